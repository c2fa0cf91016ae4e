import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectAccessible } from './support/checks';
import { ZOOMED } from './support/layout';
import { LEAVING } from './support/leaving_texts';
import {
  acceptConsent,
  chooseGender,
  closeTutorial,
  dialogTitled,
  syncAgainButton,
} from './support/participant';
import { BROWSER_LOCALE, LANGUAGES, TEXTS, type Language } from './support/texts';

// Where a participant most needs help, at 200% zoom: wrong entries, decimals typed, a failed sign-up
// tried again, and leaving with deletion where no e-mail app opens (always, in a browser).

const CONTACT = 'estudi@veltrum.example.org';

/** The texts these roads read beyond the shared ones, the tests' own copy. */
const ROAD = {
  en: {
    fill: 'Fill in this field',
    choose: 'Choose an option',
    weightHint: 'Whole kilograms, without decimals',
    heightHint: 'Whole centimetres, without decimals: 1.60 m is 160',
    participation: 'Your participation',
    delete: 'Leave and ask to delete it',
    cancel: 'Cancel',
    askedDelete: 'You asked for what you sent to be deleted.',
    deletedOnReceipt: 'Your data is deleted only once the study team receives this message.',
    parts: ['To', 'Subject', 'Message'],
    copyMessage: 'Copy the message',
    copied: 'Copied',
  },
  ca: {
    fill: 'Omple aquest camp',
    choose: 'Tria una opció',
    weightHint: 'Quilos sencers, sense decimals',
    heightHint: 'Centímetres sencers, sense decimals: 1,60 m són 160',
    participation: 'La teva participació',
    delete: 'Surt i demana que s’esborri',
    cancel: 'Cancel·la',
    askedDelete: 'Has demanat que s’esborri el que has enviat.',
    deletedOnReceipt: 'Les teves dades s’esborren només quan l’equip de l’estudi rep aquest missatge.',
    parts: ['Per a', 'Assumpte', 'Missatge'],
    copyMessage: 'Copia el missatge',
    copied: 'S’ha copiat',
  },
  es: {
    fill: 'Rellena este campo',
    choose: 'Elige una opción',
    weightHint: 'Kilos enteros, sin decimales',
    heightHint: 'Centímetros enteros, sin decimales: 1,60 m son 160',
    participation: 'Tu participación',
    delete: 'Salir y pedir que se borre',
    cancel: 'Cancelar',
    askedDelete: 'Has pedido que se borre lo que enviaste.',
    deletedOnReceipt: 'Tus datos se borran solo cuando el equipo del estudio recibe este mensaje.',
    parts: ['Para', 'Asunto', 'Mensaje'],
    copyMessage: 'Copiar el mensaje',
    copied: 'Copiado',
  },
} as const satisfies Record<Language, unknown>;

/** True when a tap on the middle of the control lands on it, not on something drawn over it. */
function reachable(control: Locator): Promise<boolean> {
  // The function runs inside the page, so it can use only its argument and the browser's globals,
  // nothing from this module.
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // Both calls work in viewport coordinates. A control scrolled out of view gives null and
    // counts as not reachable, so callers must have it on screen first.
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    // An element contains itself, so a hit on the control or on a label or icon within it both
    // count.
    return hit !== null && el.contains(hit);
  });
}

async function expectTarget(control: Locator, what: string): Promise<void> {
  // The box is null when the control is not rendered. The sizes then fall back to 0 and fail the
  // two checks below with their own messages. Soft checks let the test run on, so one run reports
  // each control that is too small, and still fails at the end.
  const box = await control.boundingBox();
  expect.soft(box?.width ?? 0, `${what} is 48 wide at least`).toBeGreaterThanOrEqual(48);
  expect.soft(box?.height ?? 0, `${what} is 48 high at least`).toBeGreaterThanOrEqual(48);
}

/**
 * The distance of the text from the top of the viewport, so a smaller number means higher on the
 * page. Two results can be compared only if nothing scrolls between the calls. A text that matches
 * more than one element is an error.
 */
const top = async (page: Page, text: string) =>
  (await page.getByText(text, { exact: true }).boundingBox())!.y;

