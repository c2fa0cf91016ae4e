import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { signUp, syncAgainButton } from './support/participant';
import { EN } from './support/texts';

// The demo watch hands over its readings every four hours (UTC); the page's clock is set just
// before a handover, then moved past it while the app stays on home, untouched.
const BEFORE_BURST = new Date('2026-08-12T11:50:00.000Z');
const AFTER_BURST = new Date('2026-08-12T12:05:00.000Z');

/** The participant switches to another tab, then back: what the browser tells the page. */
async function pageBecomes(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
    Object.defineProperty(document, 'hidden', { value: visibility === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('a late burst goes out through the background entry point when the page is hidden', async ({
  page,
  study,
}) => {
  await page.clock.install({ time: BEFORE_BURST });
  const id = await signUp(page, study);
  const heart = () => study.samples(id, 'HEART_RATE').length;
  const firstHeart = heart();
  expect(firstHeart).toBeGreaterThan(0);

  // The burst is written; home is neither reloaded nor pressed.
  await page.clock.setSystemTime(AFTER_BURST);
  await pageBecomes(page, 'hidden');
  await expect.poll(heart, { timeout: 30_000 }).toBe(firstHeart + 48);
  expect(new Set(study.samples(id, 'HEART_RATE').map((s) => s.start)).size).toBe(firstHeart + 48);
  // Home, left as it was, tells of the run out of sight once its record is kept (14:05 in Madrid; the clock's space is a narrow one).
  await expect(page.getByText(/^Last sent today at 2:0\d\sPM, in the background$/)).toBeVisible();

  // Back on the page: home runs again (its last run is a quarter of an hour old) and finds the
  // burst already sent.
  const requestsBefore = study.requests.length;
  await pageBecomes(page, 'visible');
  await expect(page.getByText(EN.noNewData, { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(syncAgainButton(page)).toBeVisible();
  expect(heart()).toBe(firstHeart + 48);
  expect(study.requests.slice(requestsBefore).map((r) => `${r.method} ${r.path.split('?')[0]}`)).toContain(
    `GET /users/${id}/last-sync`,
  );
});

test('a hidden page before sign-up sends nothing', async ({ page, study }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: EN.consentTitle, exact: true })).toBeVisible();
  await pageBecomes(page, 'hidden');
  await pageBecomes(page, 'visible');
  await expect(page.getByRole('heading', { name: EN.consentTitle, exact: true })).toBeVisible();
  expect(study.requests).toEqual([]);
});
