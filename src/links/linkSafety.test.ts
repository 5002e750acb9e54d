// Script URLs never reach the system opener, however they are spelled: the refusal must agree
// with how a URL parser reads the scheme (letter case, leading spaces and control characters,
// tabs and newlines inside the scheme), and must not refuse ordinary links.
import * as fc from 'fast-check';

import { systemOpener } from '@/platform/opener';

import { jumpWithLinkingURL, refusedScheme } from './links';

const SCRIPT_PROTOCOLS = ['javascript:', 'data:', 'vbscript:'];

let canOpen: jest.SpyInstance;
let errorLog: jest.SpyInstance;
beforeEach(() => {
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  canOpen = jest.spyOn(systemOpener, 'canOpenURL').mockResolvedValue(false);
  jest.spyOn(systemOpener, 'openURL').mockResolvedValue();
});
afterEach(() => jest.restoreAllMocks());

/** The scheme as the standard URL parser reads it, or null when the text is not an absolute URL. */
function parsedProtocol(text: string): string | null {
  try {
    return new URL(text).protocol;
  } catch {
    return null;
  }
}

const randomCase = (word: string) =>
  fc
    .array(fc.boolean(), { minLength: word.length, maxLength: word.length })
    .map((upper) => [...word].map((ch, at) => (upper[at] ? ch.toUpperCase() : ch)).join(''));

/** Characters a parser drops: C0 controls and space before the URL, tab and newlines anywhere. */
const leading = fc.array(
  fc.integer({ min: 0, max: 0x20 }).map((code) => String.fromCharCode(code)),
  { maxLength: 4 },
);
const withBreaks = (word: string) =>
  fc
    .array(fc.constantFrom('', '', '', '\t', '\n', '\r'), {
      minLength: word.length,
      maxLength: word.length,
    })
    .map((breaks) => [...word].map((ch, at) => breaks[at] + ch).join(''));

const scriptUrl = fc
  .tuple(
    leading,
    fc.constantFrom('javascript', 'data', 'vbscript').chain(randomCase).chain(withBreaks),
    fc.constantFrom('alert(1)', 'text/html,<script>alert(1)</script>', '//%0aalert(1)', ''),
  )
  .map(([lead, scheme, rest]) => `${lead.join('')}${scheme}:${rest}`);

describe('script URLs', () => {
  it('every spelling that a URL parser reads as a script scheme is refused', () => {
    fc.assert(
      fc.property(scriptUrl, (url) => {
        expect(SCRIPT_PROTOCOLS).toContain(parsedProtocol(url));
        expect(refusedScheme(url)).not.toBeNull();
      }),
      { seed: 20250501, numRuns: 500 },
    );
  });

  it('the refusal agrees with the parser on texts built from a scheme-like alphabet', () => {
    const asserted = { script: 0, other: 0 };
    const alphabet = [
      ...'javscriptdbJAVSCRIPTDB:/ ',
      '\t',
      '\n',
      '\u0000',
      '\u001f',
      'h',
      't',
      'p',
    ];
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: fc.constantFrom(...alphabet), maxLength: 16 }),
          fc
            .tuple(leading, fc.constantFrom('javascript', 'data', 'vbscript', 'https', 'tel'))
            .map(([lead, scheme]) => `${lead.join('')}${scheme}:x`),
        ),
        (text) => {
          const protocol = parsedProtocol(text);
          if (protocol !== null && SCRIPT_PROTOCOLS.includes(protocol)) {
            expect(refusedScheme(text)).not.toBeNull();
            asserted.script += 1;
          } else if (protocol !== null) {
            expect(refusedScheme(text)).toBeNull();
            asserted.other += 1;
          }
        },
      ),
      { seed: 20250501, numRuns: 2000 },
    );
    // A text the parser reads as no URL at all asserts nothing, so the runs that did assert are
    // counted: both sides of the rule must have been tried many times.
    expect(asserted.script).toBeGreaterThanOrEqual(200);
    expect(asserted.other).toBeGreaterThanOrEqual(200);
  });

  it('a refused URL never reaches the opener and is logged with the fixed text', async () => {
    const urls = fc.sample(scriptUrl, { seed: 7, numRuns: 50 });
    urls.forEach((url) => jumpWithLinkingURL(url));
    await new Promise((resolve) => setImmediate(resolve));
    expect(canOpen).not.toHaveBeenCalled();
    expect(systemOpener.openURL).not.toHaveBeenCalled();
    expect(errorLog).toHaveBeenCalledTimes(urls.length);
    expect(errorLog.mock.calls.every(([text]) => text === 'An error occurred')).toBe(true);
  });

  it.each([
    'https://javascript.example.org/',
    'https://school.example/?next=javascript:alert(1)',
    'mailto:data@school.example',
    'tel:+441234567',
    'geo:0,0?q=School',
    'report-data.pdf',
  ])('%s is handed on', async (url) => {
    jumpWithLinkingURL(url);
    await new Promise((resolve) => setImmediate(resolve));
    expect(systemOpener.openURL).toHaveBeenCalledWith(url);
  });
});
