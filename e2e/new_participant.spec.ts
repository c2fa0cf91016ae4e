import { expect, test } from './fixtures';
import {
  acceptConsent,
  closeTutorial,
  ENTRIES,
  expectNoDialog,
  fillForm,
  onlyParticipant,
  syncAgainButton,
  waitForQuietReadings,
} from './support/participant';
import { EN } from './support/texts';

const BARCELONA = 'Barcelona, Barcelonès, Barcelona, Catalonia, Spain';
/**
 * Takes singular and plural alike, and captures the count: "Uploaded 120 measurements." gives 120.
 */
const UPLOADED = /^Uploaded (\d+) measurements?\.$/;

test('a new participant signs up, lands on the home screen and uploads the demo readings once', async ({
  page,
  study,
  places,
}) => {
  await waitForQuietReadings();
  await page.goto('/');
  await acceptConsent(page);
  await closeTutorial(page);
  await expect(page.getByRole('heading', { name: EN.registrationTitle })).toBeVisible();

  // A wrong entry is refused on the spot, and nothing reaches the server.
  await fillForm(page, { ...ENTRIES, age: '17' });
  await page.getByRole('button', { name: EN.register, exact: true }).click();
  // Said above the button, and under the field itself, which is marked wrong.
  await expect(page.getByRole('alert').filter({ hasText: EN.invalidAge })).toBeVisible();
  const age = page.getByRole('textbox', { name: EN.age, exact: true });
  await expect(age).toHaveAttribute('aria-invalid', 'true');
  await expect(age).toBeFocused();
  expect(study.requests.filter((r) => r.path === '/users')).toEqual([]);

  // Typing a place asks the place search once typing pauses, in the participant's language.
  const place = page.getByRole('combobox', { name: EN.place, exact: true });
  await place.fill('');
  await place.pressSequentially('Barc');
  const suggestion = page.getByRole('option', { name: BARCELONA, exact: true });
  await expect(suggestion).toBeVisible();
  // The places are OpenStreetMap's data, credited while they are shown.
  const credit = page.getByText(EN.placeSearchAttribution, { exact: true });
  await expect(credit).toBeVisible();
  const searches = places.requests.filter((r) => r.path === '/search');
  expect(searches.at(-1)?.query).toEqual([
    ['q', 'Barc'],
    ['format', 'jsonv2'],
    ['addressdetails', '0'],
    ['limit', '5'],
    ['accept-language', 'en'],
  ]);
  await suggestion.click();
  await expect(place).toHaveValue(BARCELONA);
  await expect(suggestion).toHaveCount(0);
  await expect(credit).toHaveCount(0);

  await page.getByRole('textbox', { name: EN.age, exact: true }).fill('34');
  await page.getByRole('button', { name: EN.register, exact: true }).click();

  // The home screen comes without either onboarding dialog, and its first run starts by itself.
  await expect(page.getByRole('heading', { name: EN.welcome, exact: true })).toBeVisible();
  await expectNoDialog(page);

  const status = page.getByText(UPLOADED);
  await expect(status).toBeVisible({ timeout: 30_000 });
  const participant = onlyParticipant(study);
  expect(participant).toMatchObject({
    age: '34',
    sex: 'F',
    height: '168',
    weight: '61',
    location: BARCELONA,
  });
  expect(participant.user_uuid).toMatch(
    /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );

  const uploaded = Number(UPLOADED.exec((await status.textContent()) ?? '')?.[1]);
  const stored = study.samples(participant.user_uuid).length;
  expect(uploaded).toBeGreaterThan(0);
  expect(uploaded).toBe(stored);
  expect(study.dataTypes(participant.user_uuid).length).toBeGreaterThan(1);

  // Everything is on the server now: the next run finds nothing new and sends no samples.
  await syncAgainButton(page).click();
  await expect(page.getByText(EN.noNewData, { exact: true })).toBeVisible({ timeout: 30_000 });
  expect(study.samples(participant.user_uuid)).toHaveLength(stored);
  expect(study.participants()).toHaveLength(1);
});
