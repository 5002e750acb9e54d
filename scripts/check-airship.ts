// `npm run check:airship`: how far the push SDK's native half fits this React Native, short of a
// device build. It runs React Native's own code generation over the SDK's specs, then checks that
// the SDK's native module and view managers implement every generated method and prop, and that
// every React Native class and header the SDK's native sources name exists in this React Native.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './paths';

const RN = path.join(ROOT, 'node_modules/react-native');
const SDK = path.join(ROOT, 'node_modules/@ua/react-native-airship');

const problems: string[] = [];
const done: string[] = [];
const check = (ok: boolean, what: string) => (ok ? done : problems).push(what);

function files(dir: string, pattern: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return files(full, pattern);
    return pattern.test(entry.name) ? [full] : [];
  });
}

function find(dir: string, name: string): string | undefined {
  return files(dir, new RegExp(`^${name.replace(/[.+]/g, '\\$&')}$`))[0];
}

const version = (dir: string) =>
  (JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as { version: string }).version;

const out = mkdtempSync(path.join(os.tmpdir(), 'airship-codegen-'));
try {
  console.log(`React Native ${version(RN)}, @ua/react-native-airship ${version(SDK)}`);
  const codegen = spawnSync(
    process.execPath,
    [
      path.join(RN, 'scripts/generate-codegen-artifacts.js'),
      '-p',
      SDK,
      '-s',
      'library',
      '-t',
      'all',
      '-o',
      out,
    ],
    { cwd: ROOT, encoding: 'utf8' },
  );
  check(codegen.status === 0, `code generation over the SDK's specs (exit ${codegen.status})`);
  if (codegen.status !== 0) console.error(codegen.stdout, codegen.stderr);

  const generated = files(out, /./);
  const named = (name: string) => generated.find((file) => path.basename(file) === name);

  // Android: the module overrides every abstract method of the generated spec.
  const javaSpec = named('NativeRNAirshipSpec.java');
  check(Boolean(javaSpec), 'generated Android module spec NativeRNAirshipSpec.java');
  const module = readFileSync(
    path.join(SDK, 'android/src/main/java/com/urbanairship/reactnative/AirshipModule.kt'),
    'utf8',
  );
  if (javaSpec) {
    const abstract = [
      ...readFileSync(javaSpec, 'utf8').matchAll(/public abstract \S+ (\w+)\(/g),
    ].map((m) => m[1]);
    const missing = abstract.filter((name) => !new RegExp(`override fun ${name}\\(`).test(module));
    check(
      abstract.length > 0 && missing.length === 0,
      `Android module implements all ${abstract.length} spec methods${missing.length ? ` (missing: ${missing.join(', ')})` : ''}`,
    );
  }
  // Android: each view manager implements every setter of its generated interface.
  for (const [view, manager] of [
    ['RNAirshipMessageView', 'ReactMessageViewManager'],
    ['RNAirshipEmbeddedView', 'ReactEmbeddedViewManager'],
  ]) {
    const iface = named(`${view}ManagerInterface.java`);
    const source = readFileSync(
      path.join(SDK, `android/src/main/java/com/urbanairship/reactnative/${manager}.kt`),
      'utf8',
    );
    const setters = iface
      ? [...readFileSync(iface, 'utf8').matchAll(/void (\w+)\(/g)].map((m) => m[1])
      : [];
    const missing = setters.filter((name) => !new RegExp(`override fun ${name}\\(`).test(source));
    check(
      Boolean(iface) && missing.length === 0 && source.includes(`${view}ManagerInterface`),
      `Android ${manager} implements ${view}ManagerInterface (${setters.length} methods)${missing.length ? `, missing: ${missing.join(', ')}` : ''}`,
    );
  }

  // iOS: the module implements every selector of the generated protocol.
  // Android's JNI folder has a header of the same name: take the one with the protocol.
  const objcSpec = generated.find(
    (file) =>
      path.basename(file) === 'RNAirshipSpec.h' &&
      readFileSync(file, 'utf8').includes('@protocol NativeRNAirshipSpec <'),
  );
  check(Boolean(objcSpec), 'generated iOS module spec RNAirshipSpec.h');
  if (objcSpec) {
    const protocol =
      /@protocol NativeRNAirshipSpec <[\s\S]*?@end/.exec(readFileSync(objcSpec, 'utf8'))?.[0] ?? '';
    // A selector is its keywords ("takeOff:resolve:reject:"), as declared and as exported.
    const selectorOf = (text: string) => {
      const keys = [...text.matchAll(/(\w+)\s*:\s*\(/g)].map((m) => m[1]);
      return keys.length > 0 ? `${keys.join(':')}:` : (/^\s*(\w+)/.exec(text)?.[1] ?? '');
    };
    const selectors = [...protocol.matchAll(/^- \([^)]*\)([^;]+);/gm)].map((m) => selectorOf(m[1]));
    const implementation = readFileSync(path.join(SDK, 'ios/RNAirship.mm'), 'utf8');
    const exported = [
      ...implementation.matchAll(/RCT_EXPORT_METHOD\(([\s\S]*?)\)\s*\{/g),
      ...implementation.matchAll(/RCT_REMAP_METHOD\(\s*\w+\s*,([\s\S]*?)\)\s*\{/g),
      ...implementation.matchAll(/^- \([^)]*\)([^{;]+)\{/gm),
    ];
    // The module is an RCTEventEmitter: the listener selectors are that class's, in this React Native.
    const superclass = /@interface RNAirship : (\w+)/.exec(
      readFileSync(path.join(SDK, 'ios/RNAirship.h'), 'utf8'),
    )?.[1];
    const superHeader = superclass ? find(path.join(RN, 'React'), `${superclass}.h`) : undefined;
    const inherited = superHeader
      ? [...readFileSync(superHeader, 'utf8').matchAll(/^- \([^)]*\)([^;]+);/gm)]
      : [];
    const implemented = new Set([...exported, ...inherited].map((m) => selectorOf(m[1])));
    const missing = selectors.filter((selector) => !implemented.has(selector));
    check(
      selectors.length > 0 && missing.length === 0,
      `iOS module implements all ${selectors.length} protocol selectors${missing.length ? ` (missing: ${missing.join(', ')})` : ''}`,
    );
  }

  // Android: every React Native class the SDK imports exists in this React Native or in the generated code.
  const kotlin = files(path.join(SDK, 'android/src'), /\.(kt|java)$/)
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  const imports = [
    ...new Set([...kotlin.matchAll(/^import (com\.facebook\.react\.[\w.]+)$/gm)].map((m) => m[1])),
  ];
  const absentClasses = imports.filter((name) => {
    const base = name.replace(/\.\*$/, '').replace(/\./g, '/');
    const inRn = ['kt', 'java'].some((ext) =>
      existsSync(path.join(RN, 'ReactAndroid/src/main/java', `${base}.${ext}`)),
    );
    const isPackage =
      name.endsWith('.*') && existsSync(path.join(RN, 'ReactAndroid/src/main/java', base));
    return !inRn && !isPackage && !named(`${path.basename(base)}.java`);
  });
  check(
    absentClasses.length === 0,
    `Android: ${imports.length} React Native imports resolve${absentClasses.length ? ` (absent: ${absentClasses.join(', ')})` : ''}`,
  );

  // iOS: every React Native header the SDK includes exists in this React Native or in the generated code.
  const objc = files(path.join(SDK, 'ios'), /\.(mm|m|h)$/)
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  const headers = [
    ...new Set(
      [
        ...objc.matchAll(
          /^#(?:import|include) [<"]((?:React|react|RNAirshipSpec)\/[\w/.]+|RCT\w+\.h)[>"]/gm,
        ),
      ].map((m) => m[1]),
    ),
  ];
  const absentHeaders = headers.filter((header) => {
    const name = path.basename(header);
    if (
      header.startsWith('react/renderer/components/RNAirshipSpec/') ||
      header.startsWith('RNAirshipSpec/')
    )
      return !named(name);
    return !find(path.join(RN, 'React'), name) && !find(path.join(RN, 'ReactCommon'), name);
  });
  check(
    absentHeaders.length === 0,
    `iOS: ${headers.length} React Native headers resolve${absentHeaders.length ? ` (absent: ${absentHeaders.join(', ')})` : ''}`,
  );
} finally {
  rmSync(out, { recursive: true, force: true });
}

for (const line of done) console.log(`PASS ${line}`);
for (const line of problems) console.log(`FAIL ${line}`);
process.exit(problems.length === 0 ? 0 : 1);
