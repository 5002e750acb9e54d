/**
 * @jest-environment node
 */
// The web page after the build: the school's name, icon, manifest and colour in one block for
// every school; a school other than the sample also gets its own splash, with the colour and the
// name or picture in place of the crest.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { SITE_PATH_MARK } from '../src/content/servedSite';
import { manifestFor, pageInLanguage, SCHOOL_MARKS, schoolPage } from './webSchool';

const TEMPLATE = readFileSync(path.join(__dirname, '..', 'public/index.html'), 'utf8');
const BROOK_HILL = { name: 'Brook & Hill <Academy>', primary: '#1D4E89' };
const splashOf = (html: string) =>
  /<div id="splash"[^>]*><!-- splash -->([\s\S]*?)<!-- \/splash --><\/div><\/div>/.exec(html)?.[1];
// As Expo exports the template: the name in the title, its favicon and theme colour at the end.
const EXPORTED = TEMPLATE.replace('%WEB_TITLE%', 'Tolvane School').replace(
  '</head>',
  `<meta name="theme-color" content="#551900">\n<link rel="icon" href="${SITE_PATH_MARK}/app/favicon.ico"/></head>`,
);
const schoolBlock = (html: string) =>
  html.slice(html.indexOf(SCHOOL_MARKS[0]) + SCHOOL_MARKS[0].length, html.indexOf(SCHOOL_MARKS[1]));

describe('schoolPage', () => {
  it("names the school, its icon, manifest and colour once, between the marks a server writes over, and keeps the sample's splash for the sample", () => {
    const page = schoolPage(EXPORTED, { name: 'Tolvane School', primary: '#551900' }, 'sample');
    const app = `${SITE_PATH_MARK}/app`;
    expect(schoolBlock(page)).toBe(
      '<title>Tolvane School</title>' +
        `<link rel="icon" href="${app}/favicon.ico" />` +
        `<link rel="manifest" href="${app}/manifest.webmanifest" />` +
        '<meta name="theme-color" content="#551900" />' +
        '<style>#splash{background:#551900}</style>',
    );
    expect(page.split('theme-color')).toHaveLength(2);
    expect(page.split('rel="icon"')).toHaveLength(2);
    expect(splashOf(page)).toBe(splashOf(TEMPLATE));
    expect(splashOf(TEMPLATE)).toMatch(/^<svg/);
  });

  it("draws another school's splash on its colour, with its name or its picture", () => {
    const named = schoolPage(EXPORTED, BROOK_HILL, 'name');
    expect(named).toMatch(/#splash\s*\{[^}]*background:\s*#1D4E89/);
    expect(named).not.toContain('#551900');
    expect(schoolBlock(named)).toContain('<title>Brook &amp; Hill &lt;Academy&gt;</title>');
    expect(splashOf(named)).toMatch(/^<p [^>]*>Brook &amp; Hill &lt;Academy&gt;<\/p>$/);
    expect(splashOf(schoolPage(EXPORTED, BROOK_HILL, 'picture'))).toBe(
      `<img src="${SITE_PATH_MARK}/app/splash.png" alt="" style="width:min(60vw,300px);height:auto" />`,
    );
  });

  it('stops the build when the page has nowhere to draw the school', () => {
    expect(() => schoolPage('<html><body></body></html>', BROOK_HILL, 'sample')).toThrow(
      'the web page has no </head>',
    );
    const noSplash = EXPORTED.replace('id="splash"', 'id="start"');
    expect(() => schoolPage(noSplash, BROOK_HILL, 'name')).toThrow(
      'the web page has no #splash to draw the school on',
    );
    expect(() => schoolPage(EXPORTED.replace(SCHOOL_MARKS[1], ''), BROOK_HILL, 'sample')).toThrow(
      'the web page has no <!-- school --> … <!-- /school -->',
    );
  });
});

describe('settings that read as replacement patterns', () => {
  // What String.replace would take for a pattern: the match, the text before it, after it, a group.
  const name = "Tolvane $& $` $' $1 $$ School";
  const tags = (html: string, tag: string) => html.split(`<${tag}`).length - 1;

  it.each(['name', 'picture', 'sample'] as const)(
    'writes the name into the %s page as it is, and leaves the page whole',
    (splash) => {
      const page = schoolPage(TEMPLATE, { name, primary: '#1D4E89' }, splash);
      const escaped = name.replace('&', '&amp;');
      expect(page.match(/<title>([^<]*)<\/title>/)?.[1]).toBe(escaped);
      expect(page.split(escaped)).toHaveLength(splash === 'name' ? 3 : 2);
      for (const tag of ['html', 'head', 'body', 'script', 'style', 'div'])
        expect([tag, tags(page, tag)]).toEqual([tag, tags(TEMPLATE, tag)]);
      expect(page.endsWith(TEMPLATE.slice(TEMPLATE.lastIndexOf('</div></div>')))).toBe(true);
    },
  );

  it('puts them in the manifest as they are', () => {
    const manifest = JSON.parse(JSON.stringify(manifestFor(name, "T $& $` $' $1", '#1D4E89')));
    expect(manifest).toMatchObject({ name, short_name: "T $& $` $' $1" });
  });
});

describe('pageInLanguage', () => {
  it("marks the page with the school's language and says its no-script words in it", () => {
    const page = pageInLanguage(
      EXPORTED.replace('<html lang="%LANG_ISO_CODE%">', '<html lang="en">'),
      'en',
    );
    expect(page).toMatch(/^<!DOCTYPE html>\s*<html lang="en" dir="ltr">/);
    expect(page).toContain('<noscript>You need to enable JavaScript to run this app.</noscript>');
    expect(page.match(/<html\b/g)).toHaveLength(1);
  });

  it('stops on a page it cannot mark', () => {
    expect(() => pageInLanguage('<html><body></body></html>', 'en')).toThrow('no <noscript>');
  });
});
