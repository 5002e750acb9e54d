// Settings → School app's look fields, as a person uses them in Chromium: a picture chosen in the
// media library, a colour typed into WordPress's colour picker.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/** Chooses a picture of the media library in the field whose ids start with `prefix`. */
export async function choosePicture(page: Page, prefix: string, id: number): Promise<void> {
  await page.click(`#${prefix}-choose`);
  const modal = page.locator('.media-modal:visible');
  await modal.getByRole('tab', { name: 'Media Library' }).click();
  await modal.locator(`.attachment[data-id="${id}"]`).click();
  await modal.getByRole('button', { name: 'Use this picture' }).click();
  await page.locator(`#${prefix}-preview:not([hidden])`).waitFor();
  assert.equal(await page.inputValue(`#${prefix}-image`), String(id));
}

/** Types a colour into WordPress's colour picker of the field `id`, opening it first. */
export async function pickColour(page: Page, id: string, value: string): Promise<void> {
  const input = page.locator(`#${id}`);
  if (!(await input.isVisible())) {
    await page.locator('tr', { has: input }).locator('.wp-color-result').click();
  }
  await input.fill(value);
}
