import fs from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import type { Language } from './texts';

// Committed pictures change only when asked for (`npm run screenshots`); other runs keep theirs apart.
const SCREENSHOTS =
  process.env.VELTRUM_SCREENSHOTS === 'docs'
    ? path.resolve(__dirname, '..', '..', 'docs', 'screenshots')
    : path.resolve(__dirname, '..', 'screenshots');

/**
 * Fails with a readable list when axe finds any violation on the page as shown, of any impact. Only
 * `region` is let pass: a phone app's screens have no page landmarks.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const grave = results.violations
    .filter((v) => v.id !== 'region')
    .map(
      (v) => `${v.impact} ${v.id}: ${v.help}\n    ${v.nodes.map((n) => n.target.join(' ')).join('\n    ')}`,
    );
  // Soft: one run lists the findings of every screen, not only of the first.
  expect.soft(grave, `accessibility of ${what}`).toEqual([]);
}

/** Writes <language>/<name>.png into docs/screenshots/ or e2e/screenshots/. */
export async function screenshot(page: Page, language: Language, name: string): Promise<void> {
  const dir = path.join(SCREENSHOTS, language);
  fs.mkdirSync(dir, { recursive: true });
  // Animations (ripples, the snackbar sliding in) settle before the picture is taken; a text field's
  // caret, which blinks, is left out.
  await page.screenshot({ path: path.join(dir, `${name}.png`), animations: 'disabled', caret: 'hide' });
}
