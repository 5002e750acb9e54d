// `npm run look-rules`: writes the plugin's copy of the app's contrast rule
// (wordpress/includes/look-rules.json) from AA_CONTRAST and PALETTE_PAIRS, its one source, so
// Settings → School app refuses and accepts the school's colours exactly as the build does.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { AA_CONTRAST, PALETTE_PAIRS } from '../src/settingsBuild';
import { ROOT } from './paths';

export const LOOK_RULES_FILE = path.join(ROOT, 'wordpress', 'includes', 'look-rules.json');
export const REGENERATE_COMMAND = 'npm run look-rules';

/** The file's whole text: the lowest contrast and each pair, by id, without the build's words. */
export function lookRulesText(): string {
  const pairs = PALETTE_PAIRS.map(({ id, text, on }) => ({ id, text, on }));
  return `${JSON.stringify({ aa: AA_CONTRAST, pairs }, null, 2)}\n`;
}

async function main(): Promise<void> {
  await fs.writeFile(LOOK_RULES_FILE, lookRulesText());
  console.log(`Wrote ${path.relative(process.cwd(), LOOK_RULES_FILE)}.`);
}

if (require.main === module) void main();
