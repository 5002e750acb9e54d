// `npm run lint:plugin` (part of `npm run lint`): the plugin's wiring, read from its PHP's syntax
// tree. Every hook name of the plugin's own is a constant of Ubrik_Hooks and written nowhere else
// as a literal; only Ubrik_Plugin adds hooks; no classes refer to each other, directly or round
// about. Needs no PHP: the tree comes from php-parser.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { Engine } from 'php-parser';

import { ROOT } from '../paths';

export interface PhpFile {
  /** Relative to the repository, for the messages. */
  path: string;
  source: string;
}

const HOOKS_CLASS = 'Ubrik_Hooks';
const BOOT_CLASS = 'Ubrik_Plugin';
/** The prefix of every name the plugin defines. */
const PREFIX = 'ubrik_';
const CLASS_NAME = /^\\?(Ubrik_\w+)$/;

/** WordPress's functions that name a hook, and the argument that holds its name. */
const HOOK_ARGUMENT: Record<string, number> = {
  add_action: 0,
  add_filter: 0,
  do_action: 0,
  do_action_ref_array: 0,
  apply_filters: 0,
  apply_filters_ref_array: 0,
  has_action: 0,
  has_filter: 0,
  remove_action: 0,
  remove_filter: 0,
  remove_all_actions: 0,
  remove_all_filters: 0,
  did_action: 0,
  did_filter: 0,
  doing_action: 0,
  doing_filter: 0,
  wp_next_scheduled: 0,
  wp_clear_scheduled_hook: 0,
  wp_unschedule_hook: 0,
  wp_schedule_single_event: 1,
  wp_unschedule_event: 1,
  wp_schedule_event: 2,
};
/** What adds something to WordPress's hooks: Ubrik_Plugin::boot() alone calls these. */
const REGISTRARS = new Set([
  'add_action',
  'add_filter',
  'add_shortcode',
  'register_activation_hook',
  'register_deactivation_hook',
  'register_uninstall_hook',
]);

interface Node {
  kind: string;
  loc?: { start: { line: number } };
  [key: string]: unknown;
}

const parser = new Engine({
  parser: { php8: true, suppressErrors: false },
  ast: { withPositions: true },
});

function* walk(node: unknown): Generator<Node> {
  if (Array.isArray(node)) {
    for (const item of node) yield* walk(item);
    return;
  }
  if (!node || typeof node !== 'object') return;
  const value = node as Node;
  if (typeof value.kind === 'string') yield value;
  for (const [key, child] of Object.entries(value)) {
    if (key !== 'loc' && child && typeof child === 'object') yield* walk(child);
  }
}

const nameOf = (node: unknown): string =>
  node && typeof node === 'object' && typeof (node as { name?: unknown }).name === 'string'
    ? String((node as { name: string }).name)
    : '';

interface Parsed {
  file: PhpFile;
  nodes: Node[];
  /** The class or interface the file declares, if any. */
  declares: string | null;
}

function parse(file: PhpFile): Parsed {
  const nodes = [...walk(parser.parseCode(file.source, file.path))];
  const declared = nodes.find(
    (node) => (node.kind === 'class' || node.kind === 'interface') && !node.isAnonymous,
  );
  return { file, nodes, declares: declared ? nameOf(declared.name) : null };
}

const at = (file: PhpFile, node: Node): string => `${file.path}:${node.loc?.start.line ?? 0}`;

/** The hook names Ubrik_Hooks defines, by value. */
function hookConstants(files: Parsed[]): Map<string, string> {
  const names = new Map<string, string>();
  const hooks = files.find((parsed) => parsed.declares === HOOKS_CLASS);
  for (const node of hooks?.nodes ?? []) {
    if (node.kind !== 'constant') continue;
    const value = node.value as Node | null;
    if (value?.kind === 'string') names.set(String(value.value), nameOf(node.name));
  }
  return names;
}

