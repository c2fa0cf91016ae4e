/*
 * Registers one test per language that covers the app from consent to farewell using key presses,
 * at the zoomed viewport. Each stage follows the same path: move the focus to a control, press a
 * key, check where the focus landed, then check layout, accessibility and picture. Focus is the
 * state that carries over from step to step, so many key presses depend on where the step before
 * left it, and moving or removing one step can break those after it. Leaving the study comes last,
 * since the other screens cannot be reached afterwards.
 */
import { expect, test } from './fixtures';
import { expectAccessible, screenshot } from './support/checks';
import { focusedStop, tabTo } from './support/keyboard';
import { expectLaidOut, ZOOMED } from './support/layout';
import { LEAVING } from './support/leaving_texts';
import { dialogTitled, syncAgainButton } from './support/participant';
import { BROWSER_LOCALE, LANGUAGES, TEXTS } from './support/texts';

// Every screen and dialog at 200% zoom and on a narrow phone, reached with the keyboard alone, in
// each language: nothing cut or overlapping, axe content, and the pictures at 200% (written into
// docs/screenshots/ by `npm run screenshots`).

/** A name as an accessibility snapshot quotes it. */
const q = (name: string) => JSON.stringify(name.trim());

for (const language of LANGUAGES) {
  const t = TEXTS[language];
  const out = LEAVING[language];

  test.describe(`in ${t.switcherLabel}`, () => {
    // With a device scale factor of 2, each CSS pixel is drawn with two device pixels each way, so
    // pictures come out twice the viewport's size in both directions.
    test.use({ locale: BROWSER_LOCALE[language], viewport: ZOOMED, deviceScaleFactor: 2 });

    test('large text and a narrow screen, the keyboard alone, from sign-up to every screen', async ({
      page,
      study,
    }) => {
      // Replaces the configured 60 seconds for this test alone, because a single run passes
      // through all the screens and checks each of them.
      test.setTimeout(150_000);
      // The layout is checked first, then accessibility, and the picture is taken last, so a
      // screen that fails either check is not photographed. The name goes into the picture's file,
      // the description into failure messages.
      const look = async (name: string, what: string) => {
        await expectLaidOut(page, `${what} (${language})`);
        await expectAccessible(page, `${what} at 200% (${language})`);
        await screenshot(page, language, `zoom-${name}`);
      };
      // These build locators, which search the page anew at each use. One made before a navigation
      // therefore still finds its control after the screen is shown again.
      const button = (name: string) => page.getByRole('button', { name, exact: true });
      const title = (name: string) => page.getByRole('heading', { name, exact: true, level: 1 });

      await page.goto('/');
      await expect(title(t.consentTitle)).toBeVisible();
      await look('01-consent-document', 'the consent document');
      await tabTo(page, button(t.consentAccept));
      await page.keyboard.press('Enter');

      const tutorial = dialogTitled(page, t.tutorialTitle);
      await expect(tutorial).toBeVisible();
      await look('02-sync-tutorial', 'the sync tutorial');
      await tabTo(page, button(t.tutorialOk));
      await page.keyboard.press('Enter');
      // The dialog must be gone before the focus is checked, as it holds the focus while it is
      // open.
      await expect(tutorial).toHaveCount(0);

      // Sign-up: its title holds the focus once the dialogs are gone.
      await expect(title(t.registrationTitle)).toBeFocused();
      await look('03-registration', 'the sign-up form');

      // Matched loosely, unlike the exact locator for the chosen state below: the button's name
      // starts as the bare label and gains the choice after a comma.
      const gender = page.getByRole('button', { name: t.gender });
      await tabTo(page, gender);
      await page.keyboard.press('Enter');
      const menu = page.getByRole('menu', { name: t.gender });
      await expect(menu.getByRole('menuitemradio', { name: t.male, exact: true })).toBeFocused();
      await expectLaidOut(page, `the gender menu (${language})`);
      await expectAccessible(page, `the gender menu at 200% (${language})`);
      // The focus opens on the male entry, so one step down reaches female, the value the server
      // must later hold as F.
      await page.keyboard.press('ArrowDown');
      await expect(menu.getByRole('menuitemradio', { name: t.female, exact: true })).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(menu).toHaveCount(0);
      const chosen = page.getByRole('button', { name: `${t.gender}, ${t.female}`, exact: true });
      await expect(chosen).toBeFocused();
      // Opened again, the menu marks the choice; Escape closes it and leaves the choice as it was.
      await page.keyboard.press('Enter');
      await expect(
        menu.getByRole('menuitemradio', { name: t.female, exact: true, checked: true }),
      ).toBeFocused();
      await expect(
        menu.getByRole('menuitemradio', { name: t.male, exact: true, checked: false }),
      ).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(menu).toHaveCount(0);
      await expect(chosen).toBeFocused();

      // The order of the pairs is the tab order of the form. The focus starts on the gender
      // button, and a single Tab must reach each field in turn, so an extra stop between two
      // fields fails here.
      for (const [label, value] of [
        [t.age, '34'],
        [t.height, '168'],
        [t.weight, '61'],
      ] as const) {
        await page.keyboard.press('Tab');
        await expect(page.getByRole('textbox', { name: label, exact: true })).toBeFocused();
        // Typed through the keyboard and not filled through the locator: the text goes wherever
        // the focus is, which the line above has just confirmed.
        await page.keyboard.type(value);
      }

      // The place, chosen with the arrow keys; Escape closes the list and keeps what was typed.
      await page.keyboard.press('Tab');
      const place = page.getByRole('combobox', { name: t.place, exact: true });
      await expect(place).toBeFocused();
      await page.keyboard.type('Sor');
      const options = page.getByRole('listbox', { name: t.place }).getByRole('option');
      await expect(options.first()).toBeVisible();
      await expect(place).toHaveAttribute('aria-expanded', 'true');
      await page.keyboard.press('Escape');
      await expect(options).toHaveCount(0);
      await expect(place).toHaveValue('Sor');
      // The list was closed by Escape; this one press must both open it again for the text already
      // typed and select the first option.
      await page.keyboard.press('ArrowDown');
      const first = options.first();
      await expect(first).toHaveAttribute('aria-selected', 'true');
      // The focus itself stays in the text field. The field points to the selected option by its
      // id, which is how a screen reader learns which option is current.
      await expect(place).toHaveAttribute('aria-activedescendant', (await first.getAttribute('id')) ?? '');
      await expect(place).toBeFocused();
      await expect(page.getByText(t.placeSearchAttribution, { exact: true })).toBeVisible();
      await look('05-place-suggestions', 'the place suggestions');
      // Read before Enter is pressed, because the option disappears with the list. The text is
      // then compared with the field and later with the location the server stored.
      const soria = (await first.textContent()) ?? '';
      // Allows for the Catalan spelling Sòria beside Soria, and the comma makes sure a full place
      // name was offered.
      expect(soria).toMatch(/^S[oò]ria, /);
      await page.keyboard.press('Enter');
      await expect(options).toHaveCount(0);
      await expect(place).toHaveValue(soria);

      // The match is partial: the listed items must appear in this order, but others may stand
      // between them. The gender button is expected with its choice in its name, the fields by
      // their labels alone.
      await expect(page.locator('body')).toMatchAriaSnapshot(`
        - heading ${q(t.registrationTitle)} [level=1]
        - button ${q(`${t.gender}, ${t.female}`)}
        - textbox ${q(t.age)}
        - textbox ${q(t.height)}
        - textbox ${q(t.weight)}
        - combobox ${q(t.place)}
        - button ${q(t.register)}
      `);

      await tabTo(page, button(t.register));
      // Only a picture is taken here, to show the focus on the button; the form itself was checked
      // above.
      await screenshot(page, language, 'zoom-04-register-focused');
      await page.keyboard.press('Enter');
      await expect(title(t.welcome)).toBeFocused();
      await expect(syncAgainButton(page, t)).toBeVisible({ timeout: 30_000 });
      // The first entry is this test's own participant, as long as the study starts empty. Its
      // stored samples give the number the upload message must show.
      const id = study.participants()[0].user_uuid;
      expect(study.participants()[0]).toMatchObject({ sex: 'F', age: '34', location: soria });
      await expect(page.getByText(t.uploaded(study.samples(id).length), { exact: true })).toBeVisible();
      await expect(button(t.funFact)).toBeVisible();
      await look('06-home', 'the home screen');
      await expect(page.locator('body')).toMatchAriaSnapshot(`
        - heading ${q(t.welcome)} [level=1]
        - button ${q(t.details)}
        - button ${q(t.syncAgain)}
      `);

      // Another run from the keyboard; its button has the focus again once the run is over.
      await tabTo(page, syncAgainButton(page, t));
      await page.keyboard.press('Enter');
      // The long timeout covers the whole run, since the focus is only expected back when the run
      // has ended.
      await expect(syncAgainButton(page, t)).toBeFocused({ timeout: 30_000 });

      // Dialogs and menus close with Escape and give the focus back to their button.
      for (const [opener, dialogTitle, name] of [
        [t.details, t.detailsTitle, '12-sync-details'],
        [t.funFact, t.funFact, '08-fun-fact'],
      ] as const) {
        // Both openers are reached backwards, starting from the sync button that holds the focus.
        // Closing a dialog returns the focus to its opener, and the walk to the next one starts
        // there.
        await tabTo(page, button(opener), 'Shift+Tab');
        await page.keyboard.press('Enter');
        const dialog = dialogTitled(page, dialogTitle);
        await expect(dialog).toBeVisible();
        await look(name, `the dialog "${dialogTitle}"`);
        await page.keyboard.press('Escape');
        await expect(dialog).toHaveCount(0);
        await expect(button(opener)).toBeFocused();
      }

      await tabTo(page, button(t.switcherLabel), 'Shift+Tab');
      await page.keyboard.press('Enter');
      const languages = page.getByRole('menu', { name: t.switcherLabel });
      // The menu must open with the focus on the language in use, not simply on its first entry.
      await expect(
        languages.getByRole('menuitemradio', { name: t.switcherLabel, checked: true }),
      ).toBeFocused();
      await expect(languages.getByRole('menuitemradio')).toHaveText(['English', 'Español', 'Català']);
      await look('07-language-menu', 'the language menu');
      await page.keyboard.press('Escape');
      await expect(languages).toHaveCount(0);
      await expect(button(t.switcherLabel)).toBeFocused();

      // Inner screens: the focus goes to the title, and back to the opener on return.
      await tabTo(page, button(t.aboutButton), 'Shift+Tab');
      await page.keyboard.press('Enter');
      await expect(title(t.aboutTitle)).toBeFocused();
      await expect(page.getByRole('heading', { name: t.developersHeading, level: 2 })).toBeVisible();
      await look('09-about', 'the about screen');
      // The links are listed without names, so links with any text fit, while the headings and
      // buttons must carry the given names.
      await expect(page.locator('body')).toMatchAriaSnapshot(`
        - heading ${q(t.aboutTitle)} [level=1]
        - heading ${q(t.developersHeading)} [level=2]
        - link
        - link
        - button ${q(t.healthDataTitle)}
        - button ${q(t.download)}
      `);
      await tabTo(page, button(t.healthDataTitle));
      await page.keyboard.press('Enter');
      await expect(title(t.healthDataTitle)).toBeFocused();
      await expect(page.getByRole('heading', { name: t.healthDataOnlyReads, level: 2 })).toBeVisible();
      await look('11-health-data', 'the health data screen');
      // Goes back through the browser's history and not with the app's own button. The focus must
      // return at each level: first to the health data button, later to the about button on the
      // home screen.
      await page.goBack();
      await expect(button(t.healthDataTitle)).toBeFocused();
      await tabTo(page, button(out.participation));
      await page.keyboard.press('Enter');
      await expect(title(out.participation)).toBeFocused();
      await page.goBack();
      await expect(button(out.participation)).toBeFocused();
      await page.goBack();
      await expect(button(t.aboutButton)).toBeFocused();

      await tabTo(page, button(t.faqButton));
      await page.keyboard.press('Enter');
      await expect(title(t.faqTitle)).toBeFocused();
      // One Tab stop per question, folded answers none; the back button comes before the title.
      const stops: string[] = [];
      for (let press = 0; press < t.questions.length; press++) {
        await page.keyboard.press('Tab');
        // A stop that cannot be read is recorded as an empty string, so the comparison below fails
        // and shows at which press it happened.
        stops.push((await focusedStop(page))?.name ?? '');
      }
      // Compares the whole list in order, so a skipped question, an extra stop or a changed order
      // all fail.
      expect(stops).toEqual(t.questions);
      // The loop ends on the last question, so one step back must reach index 5 and one forward
      // index 6. This holds for exactly seven questions; adding or removing one means changing
      // these indexes.
      await page.keyboard.press('Shift+Tab');
      await expect(button(t.questions[5])).toBeFocused();
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await expect(page.getByRole('button', { name: t.questions[6], expanded: true })).toBeVisible();
      await look('10-faq', 'the FAQ');
      // Only the question just opened may be expanded; the first one must still be folded.
      await expect(page.locator('body')).toMatchAriaSnapshot(`
        - heading ${q(t.faqTitle)} [level=1]
        - button ${q(t.questions[0])} [expanded=false]
        - button ${q(t.questions[6])} [expanded=true]
      `);

      // The participant's own screen, the leave dialog and the farewell, last: leaving ends the road.
      await page.goBack();
      await expect(button(t.faqButton)).toBeFocused();
      await tabTo(page, button(out.participation));
      await page.keyboard.press('Enter');
      await expect(title(out.participation)).toBeFocused();
      await look('13-participation', 'the participation screen');
      // The code must start out folded, so the button that shows it reports itself as not
      // expanded.
      await expect(page.locator('body')).toMatchAriaSnapshot(`
        - heading ${q(out.participation)} [level=1]
        - heading ${q(out.codeHeading)} [level=2]
        - button ${q(out.showCode)} [expanded=false]
      `);
      await expect(page.getByRole('heading', { name: out.leave, exact: true, level: 2 })).toBeVisible();
      // Kept for both visits to this screen, as the dialog is opened once to be dismissed and once
      // to leave.
      const leave = button(out.leave);
      await tabTo(page, leave);
      await page.keyboard.press('Enter');
      const dialog = dialogTitled(page, out.leaveTitle);
      await expect(dialog).toBeVisible();
      await expect(dialog.getByRole('heading', { name: out.leaveTitle, level: 1 })).toBeVisible();
      await look('14-leave-dialog', 'the leave dialog');
      // Escape is a tap outside: nothing chosen, the focus back on the button.
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect(leave).toBeFocused();
      await page.goBack();
      await expect(button(out.participation)).toBeFocused();

      // No tabbing is needed: going back has just put the focus on this button.
      await page.keyboard.press('Enter');
      await expect(title(out.participation)).toBeFocused();
      await tabTo(page, leave);
      await page.keyboard.press('Enter');
      await expect(dialog).toBeVisible();
      // This choice leaves the study too, as the farewell title that follows shows; Escape was the
      // way to stay.
      await tabTo(page, button(out.keep));
      await page.keyboard.press('Enter');
      await expect(title(out.leftTitle)).toBeFocused();
      await look('15-left-study', 'the farewell screen');
      await expect(page.locator('body')).toMatchAriaSnapshot(`
        - heading ${q(out.leftTitle)} [level=1]
        - heading ${q(out.codeHeading)} [level=2]
      `);
      // Checks only that the keyboard can reach the button. It is not pressed, so the test ends
      // with the participant gone.
      await tabTo(page, button(out.joinAgain));
    });
  });
}
