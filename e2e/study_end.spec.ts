/*
 * Signs a participant up while the study still runs, then serves the same build with an end date
 * in the past and reloads, so the app meets the end with its sign-up already stored. Progress is
 * judged by the study server's record of last-sync requests, compared with a count taken just
 * after sign-up. Clearing the browser's storage then turns the same page into a phone that never
 * joined. The second half repeats the path in each language at 200% zoom, by keyboard.
 */
import { expect, test } from './fixtures';
import { expectAccessible } from './support/checks';
import { tabTo } from './support/keyboard';
import { expectLaidOut, ZOOMED } from './support/layout';
import { LEAVING } from './support/leaving_texts';
import { dialogTitled, signUp, syncAgainButton } from './support/participant';
import { BROWSER_LOCALE, EN, LANGUAGES, TEXTS, type Language } from './support/texts';

const RESULTS = 'https://www.veltrum.example.org/results';
const CONTACT = 'estudi@veltrum.example.org';
// The same build, served as a study that set its end in the past would package it.
const ENDED = { STUDY_LAST_DAY: '2026-08-14', STUDY_RESULTS_URL: RESULTS };

/**
 * The record grows for as long as the study server runs, so the number means something only
 * against an earlier reading for the same id.
 */
function lastSyncRequests(study: { requests: { method: string; path: string }[] }, id: string) {
  return study.requests.filter((r) => r.method === 'GET' && r.path === `/users/${id}/last-sync`).length;
}

// Runs after a failed test too. Left configured as ended, the app would show the next test a
// closed sign-up, and signUp would never find the consent document.
test.afterEach(({ web }) => web.configure(null));

test("after the study's end: one last sync, then the thank-you screen; the sign-up is closed", async ({
  page,
  study,
  web,
}) => {
  const id = await signUp(page, study);
  // Read once signUp has seen its first sync finish, so requests made during sign-up fall into the
  // baseline and asked + 1 means exactly one more.
  const asked = lastSyncRequests(study, id);

  // This changes what is served next, not the page already open; the reload brings it in.
  web.configure(ENDED);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Thank you for taking part!', exact: true })).toBeVisible();
  // The demo watch may have written since the sign-up: the last sync sends it, or finds nothing new.
  const lastSync = page
    .getByText(EN.noNewData, { exact: true })
    .or(page.getByText(/^Uploaded \d+ measurements?\.$/));
  // The count below is read once, without retrying, so the run's closing message has to be on
  // screen first.
  await expect(lastSync).toBeVisible({ timeout: 30_000 });
  expect(lastSyncRequests(study, id)).toBe(asked + 1);
  await expect(syncAgainButton(page)).toHaveCount(0);
  await expect(page.getByText(id, { exact: true })).toBeVisible();
  // A zero-width space follows each dot, slash and at sign, as the app shows them: "a.b" is looked
  // for as "a.", U+200B, "b". Without `exact`, the contact may stand inside a longer sentence.
  await expect(page.getByText(CONTACT.replace(/([./@])/g, '$1\u200B'))).toBeVisible();
  await expect(page.getByRole('heading', { name: "The study's results", exact: true })).toBeVisible();
  await expect(page.getByText(RESULTS.replace(/([./@])/g, '$1\u200B'), { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'See the results', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Leave the study', exact: true })).toBeVisible();
  await expectAccessible(page, 'the thank-you screen');

  // The last sync was made: the next opening asks the server nothing.
  await page.reload();
  await expect(page.getByText(id, { exact: true })).toBeVisible();
  await expectAccessible(page, 'the thank-you screen, opened again');
  expect(lastSyncRequests(study, id)).toBe(asked + 1);

  // A phone that never signed up finds the sign-up closed, with no consent document first.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expect(page.getByRole('heading', { name: 'The study has ended', exact: true })).toBeVisible();
  // An absence check passes at once on a page still loading, so it comes after the closed heading
  // is visible.
  await expect(page.getByRole('heading', { name: EN.consentTitle, exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: EN.register, exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'See the results', exact: true })).toBeVisible();
  await expectAccessible(page, 'the closed sign-up');
  // The server still holds the participant from signUp, though the browser has forgotten them; a
  // second entry would mean the closed app had registered someone.
  expect(study.participants()).toHaveLength(1);
});

/**
 * The Record type makes a language without these texts a compile error. The typographic
 * apostrophes matter, since the headings are matched exactly.
 */
const ENDED_TEXTS: Record<Language, { thanks: string; closed: string; results: string }> = {
  en: { thanks: 'Thank you for taking part!', closed: 'The study has ended', results: 'See the results' },
  ca: { thanks: 'Gràcies per participar-hi!', closed: 'L’estudi ha acabat', results: 'Mira els resultats' },
  es: {
    thanks: '¡Gracias por participar!',
    closed: 'El estudio ha terminado',
    results: 'Ver los resultados',
  },
};

for (const language of LANGUAGES) {
  const t = TEXTS[language];
  const ended = ENDED_TEXTS[language];
  const out = LEAVING[language];

  test.describe(`in ${t.switcherLabel} at 200%`, () => {
    // ZOOMED is 195×422 CSS pixels; at a scale factor of 2 that is drawn on 390×844 device pixels,
    // as a browser zoomed to 200% would.
    test.use({ locale: BROWSER_LOCALE[language], viewport: ZOOMED, deviceScaleFactor: 2 });

    test('the thank-you screen and the closed sign-up, whole and reached with the keyboard alone', async ({
      page,
      study,
      web,
    }) => {
      const id = await signUp(page, study, t);
      const asked = lastSyncRequests(study, id);
      web.configure(ENDED);
      await page.reload();
      const thanks = page.getByRole('heading', { name: ended.thanks, exact: true, level: 1 });
      await expect(thanks).toBeVisible();
      // The last sync, answered: the screen as it then stays.
      await expect.poll(() => lastSyncRequests(study, id)).toBe(asked + 1);
      // waitUntilSettled ignores spinners, so the layout check would not wait for this one by
      // itself.
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expectLaidOut(page, `the thank-you screen (${language})`);
      await expectAccessible(page, `the thank-you screen at 200% (${language})`);

      // From the top, every stop a visible, named control, down to leaving; Escape chooses nothing.
      const leave = page.getByRole('button', { name: out.leave, exact: true });
      // tabTo moves forward from wherever the focus is, so reaching the results first and leaving
      // second also checks their order.
      await tabTo(page, page.getByRole('button', { name: ended.results, exact: true }));
      await tabTo(page, leave);
      await page.keyboard.press('Enter');
      const dialog = dialogTitled(page, out.leaveTitle);
      await expect(dialog).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      // Focus returning to the button lets a keyboard user go on from the same place.
      await expect(leave).toBeFocused();

      await page.evaluate(() => localStorage.clear());
      await page.reload();
      await expect(page.getByRole('heading', { name: ended.closed, exact: true, level: 1 })).toBeVisible();
      await expectLaidOut(page, `the closed sign-up (${language})`);
      await tabTo(page, page.getByRole('button', { name: ended.results, exact: true }));
    });
  });
}
