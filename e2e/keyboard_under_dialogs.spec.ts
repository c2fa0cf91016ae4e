import { randomUUID } from 'node:crypto';

import type { Frame, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  dialogTitled,
  ENTRIES,
  expectNoDialog,
  fillForm,
  onlyParticipant,
  syncAgainButton,
} from './support/participant';
import { EN } from './support/texts';

interface Focus {
  /** The focus is on the named dialog or on something inside it. */
  inDialog: boolean;
  /** What holds it, as a screen reader would name it. */
  name: string;
  /** The browser's own document viewer holds it: keys go to the viewer, not to the app. */
  inViewer: boolean;
}

interface Reading extends Focus {
  /** The page's body while the page itself has not the focus: some frame it cannot see into has it. */
  elsewhere: boolean;
}

function readFocus(page: Page, dialogName: string): Promise<Reading> {
  return page.evaluate((wanted) => {
    const active = document.activeElement;
    const dialog = active?.closest('[role="dialog"],[role="alertdialog"]');
    const name =
      active === document.body
        ? "the page's body"
        : active?.getAttribute('aria-label') || active?.textContent?.trim() || active?.tagName || '';
    return {
      inDialog: dialog?.getAttribute('aria-label') === wanted,
      name: name.slice(0, 60),
      inViewer: active?.tagName === 'IFRAME',
      elsewhere: active === document.body && !document.hasFocus(),
    };
  }, dialogName);
}

/** Whether the frame lies, at any depth, in a frame element of the named dialog. */
async function framedBy(page: Page, frame: Frame, dialogName: string): Promise<boolean> {
  if (frame === page.mainFrame()) return false;
  let top = frame;
  while (top.parentFrame() !== null && top.parentFrame() !== page.mainFrame()) top = top.parentFrame()!;
  const owner = await top.frameElement().catch(() => null);
  const dialog = await owner?.evaluate((el: Element) =>
    el.closest('[role="dialog"],[role="alertdialog"]')?.getAttribute('aria-label'),
  );
  return dialog === dialogName;
}

/** Whether a frame of the named dialog has the focus, or else the browser's own viewer built in it. */
async function framedFocus(page: Page, dialogName: string, viewerWillDo: boolean): Promise<boolean> {
  for (const frame of page.frames()) {
    const holds = viewerWillDo
      ? frame.url().startsWith('chrome-extension://')
      : await frame.evaluate(() => document.hasFocus()).catch(() => false);
    if (holds && (await framedBy(page, frame, dialogName))) return true;
  }
  return false;
}

/**
 * Where the focus is. The browser's PDF viewer, while it settles, may hold the focus in a frame of its
 * own that the page does not count as its descendant: the page then shows its body without having
 * the focus, and the keys go to the viewer. The frame that has it is looked for, for a moment, and
 * failing that the viewer must at least be in the dialog; the page's body while the page has the
 * focus is never taken for anything else.
 */
async function focus(page: Page, dialogName: string): Promise<Focus> {
  const viewer: Focus = { inDialog: true, name: 'the document viewer', inViewer: true };
  let reading = await readFocus(page, dialogName);
  for (let i = 0; reading.elsewhere && i < 10; i++) {
    if (await framedFocus(page, dialogName, false)) return viewer;
    await page.waitForTimeout(50);
    reading = await readFocus(page, dialogName);
  }
  const { elsewhere, ...found } = reading;
  if (!elsewhere) return found;
  if (await framedFocus(page, dialogName, true)) return viewer;
  return { ...found, name: `${found.name}, the page without the focus` };
}

/** Whether the element showing the text lies in an inert part of the page. */
function isInert(page: Page, text: string): Promise<boolean> {
  return page.getByText(text, { exact: true }).evaluate((el) => el.closest('[inert]') !== null);
}

function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).sort());
}

const TAB_PRESSES = 24;
/** Page loads in the loading road: the browser's timing varies, each load is another chance for the fault. */
const LOADING_ROUNDS = 4;
/** How long the focus is watched, no key pressed, once the document has come. */
const QUIET_MS = 800;

/**
 * A keyboard user's worst: Enter and Space at once, then Tab and Shift+Tab round and round, typing and
 * pressing Enter on everything the focus reaches except the dialog's own button and the browser's PDF
 * viewer. The focus must never leave the dialog, not even from inside the viewer. Gives the names of
 * what it reached.
 */
async function hammer(page: Page, dialogName: string, ownButton: string): Promise<Set<string>> {
  const reached = new Set<string>();
  for (const key of ['Enter', 'Space', 'Enter']) await page.keyboard.press(key);
  for (let i = 1; i <= TAB_PRESSES; i++) {
    await page.keyboard.press(i % 5 === 0 ? 'Shift+Tab' : 'Tab');
    const now = await focus(page, dialogName);
    expect(now.inDialog, `the focus after ${i} presses, on "${now.name}"`).toBe(true);
    reached.add(now.name);
    if (now.name === ownButton || now.inViewer) continue;
    await page.keyboard.type(ENTRIES.age);
    await page.keyboard.press('Enter');
  }
  return reached;
}

/** Tab until the dialog's button holds the focus, then Enter, as a keyboard user closes it. */
async function pressWithKeyboard(page: Page, dialogName: string, button: string): Promise<void> {
  for (let i = 0; i < TAB_PRESSES && (await focus(page, dialogName)).name !== button; i++) {
    await page.keyboard.press('Tab');
  }
  expect((await focus(page, dialogName)).name).toBe(button);
  await page.keyboard.press('Enter');
}