for (const language of LANGUAGES) {
  const t = TEXTS[language];
  const r = ROAD[language];
  const out = LEAVING[language];

  test.describe(`in ${t.switcherLabel} at 200%`, () => {
    // Zoom is imitated by the layout size together with two device pixels for each CSS pixel, not
    // by the browser's own zoom setting.
    test.use({ locale: BROWSER_LOCALE[language], viewport: ZOOMED, deviceScaleFactor: 2 });

    test('wrong entries, decimals, a failed sign-up tried again, a sync without a connection, and leaving with deletion without an e-mail app', async ({
      page,
      context,
      study,
    }) => {
      // The whole path is one test, and two of its waits may take 30 seconds each.
      test.setTimeout(120_000);
      // Reading the clipboard back near the end needs this grant.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.goto('/');
      await acceptConsent(page, t);
      await closeTutorial(page, t);
      await expect(page).toHaveTitle(t.registrationTitle);

      // Nothing filled in: every field marked, its message under it, the focus on the first one.
      const register = page.getByRole('button', { name: t.register, exact: true });
      await register.click();
      await expect(page.getByRole('alert').filter({ hasText: t.fillAllFields })).toBeVisible();
      const gender = page.getByRole('button', { name: t.gender });
      await expect(gender).toBeFocused();
      await expect(gender).toHaveAttribute('aria-invalid', 'true');
      for (const field of [t.age, t.height, t.weight]) {
        await expect(page.getByRole('textbox', { name: field, exact: true })).toHaveAttribute(
          'aria-invalid',
          'true',
        );
      }
      await expect(page.getByRole('combobox', { name: t.place, exact: true })).toHaveAttribute(
        'aria-invalid',
        'true',
      );
      await expect(page.getByText(r.choose, { exact: true })).toBeVisible();
      // Age, height, weight and place make four; gender is chosen from options and carries the
      // other message.
      await expect(page.getByText(r.fill, { exact: true })).toHaveCount(4);
      // The check that follows looks at a point in the viewport, so the button must be scrolled
      // into it.
      await register.scrollIntoViewIfNeeded();
      expect(await reachable(register), 'Register is not covered by the message').toBe(true);
      await expectAccessible(page, `the form's messages at 200% (${language})`);

      // Decimals typed: dropped as before, and said so under the field.
      await chooseGender(page, 'female', t);
      await page.getByRole('textbox', { name: t.age, exact: true }).fill('34');
      // Only the separator goes and the digits stay: 1.60 becomes 160, and 62,5 becomes 625, ten
      // times too much. Point and comma are both tried, since either may be a decimal sign.
      await page.getByRole('textbox', { name: t.height, exact: true }).fill('1.60');
      await page.getByRole('textbox', { name: t.weight, exact: true }).fill('62,5');
      await expect(page.getByRole('textbox', { name: t.height, exact: true })).toHaveValue('160');
      await expect(page.getByRole('textbox', { name: t.weight, exact: true })).toHaveValue('625');
      await expect(page.getByText(r.heightHint, { exact: true })).toBeVisible();
      await expect(page.getByText(r.weightHint, { exact: true })).toBeVisible();
      await expectAccessible(page, `the notes on decimals at 200% (${language})`);
      await page.getByRole('textbox', { name: t.height, exact: true }).fill('168');
      await page.getByRole('textbox', { name: t.weight, exact: true }).fill('62');
      // Filling in a whole number takes the note away again.
      await expect(page.getByText(r.weightHint, { exact: true })).toHaveCount(0);
      await page.getByRole('combobox', { name: t.place, exact: true }).fill('Soria');

      // The network cut at sign-up, held long enough to see the button busy: it keeps the focus.
      let release!: () => void;
      // The promise runs its callback at once, so release is set before the route or the test can
      // use it.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/users', async (route) => {
        await held;
        await route.abort('internetdisconnected');
      });
      await register.focus();
      await page.keyboard.press('Enter');
      // This must be seen before release is called, because the busy state ends with the request.
      await expect(register).toHaveAttribute('aria-busy', 'true');
      await expect(register).toBeFocused();
      release();
      await expect(register).not.toHaveAttribute('aria-busy', 'true');
      await expect(register).toBeFocused();
      // No text is given, so this also fails if a second alert is on the page.
      const failure = page.getByRole('alert');
      await expect(failure).toBeVisible();
      expect(await reachable(register), 'Register is not covered by the failure').toBe(true);
      await expectAccessible(page, `a failed sign-up at 200% (${language})`);

      // A second press while the failure is shown tries again; the network is still cut for the
      // first sync, which says so and asks to check the connection.
      await page.unroute('**/users');
      // Set before the key is pressed, so that no upload of the first sync can slip through.
      await page.route('**/ingest/**', (route) => route.abort('internetdisconnected'));
      // Enter goes to whatever holds the focus, so this relies on Register having kept it through
      // the failure.
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { name: t.welcome, exact: true })).toBeVisible();
      await expect(syncAgainButton(page, t)).toBeVisible({ timeout: 30_000 });
      // The aborted request never reached the server, so the two presses must leave exactly one
      // participant.
      expect(study.participants()).toHaveLength(1);
      await expect(page).toHaveTitle(t.welcome);
      await expect(page.getByText(t.uploadNotAnswered, { exact: true })).toBeVisible();
      expect(await top(page, t.uploadNotAnswered)).toBeLessThan(await top(page, t.reminder));
      await expectAccessible(page, `a sync without a connection at 200% (${language})`);
      await page.unroute('**/ingest/**');
      await syncAgainButton(page, t).click();
      // Once the connection is back, everything goes, and home says how much.
      const sent = study.participants()[0].user_uuid;
      // Samples may still be arriving, so the count is read afresh on each attempt. If 100 had
      // arrived at the first look and 250 in the end, a text built once from 100 would never
      // match. The short inner timeout gives up on such an outdated count quickly.
      await expect(async () => {
        expect(study.samples(sent).length).toBeGreaterThan(0);
        await expect(page.getByText(t.uploaded(study.samples(sent).length), { exact: true })).toBeVisible({
          timeout: 1_000,
        });
      }).toPass({ timeout: 30_000 });

      // Home at 200%: the outcome before the welcome text, the round buttons named on screen.
      expect(await top(page, t.syncAgain)).toBeLessThan(await top(page, t.reminder));
      for (const name of [t.aboutButton, t.faqButton, r.participation]) {
        const button = page.getByRole('button', { name, exact: true });
        // The role's name could come from a label that is not drawn; this asks for the words
        // themselves inside the button.
        await expect(button.getByText(name, { exact: true })).toBeVisible();
        await expectTarget(button, `"${name}"`);
      }
      await expectTarget(page.getByRole('button', { name: t.funFact, exact: true }), `"${t.funFact}"`);
      await expectAccessible(page, `home at 200% (${language})`);

      await page.getByRole('button', { name: r.participation, exact: true }).click();
      await expect(page.getByRole('heading', { name: out.codeHeading, exact: true })).toBeVisible();
      await expect(page).toHaveTitle(`${r.participation} – Veltrum`);
      await expectTarget(page.getByRole('button', { name: t.back, exact: true }), 'the back arrow');

      // The leave dialog: staying is the first Tab stop.
      await page.getByRole('button', { name: out.leave, exact: true }).click();
      const dialog = dialogTitled(page, out.leaveTitle);
      await expect(dialog).toBeVisible();
      // The first button the Tab key reaches (a scrolling body may come before it).
      const firstButton = async () => {
        // Three presses at most; if none lands on a button, the null below fails the comparison
        // with the cancel text.
        for (let press = 0; press < 3; press++) {
          await page.keyboard.press('Tab');
          // This reads the attribute as written, so an element that is a button only by its tag
          // would not be counted.
          const role = await page.evaluate(() => document.activeElement?.getAttribute('role'));
          if (role === 'button') return page.evaluate(() => document.activeElement?.textContent);
        }
        return null;
      };
      expect(await firstButton()).toBe(r.cancel);
      await expectAccessible(page, `the leave dialog at 200% (${language})`);
      await dialog.getByRole('button', { name: r.delete, exact: true }).click();

      // The farewell: the choice said again, the message to send, each part to copy.
      await expect(page.getByRole('heading', { name: out.leftTitle, exact: true })).toBeVisible();
      await expect(page).toHaveTitle(`${out.leftTitle} – Veltrum`);
      await expect(page.getByText(r.askedDelete, { exact: true })).toBeVisible();
      await expect(page.getByText(r.deletedOnReceipt, { exact: true })).toBeVisible();
      for (const part of r.parts)
        await expect(page.getByRole('heading', { name: part, exact: true })).toBeVisible();
      const id = study.participants()[0].user_uuid;
      // The id may appear more than once in the farewell, and one visible place is enough.
      await expect(page.getByText(new RegExp(id)).first()).toBeVisible();
      // The screen shows the contact with a zero-width space after each dot, slash and at sign, so
      // that it can wrap when narrow. Here that makes three, and an exact match fails without
      // them.
      await expect(page.getByText(CONTACT.replace(/([./@])/g, '$1\u200B'), { exact: true })).toBeVisible();
      await page.getByRole('button', { name: r.copyMessage, exact: true }).click();
      // Waiting for this word first keeps the clipboard from being read before the app has written
      // to it.
      await expect(page.getByText(r.copied, { exact: true })).toBeVisible();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      expect(copied).toContain(id);
      await expectAccessible(page, `the farewell without an e-mail app at 200% (${language})`);
    });
  });
}
