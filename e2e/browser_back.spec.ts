/*
 * Checks the browser's back button against the app's own navigation, by the heading on screen and
 * mostly by the address too. The tests cover the consent document before sign-up, the screens
 * after it, a reload in between, and a direct visit to the health-data address in each language.
 * Those that need a participant sign up through the study server first.
 */
import { expect, test } from './fixtures';
import { acceptConsent, closeTutorial, signUp } from './support/participant';
import { BROWSER_LOCALE, EN, LANGUAGES, TEXTS } from './support/texts';

test("the browser's back button never leaves the consent document unaccepted", async ({ page, web }) => {
  await page.goto('/');
  const consent = page.getByRole('heading', { name: EN.consentTitle, exact: true });
  await expect(consent).toBeVisible();
  // Pressed more than once because a single history entry put in the way would be used up by the
  // first press.
  for (let press = 0; press < 3; press++) {
    await page.goBack();
    await expect(consent).toBeVisible();
    // page.url() is read once, without the retries of toHaveURL, so the heading is awaited first.
    expect(page.url()).toBe(`${web.url}/`);
  }
  await acceptConsent(page);
  await closeTutorial(page);
  await expect(page.getByRole('heading', { name: EN.registrationTitle, exact: true })).toBeVisible();
});

test("the browser's back button moves back through the app's screens", async ({ page, study, web }) => {
  await signUp(page, study);
  await page.getByRole('button', { name: EN.aboutButton, exact: true }).click();
  await expect(page).toHaveURL(`${web.url}/info`);
  await page.getByRole('button', { name: EN.healthDataTitle, exact: true }).click();
  await expect(page.getByRole('heading', { name: EN.healthDataOnlyReads, exact: true })).toBeVisible();
  await expect(page).toHaveURL(`${web.url}/health-data`);

  await page.goBack();
  await expect(page.getByRole('heading', { name: EN.developersHeading, exact: true })).toBeVisible();
  await expect(page).toHaveURL(`${web.url}/info`);
  await page.goBack();
  await expect(page.getByRole('heading', { name: EN.welcome, exact: true })).toBeVisible();
  await expect(page).toHaveURL(`${web.url}/`);
});

test("after a reload the browser's back button still changes the screen with the address", async ({
  page,
  study,
  web,
}) => {
  await signUp(page, study);
  await page.getByRole('button', { name: EN.aboutButton, exact: true }).click();
  await expect(page).toHaveURL(`${web.url}/info`);
  // The reload discards the page's JavaScript state but keeps the browser's history, so going back
  // has to work without anything remembered in memory.
  await page.reload();
  await expect(page.getByRole('heading', { name: EN.developersHeading, exact: true })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(`${web.url}/`);
  await expect(page.getByRole('heading', { name: EN.welcome, exact: true })).toBeVisible();
  // The address could change while the old screen stays up, so its heading must be gone as well.
  await expect(page.getByRole('heading', { name: EN.developersHeading, exact: true })).toHaveCount(0);
});

for (const language of LANGUAGES) {
  const t = TEXTS[language];

  test.describe(`in ${t.switcherLabel}`, () => {
    // The locale belongs to the browser context, so it is set for the whole group before its page
    // is opened.
    test.use({ locale: BROWSER_LOCALE[language] });

    test('the health-data address opens its screen before sign-up, in a page of that language', async ({
      page,
    }) => {
      await page.goto('/health-data');
      await expect(page.getByRole('heading', { name: t.healthDataOnlyReads, exact: true })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      // The consent document waits until sign-up is on screen, and then the browser's back keeps it.
      await expect(page.getByRole('heading', { name: t.consentTitle, exact: true })).toHaveCount(0);
      // This is the app's own back button; the browser's is pressed below, once consent is
      // showing.
      await page.getByRole('button', { name: t.back, exact: true }).click();
      await expect(page.getByRole('heading', { name: t.consentTitle, exact: true })).toBeVisible();
      await page.goBack();
      await expect(page.getByRole('heading', { name: t.consentTitle, exact: true })).toBeVisible();
    });
  });
}