const DIALOGS = [
  { title: EN.consentTitle, button: EN.consentAccept, stores: 'consent_accepted' },
  { title: EN.tutorialTitle, button: EN.tutorialOk, stores: 'sync_tutorial_seen' },
];

test('under the consent and the tutorial, the keyboard cannot reach the form; afterwards signing up works', async ({
  page,
  study,
  places,
}) => {
  await page.goto('/');
  for (const { title, button, stores } of DIALOGS) {
    await expect(dialogTitled(page, title)).toBeVisible();
    expect(await focus(page, title), 'the dialog takes the focus as it opens').toMatchObject({
      inDialog: true,
    });
    expect(await isInert(page, EN.registrationTitle)).toBe(true);

    expect(await hammer(page, title, button)).toContain(button);

    await expect(dialogTitled(page, title)).toBeVisible();
    expect(study.requests, 'requests the study server received').toEqual([]);
    expect(places.requests, 'place searches').toEqual([]);
    expect(
      await page.locator('input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value)),
    ).toEqual(['', '', '', '']);
    await expect(
      page.getByRole('button', { name: EN.gender, exact: true, includeHidden: true }),
    ).toBeAttached();
    expect(await storedKeys(page)).not.toContain('uuid');
    expect(await storedKeys(page)).not.toContain(stores);

    await pressWithKeyboard(page, title, button);
    await expect(dialogTitled(page, title)).toHaveCount(0);
  }

  await expectNoDialog(page);
  expect(await isInert(page, EN.registrationTitle)).toBe(false);
  expect(await storedKeys(page)).toEqual(['consent_accepted', 'sync_tutorial_seen']);
  expect(study.requests).toEqual([]);

  await fillForm(page, ENTRIES);
  await page.getByRole('button', { name: EN.register, exact: true }).click();
  await expect(page.getByRole('heading', { name: EN.welcome, exact: true })).toBeVisible();
  await expect(syncAgainButton(page)).toBeVisible({ timeout: 30_000 });
  const id = onlyParticipant(study).user_uuid;
  expect(study.requests.some((r) => r.method === 'GET' && r.path === `/users/${id}/last-sync`)).toBe(true);
});

test('a registered participant with both dialogs due: no sync and no request until they are done', async ({
  page,
  study,
}) => {
  const id = randomUUID();
  study.addParticipant(id);
  await page.addInitScript((uuid) => {
    // Only the app's own page: the PDF viewer's frames have no storage.
    if (window.top === window && localStorage.getItem('uuid') === null)
      localStorage.setItem('uuid', `s:${uuid}`);
  }, id);
  await page.goto('/');
  for (const { title, button } of DIALOGS) {
    await expect(dialogTitled(page, title)).toBeVisible();
    expect(await isInert(page, EN.welcome)).toBe(true);
    await hammer(page, title, button);
    await expect(dialogTitled(page, title)).toBeVisible();
    expect(study.requests, 'requests the study server received').toEqual([]);
    await pressWithKeyboard(page, title, button);
  }

  await expect(syncAgainButton(page)).toBeVisible({ timeout: 30_000 });
  expect(study.requests.some((r) => r.method === 'GET' && r.path === `/users/${id}/last-sync`)).toBe(true);
  expect(study.samples(id).length).toBeGreaterThan(0);
});

/** Whether the browser has built its PDF viewer for the framed document. */
function viewerBuilt(page: Page): boolean {
  return page.frames().some((frame) => frame.url().startsWith('chrome-extension://'));
}

test('while the consent document loads, Tab and Shift+Tab never drop the focus out of its dialog', async ({
  page,
}) => {
  const title = EN.consentTitle;
  for (let round = 1; round <= LOADING_ROUNDS; round++) {
    // The document's own load is held back (not the app's check that it is served) until released.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.unrouteAll();
    await page.route(
      (url) => url.pathname.endsWith('.pdf'),
      async (route) => {
        if (route.request().resourceType() === 'document') await held;
        await route.continue();
      },
    );
    await page.goto('/');
    await expect(dialogTitled(page, title)).toBeVisible();
    await expect(page.locator('iframe')).toBeAttached();

    // A frame still waiting for its document is no place for the focus: it would swap it for nothing.
    for (let i = 1; i <= 6; i++) {
      await page.keyboard.press(i % 3 === 0 ? 'Shift+Tab' : 'Tab');
      const now = await focus(page, title);
      expect(now, `round ${round}, while held, after ${i} presses`).toMatchObject({
        inDialog: true,
        inViewer: false,
      });
    }

    // The document arrives while the keys go on; the viewer it brings may take the focus and drop it.
    release();
    for (let i = 1; i <= 30 && !(i > 10 && viewerBuilt(page)); i++) {
      await page.keyboard.press(i % 5 === 0 ? 'Shift+Tab' : 'Tab');
      const now = await focus(page, title);
      expect(now.inDialog, `round ${round}, after ${i} presses as it loads, on "${now.name}"`).toBe(true);
    }
    // Left alone, the focus stays in the dialog: nothing waits for a key to bring it back.
    await page.waitForTimeout(QUIET_MS);
    const settled = await focus(page, title);
    expect(settled.inDialog, `round ${round}, once loaded, on "${settled.name}"`).toBe(true);
  }

  // Once loaded, the document is a Tab stop again, and the keys come out of it into the dialog.
  let reached = false;
  for (let i = 0; i < TAB_PRESSES && !reached; i++) {
    await page.keyboard.press('Tab');
    reached = (await focus(page, title)).inViewer;
  }
  expect(reached, 'the document takes the focus once loaded').toBe(true);
  await pressWithKeyboard(page, title, EN.consentAccept);
  await expect(dialogTitled(page, title)).toHaveCount(0);
});
