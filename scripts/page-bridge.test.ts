import { readFileSync } from 'node:fs';

import { PAGE_BRIDGE_FILE, pageBridgeFileText, REGENERATE_COMMAND } from './page-bridge';

describe("the plugin's copy of the page bridge", () => {
  it('is exactly what the generator writes from PAGE_BRIDGE_SCRIPT', () => {
    const onDisk = readFileSync(PAGE_BRIDGE_FILE, 'utf8');
    if (onDisk !== pageBridgeFileText()) {
      throw new Error(
        `wordpress/assets/page-bridge.js differs from PAGE_BRIDGE_SCRIPT: run \`${REGENERATE_COMMAND}\` and commit the file.`,
      );
    }
  });
});
