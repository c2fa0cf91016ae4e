/*
 * Makes the study server fail in two ways and checks both what the participant reads and what the
 * server ends up holding. The upload tests set a fault before sign-up, keep the batches that
 * failed, then lift the fault and compare them with what was stored. The registration test stops
 * the whole server and starts it again, pressing the same button on the same filled form.
 */
import { expect, test } from './fixtures';
import {
  acceptConsent,
  closeTutorial,
  ENTRIES,
  fillForm,
  onlyParticipant,
  signUp,
  syncAgainButton,
} from './support/participant';
import { EN } from './support/texts';

const INGEST = ['POST /ingest/instant', 'POST /ingest/interval'] as const;

// A refusal is told apart from no answer at all, which asks the participant to check the connection.
const FAULTS = [
  ['refuses every batch', { status: 500, body: '{"error":"unavailable"}' }, EN.uploadRefused(500)],
  ['drops every batch unanswered', { drop: true }, EN.uploadNotAnswered],
] as const;

for (const [what, fault, said] of FAULTS) {
  test(`while the study server ${what} the run says the data will be sent again; the next healthy run sends everything`, async ({
    page,
    study,
  }) => {
    // Set before signUp, because the first sync already runs inside it. signUp still returns: it
    // waits for the sync-again button, which appears after a failed run too.
    for (const route of INGEST) study.setBehaviour(route, fault);
    const id = await signUp(page, study);

    await expect(page.getByText(said, { exact: true })).toBeVisible();
    await expect(page.getByText(EN.noNewData, { exact: true })).toHaveCount(0);
    await expect(page.getByText(/^Uploaded \d+ measurements?\.$/)).toHaveCount(0);
    // filter builds a new array, so batches sent later by the healthy run do not slip into it.
    const refused = study.requests.filter((r) => r.method === 'POST' && r.path.startsWith('/ingest/'));
    // With no batches at all, the comparisons further down would prove nothing.
    expect(refused.length, 'batches the app tried to send').toBeGreaterThan(0);
    // A browser re-sends a request whose connection closed unanswered, so count each body once.
    const refusedSamples = [...new Set(refused.map((r) => r.text))].reduce(
      (n, text) => n + (JSON.parse(text) as { samples: unknown[] }).samples.length,
      0,
    );
    expect(study.samples(id)).toEqual([]);

    for (const route of INGEST) study.setBehaviour(route, null);
    await syncAgainButton(page).click();
    // A function rather than a number, so each use reads the server afresh; the first use comes
    // after the upload message has appeared.
    const stored = () => study.samples(id).length;
    await expect(page.getByText(/^Uploaded \d+ measurements?\.$/)).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText(EN.uploaded(stored()), { exact: true })).toBeVisible();
    // Nothing refused earlier is missing: the healthy run started where the refused one did.
    expect(stored()).toBeGreaterThanOrEqual(refusedSamples);
    // Several batches can carry one data type, hence the Set; both lists are sorted because
    // arrival order does not matter here.
    expect(study.dataTypes(id).sort()).toEqual(
      [...new Set(refused.map((r) => (JSON.parse(r.text) as { data_type: string }).data_type))].sort(),
    );
  });
}

test('with the study server down, registration shows the failure and can be tried again', async ({
  page,
  study,
  studyControl,
}) => {
  await page.goto('/');
  await acceptConsent(page);
  await closeTutorial(page);
  await fillForm(page, ENTRIES);
  // Stopped only after the form is filled, so that pressing the register button is what meets the
  // failure.
  await studyControl.stop();

  const register = page.getByRole('button', { name: EN.register, exact: true });
  await register.click();
  // The app's own words; the browser's description of the failed request only behind Details.
  await expect(page.getByText(EN.serverUnreachable, { exact: true })).toBeVisible();
  await expect(page.getByText('Failed to fetch', { exact: true })).toHaveCount(0);
  await expect(page.getByText(EN.registrationFailed, { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: EN.details, exact: true }).click();
  await expect(page.getByText('Failed to fetch', { exact: true })).toBeVisible();
  await expect(register).toBeEnabled();
  await expect(page.getByRole('heading', { name: EN.registrationTitle })).toBeVisible();

  const server = await studyControl.start();
  // Nothing is typed again: the form must have kept its entries through the failure, which the
  // last check confirms.
  await register.click();
  await expect(page.getByRole('heading', { name: EN.welcome, exact: true })).toBeVisible();
  await expect(syncAgainButton(page)).toBeVisible({ timeout: 30_000 });
  // The age stays the typed string, while the chosen gender "female" is stored as "F". Other
  // stored fields are ignored by toMatchObject.
  expect(onlyParticipant(server)).toMatchObject({ age: ENTRIES.age, sex: 'F', location: ENTRIES.place });
});
