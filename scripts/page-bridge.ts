// `npm run page-bridge`: writes the plugin's copy of the page bridge (wordpress/assets/page-bridge.js)
// from `PAGE_BRIDGE_SCRIPT`, its one source. WordPress serves the file; it is never edited by hand.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { PAGE_BRIDGE_SCRIPT } from '../src/platform/pageBridge';

export const PAGE_BRIDGE_FILE = path.resolve(
  __dirname,
  '..',
  'wordpress',
  'assets',
  'page-bridge.js',
);
export const REGENERATE_COMMAND = 'npm run page-bridge';

/** The file's whole text: a note of where it comes from, then the script as the app ships it. */
export function pageBridgeFileText(): string {
  return `// Generated from PAGE_BRIDGE_SCRIPT in src/platform/pageBridge.ts by \`${REGENERATE_COMMAND}\`; do not edit.\n${PAGE_BRIDGE_SCRIPT}\n`;
}

async function main(): Promise<void> {
  await fs.writeFile(PAGE_BRIDGE_FILE, pageBridgeFileText());
  console.log(`Wrote ${path.relative(process.cwd(), PAGE_BRIDGE_FILE)}.`);
}

if (require.main === module) void main();
