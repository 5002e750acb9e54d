// `npm run page-bridge`: writes the plugin's copy of the page bridge (wordpress/assets/page-bridge.js),
// compiled from its one source, src/platform/pageBridge.page.ts. WordPress serves the file; it is
// never edited by hand.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { pageScript } from './pageScript';

export const PAGE_BRIDGE_MODULE = 'src/platform/pageBridge.page.ts';
export const PAGE_BRIDGE_FILE = path.resolve(
  __dirname,
  '..',
  'wordpress',
  'assets',
  'page-bridge.js',
);
export const REGENERATE_COMMAND = 'npm run page-bridge';

/** The bridge as a page runs it: a script of its own, or the body of a page's script element. */
export function pageBridgeScript(): string {
  return pageScript(PAGE_BRIDGE_MODULE, 'bridgePage');
}

/** The file's whole text: a note of where it comes from, then the script as the app ships it. */
export function pageBridgeFileText(): string {
  return `// Generated from ${PAGE_BRIDGE_MODULE} by \`${REGENERATE_COMMAND}\`; do not edit.\n${pageBridgeScript()}\n`;
}

async function main(): Promise<void> {
  await fs.writeFile(PAGE_BRIDGE_FILE, pageBridgeFileText());
  console.log(`Wrote ${path.relative(process.cwd(), PAGE_BRIDGE_FILE)}.`);
}

if (require.main === module) void main();
