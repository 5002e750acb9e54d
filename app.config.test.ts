/**
 * @jest-environment node
 */
// The native projects that `expo prebuild` writes from the app config: the defaults, a school's own
// name, identifiers and pictures, and the plain-http rules. Each run writes into a temporary copy
// of the project, removed afterwards.
import { spawn } from 'node:child_process';
import { cp, mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import { Resvg } from '@resvg/resvg-js';

import { SITE_PATH_MARK } from './src/content/servedSite';
import { SHIPPED_LANGUAGES } from './src/i18n/choose';

jest.setTimeout(240_000);

const ROOT = __dirname;
const COPIED = [
  'package.json',
  'app.config.ts',
  'tsconfig.json',
  'babel.config.js',
  'metro.config.js',
  'index.ts',
  'src',
  // The config reads and draws the school's look with these.
  'scripts',
];

interface Run {
  code: number | null;
  output: string;
  dir: string;
}

async function projectCopy(): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'prebuild-'));
  for (const entry of COPIED) {
    await cp(path.join(ROOT, entry), path.join(dir, entry), {
      recursive: true,
      filter: (source) => !/\.test\.tsx?$/.test(source),
    });
  }
  await symlink(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

function expo(dir: string, args: string[], env: Record<string, string>): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(ROOT, 'node_modules/.bin/expo'), args, {
      cwd: dir,
      env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output, dir }));
  });
}