function hookProblems(parsed: Parsed, hooks: Map<string, string>): string[] {
  const problems: string[] = [];
  if (parsed.declares === HOOKS_CLASS) return problems;
  for (const node of parsed.nodes) {
    if (node.kind === 'string' && hooks.has(String(node.value))) {
      const name = hooks.get(String(node.value));
      problems.push(
        `${at(parsed.file, node)}: "${node.value}" is a hook's name: write ${HOOKS_CLASS}::${name}`,
      );
    }
    if (node.kind !== 'call') continue;
    const called = nameOf(node.what);
    if (REGISTRARS.has(called) && parsed.declares !== BOOT_CLASS) {
      problems.push(
        `${at(parsed.file, node)}: ${called}() outside ${BOOT_CLASS}::boot(), where every part's hooks are added`,
      );
    }
    const index = HOOK_ARGUMENT[called];
    const argument = index === undefined ? undefined : (node.arguments as Node[])[index];
    // A known hook's name is reported above, with its constant.
    const literal = [...walk(argument)].find(
      (part) =>
        part.kind === 'string' &&
        String(part.value).startsWith(PREFIX) &&
        !hooks.has(String(part.value)),
    );
    if (literal) {
      problems.push(
        `${at(parsed.file, node)}: ${called}() names the plugin's hook "${literal.value}…" by a literal: make it a constant of ${HOOKS_CLASS}`,
      );
    }
  }
  return problems;
}

/** Classes that refer to each other, directly or round about: each group once. */
function loopProblems(files: Parsed[]): string[] {
  const known = new Set(files.map((parsed) => parsed.declares).filter(Boolean) as string[]);
  const uses = new Map<string, Set<string>>();
  for (const parsed of files) {
    if (!parsed.declares) continue;
    const used = new Set<string>();
    for (const node of parsed.nodes) {
      const text =
        node.kind === 'name' ? nameOf(node) : node.kind === 'string' ? String(node.value) : '';
      const match = CLASS_NAME.exec(text);
      if (match && known.has(match[1]) && match[1] !== parsed.declares) used.add(match[1]);
    }
    uses.set(parsed.declares, used);
  }
  // Tarjan's strongly connected components.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (name: string): void => {
    index.set(name, index.size);
    low.set(name, index.get(name)!);
    stack.push(name);
    onStack.add(name);
    for (const next of uses.get(name) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(name, Math.min(low.get(name)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(name, Math.min(low.get(name)!, index.get(next)!));
      }
    }
    if (low.get(name) === index.get(name)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== name);
      if (group.length > 1) groups.push(group.sort());
    }
  };
  for (const name of [...uses.keys()].sort()) if (!index.has(name)) visit(name);
  return groups.map(
    (group) =>
      `wordpress: ${group.join(', ')} refer to each other: one of them must not know the other`,
  );
}

export function pluginProblems(files: PhpFile[]): string[] {
  const parsed = files.map(parse);
  const hooks = hookConstants(parsed);
  if (!hooks.size) return [`wordpress: no ${HOOKS_CLASS} class with the plugin's hook names`];
  return [...parsed.flatMap((one) => hookProblems(one, hooks)), ...loopProblems(parsed)];
}

/** The plugin's PHP, without its tests. */
export function pluginFiles(dir = path.join(ROOT, 'wordpress')): PhpFile[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.php'))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => !path.relative(dir, file).split(path.sep).includes('tests'))
    .sort()
    .map((file) => ({ path: path.relative(ROOT, file), source: readFileSync(file, 'utf8') }));
}

function main(): void {
  const files = pluginFiles();
  const problems = pluginProblems(files);
  for (const problem of problems) console.error(problem);
  if (problems.length) {
    console.error(`The plugin's wiring: ${problems.length} problem(s).`);
    process.exit(1);
  }
  console.log(
    `The plugin's wiring: ${files.length} files, hook names in ${HOOKS_CLASS}, hooks added in ${BOOT_CLASS}, no class loops.`,
  );
}

if (require.main === module) main();
