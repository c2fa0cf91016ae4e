/*
 * Checks in Chromium that the font faces load early and that slow ones don't hold up the first
 * screen. One test cuts off the bundle and expects the page alone to fetch the faces; the other
 * holds the font requests back, then releases them and asks the browser, through `fontsDrawn`,
 * which fonts it really used.
 */
import type { CDPSession, Locator } from '@playwright/test';

import FONT_FACES from '../src/controls/font_faces.json';
import { expect, test } from './fixtures';
import { EN } from './support/texts';

/**
 * Each face's name serves both as its file name here and as the font name expected from
 * `fontsDrawn`.
 */
const FACE_URLS = Object.values(FONT_FACES).map(({ name }) => `/fonts/${name}.ttf`);
const BUNDLE = /\/_expo\/static\/js\//;

/** The fonts Chromium actually drew an element's text with (not merely the ones its style asks for). */
async function fontsDrawn(cdp: CDPSession, element: Locator): Promise<string[]> {
  // The protocol can't take a Playwright locator, so a temporary attribute lets its own query find
  // the same element.
  await element.evaluate((el) => el.setAttribute('data-font-probe', ''));
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeId } = await cdp.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: '[data-font-probe]',
  });
  await element.evaluate((el) => el.removeAttribute('data-font-probe'));
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  return fonts.map((font) => font.postScriptName ?? font.familyName);
}

test('the page fetches every face itself, without waiting for the bundle', async ({ page }) => {
  // The bundle never arrives: whatever is fetched comes from the page alone.
  await page.route(BUNDLE, (route) => route.abort());
  // The waits are set up before `goto`, or a quick response could pass unseen.
  const fetched = FACE_URLS.map((url) =>
    page.waitForResponse((response) => new URL(response.url()).pathname === url),
  );
  await page.goto('/', { waitUntil: 'commit' });
  for (const response of await Promise.all(fetched)) {
    expect(response.ok(), response.url()).toBe(true);
    expect(response.request().resourceType()).toBe('font');
  }
});

test('with the faces late, the first screen shows at once and takes them when they come', async ({
  page,
}) => {
  let release = () => {};
  // The executor runs at once, so `release` is the real resolver before any route uses it. All
  // held requests await this one promise, and one call frees them together.
  const released = new Promise<void>((resolve) => (release = resolve));
  const requested: string[] = [];
  await page.route('**/fonts/*.ttf', async (route) => {
    requested.push(new URL(route.request().url()).pathname);
    await released;
    await route.continue();
  });
  const cdp = await page.context().newCDPSession(page);
  // The CSS domain can only be enabled once the DOM domain is.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');

  await page.goto('/', { waitUntil: 'commit' });
  const title = page.getByRole('heading', { name: EN.consentTitle, exact: true });
  const accept = page.getByRole('button', { name: EN.consentAccept, exact: true });
  await expect(title).toBeVisible();
  await expect(accept).toBeVisible();
  // While the files are held, the title must already be drawn with some other font.
  expect(await fontsDrawn(cdp, title)).not.toContain(FONT_FACES.regular.name);

  release();
  await expect.poll(() => fontsDrawn(cdp, title)).toEqual([FONT_FACES.regular.name]);
  await expect
    .poll(() => fontsDrawn(cdp, accept.getByText(EN.consentAccept)))
    .toEqual([FONT_FACES.bold.name]);
  // Each face once: the page's preload is the request the style uses.
  expect(requested.sort()).toEqual([...FACE_URLS].sort());
});
