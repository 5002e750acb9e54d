import { readFileSync } from 'node:fs';

import { LOOK_RULES_FILE, lookRulesText, REGENERATE_COMMAND } from './look-rules';

describe("the plugin's copy of the contrast rule", () => {
  it('is exactly what the generator writes from the app\u2019s pairs', () => {
    if (readFileSync(LOOK_RULES_FILE, 'utf8') !== lookRulesText()) {
      throw new Error(
        `wordpress/includes/look-rules.json differs from PALETTE_PAIRS: run \`${REGENERATE_COMMAND}\` and commit the file.`,
      );
    }
  });
});
