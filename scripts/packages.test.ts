/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { APT_LINE, debianPackage, packageNames, parsePackages, preparePackages } from './packages';
import { ROOT } from './paths';

describe('the list of Debian packages', () => {
  it('reads names and uses, leaving out notes and blank lines', () => {
    const text = '# heading\n\nwordpress   site   # core\nchromium browser\nphp-cli site php\n';
    expect(parsePackages(text)).toEqual([
      { name: 'wordpress', uses: ['site'] },
      { name: 'chromium', uses: ['browser'] },
      { name: 'php-cli', uses: ['site', 'php'] },
    ]);
  });

  it.each([
    ['a name apt would refuse', 'Wordpress site', /line 1: "Wordpress" is not a package name/],
    ['a package listed twice', 'zip site\nzip site', /line 2: zip is listed twice/],
    ['a package that nothing needs', 'zip', /line 1: zip needs one or more of/],
    ['a use no one reads', 'zip site desktop', /line 1: zip needs one or more of/],
  ])('refuses %s', (_, text, message) => {
    expect(() => parsePackages(text)).toThrow(message);
  });

  it("names the theme Debian's wordpress only recommends, the browser, zip and the cache", () => {
    expect(packageNames()).toEqual(
      expect.arrayContaining(['wordpress-theme-twentytwentythree', 'chromium', 'zip', 'varnish']),
    );
    expect(packageNames('site')).toContain('wordpress-theme-twentytwentythree');
  });

  it('is the one the README and .ci/run give', () => {
    expect(readFileSync(path.join(ROOT, 'README.md'), 'utf8')).toContain(
      `apt-get update && ${APT_LINE}\n`,
    );
    const ci = spawnSync('bash', [path.join(ROOT, '.ci/run'), '--packages'], { encoding: 'utf8' });
    expect(ci.status).toBe(0);
    expect(ci.stdout.trim()).toBe(packageNames().join(' '));
  });

  it('gives a message no package it does not list', () => {
    expect(debianPackage('varnish')).toBe('varnish');
    expect(() => debianPackage('wordpress-theme-twentytwentyfour')).toThrow(
      'wordpress-theme-twentytwentyfour is not in scripts/packages.txt',
    );
  });
});

describe('preparing the packages before the tests', () => {
  let log: jest.SpyInstance;
  let error: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('under CI stops the run, naming what is missing', () => {
    expect(
      preparePackages(['varnish', 'zip'], {
        asRoot: false,
        env: { CI: 'true' },
      }),
    ).toBe(false);
    expect(error.mock.calls[0][0]).toContain('Missing Debian packages: varnish, zip.');
    expect(error.mock.calls[0][0]).toContain(APT_LINE);
  });

  it('elsewhere prints the apt line and lets the suites skip themselves', () => {
    expect(preparePackages(['chromium'], { asRoot: false, env: {} })).toBe(true);
    expect(log.mock.calls[0][0]).toContain(`apt-get update && ${APT_LINE}`);
    expect(log.mock.calls[0][0]).toContain('Suites that need them are skipped.');
  });

  it.each([
    ['nothing is missing', []],
    ['dpkg cannot tell (not Debian)', null],
  ])('goes on when %s, even under CI', (_, missing) => {
    expect(preparePackages(missing, { asRoot: false, env: { CI: 'true' } })).toBe(true);
    expect(error).not.toHaveBeenCalled();
  });
});
