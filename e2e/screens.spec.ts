/*
 * Registers one test per language that takes a new participant from the consent document through
 * sign-up and the home screen to leaving, stopping along the way for an accessibility check and a
 * picture. Later steps stand on earlier ones: registration creates the participant whose code and
 * sample count are compared further on, and leaving comes last because the home screen is out of
 * reach after it. Expected texts come from the language's own tables, so the locators find their
 * targets only when the app follows the browser's locale.
 */
import { expect, test } from './fixtures';
import { expectAccessible, screenshot } from './support/checks';
import { chooseGender, dialogTitled, syncAgainButton } from './support/participant';
import { LEAVING } from './support/leaving_texts';
import { BROWSER_LOCALE, LANGUAGES, TEXTS } from './support/texts';

// Every screen and dialog, in each language as a browser set to it gets it: checked with axe and
// photographed (into docs/screenshots/ by `npm run screenshots`).
for (const language of LANGUAGES) {
  const t = TEXTS[language];

  test.describe(`in ${t.switcherLabel}`, () => {
    // Set inside the describe block, so the locale applies to this language's test and not to the
    // other turns of the loop.
    test.use({ locale: BROWSER_LOCALE[language] });

    test('every screen and dialog is accessible', async ({ page, study }) => {
      // One name serves both steps: with the language added it labels an accessibility failure,
      // and it names the picture. The numbers are labels and not the visiting order, as 11 is
      // taken before 10.
      const check = async (name: string) => {
        await expectAccessible(page, `${name} (${language})`);
        await screenshot(page, language, name);
      };

      await page.goto('/');
      await expect(page.getByRole('heading', { name: t.consentTitle, exact: true })).toBeVisible();
      await check('01-consent-document');
      await page.getByRole('button', { name: t.consentAccept, exact: true }).click();

      const tutorial = dialogTitled(page, t.tutorialTitle);
      await expect(tutorial).toBeVisible();
      await check('02-sync-tutorial');
      await tutorial.getByRole('button', { name: t.tutorialOk, exact: true }).click();

      await expect(page.getByRole('heading', { name: t.registrationTitle, exact: true })).toBeVisible();
      // The button is found by its accessible name, while its visible text only has to contain the
      // language key in capitals: a key of en would need EN somewhere in it.
      await expect(page.getByRole('button', { name: t.switcherLabel, exact: true })).toHaveText(
        new RegExp(language.toUpperCase()),
      );
      await check('03-registration');

      // Pressed while the form is still empty, which is what brings up the message about missing
      // fields.
      await page.getByRole('button', { name: t.register, exact: true }).click();
      const message = page.getByText(t.fillAllFields, { exact: true });
      await expect(message).toBeVisible();
      await check('04-registration-message');
      await chooseGender(page, 'male', t);
      // The message stays until something changes; the later pictures are taken without it.
      await expect(message).toBeHidden();
      await page.getByRole('textbox', { name: t.age, exact: true }).fill('52');
      await page.getByRole('textbox', { name: t.height, exact: true }).fill('181');
      await page.getByRole('textbox', { name: t.weight, exact: true }).fill('83');
      await page.getByRole('combobox', { name: t.place, exact: true }).pressSequentially('Lle');
      // Place names come back in the participant's language, so the town may read Lleida or
      // Lérida; the pattern takes either, and the part after the comma ties it to one region.
      const suggestion = page.getByRole('option', { name: /^(Lleida|Lérida), Segrià/ });
      await expect(suggestion).toBeVisible();
      await check('05-place-suggestions');
      await suggestion.click();

      await page.getByRole('button', { name: t.register, exact: true }).click();
      await expect(page.getByRole('heading', { name: t.welcome, exact: true })).toBeVisible();
      await expect(syncAgainButton(page, t)).toBeVisible({ timeout: 30_000 });
      // Taking the first entry relies on the study starting empty for each test. The id gives the
      // stored sample count that the upload message must state, and is looked for again on the
      // participation screen.
      const id = study.participants()[0].user_uuid;
      await expect(page.getByText(t.uploaded(study.samples(id).length), { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: t.funFact, exact: true })).toBeVisible();
      await check('06-home');

      await page.getByRole('button', { name: t.switcherLabel, exact: true }).click();
      await expect(page.getByRole('menuitemradio')).toHaveText(['English', 'Español', 'Català']);
      await check('07-language-menu');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menuitemradio')).toHaveCount(0);

      await page.getByRole('button', { name: t.funFact, exact: true }).click();
      const funFact = dialogTitled(page, t.funFact);
      await expect(funFact).toBeVisible();
      // A browser reports complete for an image that failed to load as well, so a natural width
      // above zero is needed too. Polling holds the picture back until the image has really
      // arrived.
      await expect
        .poll(() =>
          funFact.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        )
        .toBe(true);
      await check('08-fun-fact');
      await funFact.getByRole('button', { name: t.close, exact: true }).click();
      await expect(funFact).toHaveCount(0);

      await page.getByRole('button', { name: t.aboutButton, exact: true }).click();
      await expect(page.getByRole('heading', { name: t.aboutTitle, exact: true })).toBeVisible();
      await check('09-about');
      await page.getByRole('button', { name: t.healthDataTitle, exact: true }).click();
      await expect(page.getByRole('heading', { name: t.healthDataOnlyReads, exact: true })).toBeVisible();
      await check('11-health-data');
      await page.getByRole('button', { name: t.back, exact: true }).click();
      // Both screens have a back button of the same name. Without this wait the next click could
      // hit the one on the health data screen again, and the test would not reach home.
      await expect(page.getByRole('heading', { name: t.aboutTitle, exact: true })).toBeVisible();
      await page.getByRole('button', { name: t.back, exact: true }).click();
      await expect(page.getByRole('heading', { name: t.welcome, exact: true })).toBeVisible();

      await page.getByRole('button', { name: t.faqButton, exact: true }).click();
      await expect(page.getByRole('heading', { name: t.faqTitle, exact: true })).toBeVisible();
      await page.getByRole('button', { name: t.questions[0] }).click();
      await page.getByRole('button', { name: t.questions[1] }).click();
      // Mind the indexes: the text checked after opening questions[1] is answers[2], so the two
      // lists do not run in step here.
      await expect(page.getByText(t.answers[2], { exact: true })).toBeInViewport();
      await check('10-faq');

      const l = LEAVING[language];
      await page.getByRole('button', { name: t.back, exact: true }).click();
      await page.getByRole('button', { name: l.participation, exact: true }).click();
      await expect(page.getByRole('heading', { name: l.codeHeading, exact: true })).toBeVisible();
      await page.getByRole('button', { name: l.showCode, exact: true }).click();
      await expect(page.getByText(id, { exact: true })).toBeVisible();
      await check('12-participation');
      await page.getByRole('button', { name: l.leave, exact: true }).click();
      const leave = dialogTitled(page, l.leaveTitle);
      await expect(leave).toBeVisible();
      await check('13-leave-dialog');
      // Despite its key, this button does not keep the participant in the study: pressing it leads
      // to the farewell screen, just as the deletion button does.
      await leave.getByRole('button', { name: l.keep, exact: true }).click();
      await expect(page.getByRole('heading', { name: l.leftTitle, exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: l.joinAgain, exact: true })).toBeVisible();
      await check('14-left-study');
    });
  });
}
