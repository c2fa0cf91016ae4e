/*
 * Checks what outlasts a reload for a participant who has already signed up: the registration in
 * the first test, the chosen language in the second. Both begin with a completed sign-up and keep
 * its figures, such as the number of stored samples, to compare with later. A reload starts a new
 * sync run, whereas switching the language only redraws the result already shown.
 */
import { expect, test } from './fixtures';
import { expectNoDialog, signUp, syncAgainButton, waitForQuietReadings } from './support/participant';
import { EN, TEXTS } from './support/texts';

const CA = TEXTS.ca;

/**
 * Each sync run is recognised by its question about the last sync, so counting these for one
 * participant counts the runs that reached the server.
 */
function lastSyncRequests(study: { requests: { method: string; path: string }[] }, id: string) {
  return study.requests.filter((r) => r.method === 'GET' && r.path === `/users/${id}/last-sync`).length;
}

test('a reload brings the home screen back without a dialog, and it syncs again', async ({ page, study }) => {
  await waitForQuietReadings();
  const id = await signUp(page, study);
  const stored = study.samples(id).length;
  // Signing up has already caused a run, so the reload is measured as one more than this count
  // rather than as a fixed number.
  const asked = lastSyncRequests(study, id);

  await page.reload();
  await expect(page.getByRole('heading', { name: EN.welcome, exact: true })).toBeVisible();
  await expectNoDialog(page);
  await expect(page.getByText(EN.noNewData, { exact: true })).toBeVisible({ timeout: 30_000 });

  // The run really went to the server, for the same participant, and added nothing.
  expect(lastSyncRequests(study, id)).toBe(asked + 1);
  // An unchanged count shows that the second run did not store the same readings twice.
  expect(study.samples(id)).toHaveLength(stored);
  expect(study.participants()).toHaveLength(1);
});

test('switching the language on the home screen redraws the shown result and every text, and the choice stays', async ({
  page,
  study,
}) => {
  await waitForQuietReadings();
  const id = await signUp(page, study);
  const uploaded = study.samples(id).length;
  await expect(page.getByText(EN.uploaded(uploaded), { exact: true })).toBeVisible();

  await page.getByRole('button', { name: EN.switcherLabel, exact: true }).click();
  // Given a list, toHaveText requires exactly these three entries in this order.
  await expect(page.getByRole('menuitemradio')).toHaveText(['English', 'Español', 'Català']);
  await page.getByRole('menuitemradio', { name: CA.switcherLabel, exact: true }).click();

  // The same result, now in Catalan, with no new run: nothing more reached the server.
  const requestsBefore = study.requests.length;
  await expect(page.getByText(CA.uploaded(uploaded), { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: CA.welcome, exact: true })).toBeVisible();
  await expect(page.getByText(CA.reminder, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: CA.syncAgain })).toBeVisible();
  await expect(page.getByRole('button', { name: CA.aboutButton, exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: CA.faqButton, exact: true })).toBeVisible();
  // The button's accessible name and its visible text differ: the name is the language's label,
  // the text contains the code CA.
  await expect(page.getByRole('button', { name: CA.switcherLabel, exact: true })).toHaveText(/CA/);
  // These absences are checked after the Catalan texts have appeared, so the redraw has already
  // taken place.
  for (const english of [EN.uploaded(uploaded), EN.welcome, EN.reminder, EN.syncAgain]) {
    await expect(page.getByText(english, { exact: true })).toHaveCount(0);
  }
  expect(study.requests.length).toBe(requestsBefore);

  await page.reload();
  await expect(page.getByRole('heading', { name: CA.welcome, exact: true })).toBeVisible();
  // The earlier result is not carried over: the reload runs a sync of its own, which finds nothing
  // new and says so in Catalan.
  await expect(page.getByText(CA.noNewData, { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(syncAgainButton(page, CA)).toBeVisible();
});
