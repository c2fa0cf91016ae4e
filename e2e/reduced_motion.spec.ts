import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectAccessible } from './support/checks';
import { acceptConsent, closeTutorial, ENTRIES, fillForm, syncAgainButton } from './support/participant';
import { EN } from './support/texts';

interface Sighting {
  opacity: number;
  width: number;
  height: number;
}

/**
 * From now on, every frame in which the text `text` is on the page, how opaque it looks (its own and
 * its ancestors' opacity) and how large its nearest box with a set height is: a fade or an unfolding
 * shows as changing figures. Read with `sightings`.
 */
async function watchArrival(page: Page, text: string): Promise<void> {
  await page.evaluate((wanted) => {
    const seen: Sighting[] = [];
    (window as unknown as { sightings: Sighting[] }).sightings = seen;
    const holder = (): HTMLElement | null => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if (node.nodeValue === wanted) return node.parentElement;
      }
      return null;
    };
    const frame = () => {
      const el = holder();
      let box: HTMLElement | null = el;
      while (box?.parentElement && box.style.height === '') box = box.parentElement;
      const r = box?.getBoundingClientRect();
      // A folded answer is on the page too, in a box no height tall: it counts once it opens.
      if (el !== null && r !== undefined && r.height > 0) {
        let opacity = 1;
        for (let at: HTMLElement | null = el; at !== null; at = at.parentElement) {
          opacity *= Number(getComputedStyle(at).opacity);
        }
        seen.push({ opacity, width: r.width, height: r.height });
      }
      if (seen.length < 40) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, text);
}

async function sightings(page: Page): Promise<Sighting[]> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sightings: Sighting[] }).sightings.length))
    .toBe(40);
  return page.evaluate(() => (window as unknown as { sightings: Sighting[] }).sightings);
}

test.use({ reducedMotion: 'reduce' });

test('with less motion asked for, the message bar and an answer are there at once, still', async ({
  page,
  study,
}) => {
  await page.goto('/');
  await acceptConsent(page);
  await closeTutorial(page);

  await watchArrival(page, EN.fillAllFields);
  await page.getByRole('button', { name: EN.register, exact: true }).click();
  const bar = await sightings(page);
  // The bar is either not drawn yet (its first frame, before the toolkit shows it) or fully drawn at
  // its full size: nothing in between, no fade, no growing.
  expect(bar.filter((s) => s.opacity > 0 && s.opacity < 1)).toEqual([]);
  const drawn = bar.filter((s) => s.opacity === 1);
  expect(drawn.length).toBeGreaterThan(bar.length - 2);
  expect(new Set(drawn.map((s) => `${s.width}×${s.height}`)).size).toBe(1);
  await expectAccessible(page, 'the message bar with less motion');

  await fillForm(page, ENTRIES);
  await page.getByRole('button', { name: EN.register, exact: true }).click();
  await expect(syncAgainButton(page)).toBeVisible({ timeout: 30_000 });
  expect(study.participants()).toHaveLength(1);
  await page.getByRole('button', { name: EN.faqButton, exact: true }).click();
  await expect(page.getByRole('heading', { name: EN.faqTitle, exact: true })).toBeVisible();
  await watchArrival(page, EN.answers[1]);
  await page.getByRole('button', { name: EN.questions[0] }).click();
  const answer = await sightings(page);
  // Its first frame open is its full height: it does not unfold.
  expect(new Set(answer.map((s) => s.height)).size).toBe(1);
  await expect(page.getByText(EN.answers[1], { exact: true })).toBeInViewport();
});
