// The folders' import boundaries, checked by `npm run lint`. The README's layout section says what
// each folder holds; these rules keep the arrows between them pointing one way.

// Tests and their helpers may reach across folders to build what they check.
const TESTS = '(\\.test\\.tsx?|\\.bench\\.tsx?)$|(^|/)testing(/|\\.tsx?$)|^jest\\.setup\\.ts$';

// What starts a run: the app's entry, its native platform files (their bundler picks them, no
// import names them), the web build's stand-ins that metro.config.js puts in a library's place,
// the scripts a page runs by itself (`*.page.ts`, compiled by scripts/pageScript.ts), the config
// files, and the commands of scripts/, site/, bench/ and e2e/.
const ENTRY_POINTS =
  '^(index\\.ts|app\\.config\\.ts|metro\\.config\\.js|babel\\.config\\.js|jest\\.config\\.js)$|^(scripts|site|bench|e2e)/|\\.native\\.tsx?$|^src/platform/webSvg\\.tsx$|\\.page\\.ts$';

const forbidden = (name, comment, from, toPath, extra = {}) => ({
  name,
  comment,
  severity: 'error',
  from: { path: from, pathNot: TESTS },
  to: { path: toPath, ...extra },
});

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment:
        'Modules that import each other, directly or round about, cannot be read one at a time.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    forbidden(
      'content-no-ui',
      'The content layer (site API, slices, tasks) draws nothing and knows no screen, navigator, route, theme or the assembled store.',
      '^src/content/',
      '^src/(screens|navigation|routes|theme|app|store)/',
    ),
    forbidden(
      'links-no-ui',
      'The link rules are asked by screens; they may read the site API and the platform layer, never a screen.',
      '^src/links/',
      '^src/(screens|routes|theme|app|store)/',
    ),
    forbidden(
      'store-no-ui',
      'The store assembles the content layer; it draws nothing.',
      '^src/store/',
      '^src/(screens|navigation|theme|app)/',
    ),
    forbidden(
      'theme-no-state',
      'Theme holds constants and drawing components; it reads no state.',
      '^src/theme/',
      '^src/(store|content)/|^node_modules/(react-redux|@reduxjs/toolkit|redux-persist)/',
    ),
    forbidden(
      'platform-no-app',
      'Platform layers serve and decide nothing: no store, no screen.',
      '^src/platform/',
      '^src/(store|screens)/',
    ),
    forbidden(
      'navigation-only-from-app',
      'Navigation assembles the screens, so only the shell imports it; screens and the site check take route names, parameter types and the More entry rule from routes/.',
      '^src/(?!app/|navigation/)',
      '^src/navigation/',
    ),
    forbidden(
      'routes-below-screens',
      'The route vocabulary sits below the screens, navigation and the site check: it may read the site API and the link rules, never what draws or assembles.',
      '^src/routes/',
      '^src/(screens|navigation|siteCheck|theme|app|store)/',
    ),
    forbidden(
      'app-and-site-check-no-screens',
      'The shell and the site check reach screens only through navigation; a helper that two folders need lives outside screens/.',
      '^src/(app|siteCheck)/',
      '^src/screens/',
    ),
    {
      name: 'no-unreachable',
      comment:
        'A module that no entry point reaches is dead code: remove it or use it. Tests and their helpers are exempt.',
      severity: 'error',
      from: { path: ENTRY_POINTS, pathNot: TESTS },
      to: {
        path: '^src/',
        pathNot: `${TESTS}|${ENTRY_POINTS}|^src/assets/|\\.d\\.ts$`,
        reachable: false,
      },
    },
    {
      name: 'no-orphans',
      comment: 'A module that imports nothing and that nothing imports.',
      severity: 'error',
      from: {
        orphan: true,
        pathNot: `${TESTS}|${ENTRY_POINTS}|\\.d\\.ts$|(^|/)\\.[^/]+\\.(c|m)?js$|^src/assets/`,
      },
      to: {},
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: {
      path: '^(node_modules|dist|\\.expo|ios|android|coverage|e2e/artifacts|bench/\\.tmp)/',
    },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    // Metro resolves the plain file for the web; the .native files are entry points above.
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
