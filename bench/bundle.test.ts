import { encode } from '@jridgewell/sourcemap-codec';

import { attribute, groupOf, OUR_CODE, startScripts, UNMAPPED } from './bundle';

describe('groupOf', () => {
  it.each([
    ['/src/app/App.tsx', OUR_CODE],
    ['/index.ts', OUR_CODE],
    ['/node_modules/react-dom/cjs/react-dom.production.js', 'react-dom'],
    ['/node_modules/@react-navigation/core/lib/index.js', '@react-navigation/core'],
    // A package nested in another's node_modules is its own group.
    ['/node_modules/expo/node_modules/@expo/cli/build/require.js', '@expo/cli'],
    ['__prelude__', UNMAPPED],
    ['\u0000polyfill:environment-variables', UNMAPPED],
    [null, UNMAPPED],
  ])('%s → %s', (source, group) => {
    expect(groupOf(source)).toBe(group);
  });
});

describe('attribute', () => {
  it('gives each byte to the source of the segment it follows', () => {
    const code = 'PRE;ours();lib();\nlib2();';
    const map = {
      sources: ['/src/a.ts', '/node_modules/lib/index.js'],
      // Line 1: "PRE;" unmapped, "ours();" from a.ts, "lib();" from lib; line 2 from lib.
      mappings: encode([
        [
          [4, 0, 0, 0],
          [11, 1, 0, 0],
        ],
        [[0, 1, 3, 0]],
      ]),
    };
    const groups = attribute(code, map);
    expect(Object.fromEntries(groups)).toEqual({
      [UNMAPPED]: 'PRE;',
      [OUR_CODE]: 'ours();',
      lib: 'lib();\nlib2();',
    });
    // Nothing is lost or counted twice.
    expect([...groups.values()].join('').length).toBe(code.length);
  });
});

describe('startScripts', () => {
  it('names the scripts the page loads by itself, not its inline ones', () => {
    const html = `<head><script>(function(){})()</script>
<script src="/app/_expo/static/js/web/__common-ab12.js" defer></script></head>
<body><script src="/app/_expo/static/js/web/index-cd34.js" defer></script></body>`;
    expect(startScripts(html)).toEqual(['__common-ab12.js', 'index-cd34.js']);
  });
});
