import { expect, test } from './fixtures';
import { dialogTitled, signUp, syncAgainButton } from './support/participant';
import { EN } from './support/texts';

// The demo watch hands over its readings every four hours (UTC); the page's clock is set just
// before a handover so that the next visit finds a burst dated before the first visit.
const BEFORE_BURST = new Date('2026-08-12T11:50:00.000Z');
const AFTER_BURST = new Date('2026-08-12T12:05:00.000Z');

test('a late burst of the demo watch is sent on the next visit, and the details show it', async ({
  page,
  study,
}) => {
  await page.clock.install({ time: BEFORE_BURST });
  const id = await signUp(page, study);
  const firstHeart = study.samples(id, 'HEART_RATE').length;
  expect(firstHeart).toBeGreaterThan(0);
  const lastBefore = study.samples(id, 'HEART_RATE').at(-1)!.start;
  expect(Date.parse(lastBefore)).toBeLessThanOrEqual(Date.parse('2026-08-12T08:00:00.000Z'));

  await page.clock.setSystemTime(AFTER_BURST);
  await page.reload();
  await expect(syncAgainButton(page)).toBeVisible({ timeout: 30_000 });
  const burst = study.samples(id, 'HEART_RATE').slice(firstHeart);
  // Every five minutes from 08:05 to 12:00, each once; all but the last three dated before the
  // first visit, which a window starting there would have skipped.
  expect(burst).toHaveLength(48);
  expect(new Set(study.samples(id, 'HEART_RATE').map((s) => s.start)).size).toBe(firstHeart + 48);
  expect(burst.filter((s) => Date.parse(s.start) < BEFORE_BURST.getTime())).toHaveLength(45);

  await page.getByRole('button', { name: 'Details', exact: true }).click();
  const dialog = dialogTitled(page, 'Last sync');
  // The row spans the burst's own readings, from the first of them, long before this visit's window.
  await expect(
    dialog.getByRole('listitem', {
      name: /^Heart rate: 48 readings found, 48 accepted; readings from August 12, 2026, 10:05\sAM to August 12, 2026, 2:00\sPM\.$/,
    }),
  ).toBeVisible();
  await dialog.getByRole('button', { name: EN.close, exact: true }).click();
});