async function prebuild(env: Record<string, string>, pictures = false): Promise<Run> {
  const dir = await projectCopy();
  try {
    return await prebuildIn(dir, env, pictures);
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
}

async function prebuildIn(
  dir: string,
  env: Record<string, string>,
  pictures: boolean,
): Promise<Run> {
  if (pictures) {
    await mkdir(path.join(dir, 'school'));
    for (const [file, [colour, width, height]] of Object.entries(SCHOOL_PICTURES)) {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="${width}" height="${height}" fill="${colour}"/></svg>`;
      await writeFile(path.join(dir, 'school', file), new Resvg(svg).render().asPng());
    }
  }
  const run = await expo(dir, ['prebuild', '--no-install', '--clean'], env);
  if (run.code !== 0) throw new Error(`prebuild failed:\n${run.output}`);
  return run;
}

/** The colour of a PNG's middle pixel (8-bit RGB, RGBA or palette pictures). */
function middlePixel(png: Buffer): string {
  let offset = 8;
  let width = 0;
  let height = 0;
  let colourType = 0;
  let palette: Buffer = Buffer.alloc(0);
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8) throw new Error(`bit depth ${body[8]} is not read here`);
      colourType = body[9];
    } else if (type === 'PLTE') palette = body;
    else if (type === 'IDAT') data.push(body);
    offset += length + 12;
  }
  const channels = { 2: 3, 3: 1, 6: 4 }[colourType];
  if (!channels) throw new Error(`colour type ${colourType} is not read here`);
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  let previous: Buffer = Buffer.alloc(stride);
  let row = previous;
  for (let y = 0; y <= height / 2; y += 1) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    row = Buffer.alloc(stride);
    for (let x = 0; x < stride; x += 1) {
      const a = x >= channels ? row[x - channels] : 0;
      const b = previous[x];
      const c = x >= channels ? previous[x - channels] : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter];
      row[x] = (line[x] + predictor) & 0xff;
    }
    previous = row;
  }
  const at = Math.floor(width / 2) * channels;
  const rgb =
    colourType === 3 ? palette.subarray(row[at] * 3, row[at] * 3 + 3) : row.subarray(at, at + 3);
  return `#${rgb.toString('hex').toUpperCase()}`;
}

const SCHOOL_PICTURES = {
  'icon.png': ['#12AB34', 1024, 1024],
  'adaptive.png': ['#3412AB', 1024, 1024],
  'splash.png': ['#AB3412', 1024, 1024],
  'header-logo.png': ['#F2C14E', 150, 36],
  'logo.png': ['#1D4E89', 600, 420],
} as const;

const SCHOOL = {
  APP_BUILD_PROFILE: 'production',
  EXPO_PUBLIC_SITE_ORIGIN: 'https://www.brook-hill.example',
  EXPO_PUBLIC_SCHOOL_NAME: 'Brook Hill Academy',
  EXPO_PUBLIC_PRIMARY_COLOUR: '#1D4E89',
  EXPO_PUBLIC_SECONDARY_COLOUR: '#F2C14E',
  APP_HEADER_LOGO: './school/header-logo.png',
  APP_LOGO: './school/logo.png',
  APP_DISPLAY_NAME: 'Brook Hill',
  APP_IOS_BUNDLE_ID: 'uk.sch.brookhill.app',
  APP_ANDROID_PACKAGE: 'uk.sch.brookhill.app',
  APP_SCHEME: 'brookhill',
  APP_ICON: './school/icon.png',
  APP_ANDROID_ADAPTIVE_ICON: './school/adaptive.png',
  APP_SPLASH_IMAGE: './school/splash.png',
};

const read = (dir: string, file: string) => readFile(path.join(dir, file), 'utf8');
const iosFolder = async (dir: string) =>
  (await readdir(path.join(dir, 'ios'))).find(
    (name) => !name.includes('.') && !['Pods', 'Podfile'].includes(name),
  )!;

const runs: Run[] = [];
afterAll(() => Promise.all(runs.map((run) => rm(run.dir, { recursive: true, force: true }))));

describe('expo prebuild', () => {
  let defaults: Run;
  let school: Run;

  beforeAll(async () => {
    const started = [
      prebuild({
        APP_BUILD_PROFILE: 'development',
        EXPO_PUBLIC_SITE_ORIGIN: 'http://127.0.0.1:8080',
      }),
      prebuild(SCHOOL, true),
    ];
    // Keep every copy for removal, whichever run fails.
    const settled = await Promise.allSettled(started);
    for (const result of settled) if (result.status === 'fulfilled') runs.push(result.value);
    for (const result of settled) if (result.status === 'rejected') throw result.reason;
    [defaults, school] = runs;
  });

  it('writes the current name and identifiers by default, with http allowed for the demo host only', async () => {
    const folder = await iosFolder(defaults.dir);
    const plist = await read(defaults.dir, `ios/${folder}/Info.plist`);
    expect(plist).toMatch(
      /<key>CFBundleDisplayName<\/key>\s*<string>tolvane_app_template_v1<\/string>/,
    );
    expect(plist).toMatch(/<string>tolvane<\/string>/);
    expect(plist).toMatch(
      /<key>NSExceptionDomains<\/key>\s*<dict>\s*<key>127\.0\.0\.1<\/key>\s*<dict>\s*<key>NSExceptionAllowsInsecureHTTPLoads<\/key>\s*<true\/>/,
    );
    expect(plist).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/);
    // Right to left where the language is (Arabic): allowed, and every language listed.
    expect(plist).toMatch(/<key>ExpoLocalization_supportsRTL<\/key>\s*<true\/>/);
    const listed = /<key>CFBundleLocalizations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
      plist,
    )?.[1];
    expect(listed?.match(/<string>[^<]*<\/string>/g)).toEqual(
      SHIPPED_LANGUAGES.map((tag) => `<string>${tag}</string>`),
    );
    expect(await read(defaults.dir, `ios/${folder}.xcodeproj/project.pbxproj`)).toContain(
      'PRODUCT_BUNDLE_IDENTIFIER = "org.tolvane.schoolapp";',
    );
    expect(await read(defaults.dir, `ios/${folder}/${folder}.entitlements`)).toMatch(
      /<key>aps-environment<\/key>\s*<string>development<\/string>/,
    );

    const manifest = await read(defaults.dir, 'android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).toContain('android:supportsRtl="true"');
    expect(await read(defaults.dir, 'android/app/src/main/res/values/strings.xml')).toMatch(
      /<string name="ExpoLocalization_supportsRTL" translatable="false">true<\/string>/,
    );
    const network = await read(
      defaults.dir,
      'android/app/src/main/res/xml/network_security_config.xml',
    );
    expect(network).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(network.match(/<domain [^>]*>[^<]*<\/domain>/g)).toEqual([
      '<domain includeSubdomains="false">127.0.0.1</domain>',
    ]);
    // Debug variants keep the template's allowance for the development server.
    expect(
      await read(defaults.dir, 'android/app/src/debug/res/xml/network_security_config.xml'),
    ).toContain('<base-config cleartextTrafficPermitted="true" />');
    expect(await read(defaults.dir, 'android/app/build.gradle')).toContain(
      "applicationId 'org.tolvane.schoolapp'",
    );
  });

  it("writes a school's own name, identifiers, scheme and pictures, with no plain http", async () => {
    const folder = await iosFolder(school.dir);
    expect(folder).toBe('BrookHill');
    const plist = await read(school.dir, `ios/${folder}/Info.plist`);
    expect(plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Brook Hill<\/string>/);
    expect(plist).toMatch(/<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>brookhill<\/string>/);
    expect(plist).not.toContain('NSExceptionDomains');
    expect(plist).not.toContain('tolvane');
    expect(await read(school.dir, `ios/${folder}.xcodeproj/project.pbxproj`)).toContain(
      'PRODUCT_BUNDLE_IDENTIFIER = "uk.sch.brookhill.app";',
    );
    // A store build registers with the production push gateway.
    expect(await read(school.dir, `ios/${folder}/${folder}.entitlements`)).toMatch(
      /<key>aps-environment<\/key>\s*<string>production<\/string>/,
    );

    const android = path.join(school.dir, 'android/app');
    expect(await read(android, 'src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Brook Hill</string>',
    );
    const gradle = await read(android, 'build.gradle');
    expect(gradle).toContain("applicationId 'uk.sch.brookhill.app'");
    expect(gradle).toContain("namespace 'uk.sch.brookhill.app'");
    const manifest = await read(android, 'src/main/AndroidManifest.xml');
    expect(manifest).toContain('<data android:scheme="brookhill"/>');
    expect(manifest).not.toContain('networkSecurityConfig');
    expect(manifest).not.toContain('tolvane');
    // The splash and the adaptive icon stand on the school's primary colour.
    const colours = await read(android, 'src/main/res/values/colors.xml');
    expect(colours.match(/#[0-9A-F]{6}/gi)?.map((hex) => hex.toUpperCase())).toContain('#1D4E89');
    expect(colours.toUpperCase()).not.toContain('#551900');

    const picture = (dir: string, file: string) => readFile(path.join(dir, file));
    expect({
      iosIcon: middlePixel(
        await picture(
          school.dir,
          `ios/${folder}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`,
        ),
      ),
      iosSplash: middlePixel(
        await picture(
          school.dir,
          `ios/${folder}/Images.xcassets/SplashScreenLogo.imageset/image@3x.png`,
        ),
      ),
      androidSplash: middlePixel(
        await picture(android, 'src/main/res/drawable-xxxhdpi/splashscreen_logo.png'),
      ),
    }).toEqual({ iosIcon: '#12AB34', iosSplash: '#AB3412', androidSplash: '#AB3412' });
    // Android's launcher icons are WebP: they differ from the ones the default pictures make.
    for (const file of ['ic_launcher.webp', 'ic_launcher_foreground.webp']) {
      const ours = await picture(android, `src/main/res/mipmap-xxxhdpi/${file}`);
      const theirs = await picture(defaults.dir, `android/app/src/main/res/mipmap-xxxhdpi/${file}`);
      expect(ours.equals(theirs)).toBe(false);
    }
  });
});

describe('app config', () => {
  it.each([
    [
      'production',
      'EXPO_PUBLIC_SITE_ORIGIN',
      { EXPO_PUBLIC_SITE_ORIGIN: 'http://www.brook-hill.example' },
    ],
    ['preview', 'EXPO_PUBLIC_SITE_ORIGIN', { EXPO_PUBLIC_SITE_ORIGIN: 'http://127.0.0.1:8080' }],
    [
      'production',
      'EXPO_PUBLIC_HOME_DEV_ORIGIN',
      {
        EXPO_PUBLIC_SITE_ORIGIN: 'https://www.brook-hill.example',
        EXPO_PUBLIC_HOME_DEV_ORIGIN: 'http://192.168.1.20:8080',
      },
    ],
  ])('stops a %s build whose %s is plain http, saying why', async (profile, name, env) => {
    const run = await expo(ROOT, ['config', '--type', 'public', '--json'], {
      APP_BUILD_PROFILE: profile,
      ...env,
    });
    expect(run.code).not.toBe(0);
    expect(run.output).toContain(`Build setting ${name}=`);
    expect(run.output).toContain(
      `uses plain http, which iOS and Android block in ${profile} builds`,
    );
  });

  // One build for every site: the server writes the site's path, folder included, over the mark.
  it.each([['https://www.brook-hill.example'], ['https://www.brook-hill.example/site']])(
    'serves the web build of a site at "%s" under the mark for the site\'s path',
    async (address) => {
      const run = await expo(ROOT, ['config', '--type', 'public', '--json'], {
        APP_BUILD_PROFILE: 'production',
        EXPO_PUBLIC_SITE_ORIGIN: address,
      });
      expect(run.code).toBe(0);
      const config = JSON.parse(run.output.slice(run.output.indexOf('{'))) as {
        experiments?: { baseUrl?: string };
      };
      expect(config.experiments?.baseUrl).toBe(`${SITE_PATH_MARK}/app`);
    },
  );
});
