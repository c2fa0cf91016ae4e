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

const STILL_FRAMES = 6;
const SETTLE_LIMIT_MS = 15_000;

/**
 * Waits until nothing on the page moves, grows or fades for a few frames in a row: what a participant
 * sees once the message bar, a menu or an unfolding card has finished arriving. Spinners, which turn
 * for as long as they are shown, do not count. Frames, not a clock: a busy machine only takes longer.
 */
export async function waitUntilSettled(page: Page, what = 'the page'): Promise<void> {
  const settled = await page.evaluate(
    ({ stillFrames, limitMs }) =>
      new Promise<boolean>((resolve) => {
        const spinner = '[role="progressbar"]';
        const picture = () => {
          const parts: string[] = [];
          for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
            if (el.closest(spinner) !== null) continue;
            const r = el.getBoundingClientRect();
            if (r.width === 0 && r.height === 0) continue;
            parts.push(`${r.x},${r.y},${r.width},${r.height},${el.style.opacity}`);
          }
          const moving = document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
            .filter((a) => !(a.effect instanceof KeyframeEffect && a.effect.target?.closest(spinner)));
          return moving.length > 0 ? null : parts.join(';');
        };
        const start = performance.now();
        let last = picture();
        let still = 0;
        const frame = () => {
          const now = picture();
          still = now !== null && now === last ? still + 1 : 0;
          last = now;
          if (still >= stillFrames) resolve(true);
          else if (performance.now() - start > limitMs) resolve(false);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { stillFrames: STILL_FRAMES, limitMs: SETTLE_LIMIT_MS },
  );
  if (!settled) throw new Error(`${what} kept moving for ${SETTLE_LIMIT_MS / 1000} s`);
}

/**
 * Fails with a readable list when axe finds any violation on the page as shown, of any impact, once
 * it has settled. Only `region` is let pass: a phone app's screens have no page landmarks.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  await waitUntilSettled(page, what);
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
