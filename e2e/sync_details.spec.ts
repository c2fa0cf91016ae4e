/*
 * Opens the dialog about the last sync and compares its rows with what the study server holds. The
 * first test reads the server's own page through serverPageTable and builds each expected row from
 * it, with times spelled by englishDateTime. The second makes the server refuse the data, then
 * stops it, and checks the reason each row gives. The last group repeats an accessibility check
 * and a screenshot per language. All of them sign up first and rely on the first sync being over
 * when signUp returns.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectAccessible, screenshot } from './support/checks';
import { dialogTitled, signUp, syncAgainButton } from './support/participant';
import { BROWSER_LOCALE, EN, LANGUAGES, TEXTS, type Language } from './support/texts';

/**
 * The button that opens the dialog and the dialog's title. openDetails picks the pair by language,
 * so that language has to match the locale the page runs in.
 */
const DETAILS: Record<Language, { button: string; title: string }> = {
  ca: { button: 'Detalls', title: 'Última sincronització' },
  en: { button: 'Details', title: 'Last sync' },
  es: { button: 'Detalles', title: 'Última sincronización' },
};

// Written out again on purpose, like TEXTS: a kind's name changed in the app fails here.
const KIND_NAMES: Readonly<Record<string, string>> = {
  HEART_RATE: 'Heart rate',
  RESTING_HEART_RATE: 'Resting heart rate',
  OXYGEN_SATURATION: 'Oxygen saturation',
  BODY_TEMPERATURE: 'Body temperature',
  SKIN_TEMPERATURE: 'Skin temperature',
  RESPIRATORY_RATE: 'Respiratory rate',
  STEPS: 'Steps',
  ACTIVE_CALORIES_BURNED: 'Active calories burned',
  HEART_RATE_VARIABILITY_SDNN: 'Heart rate variability (SDNN)',
  HEART_RATE_VARIABILITY_RMSSD: 'Heart rate variability (RMSSD)',
  SLEEP_ASLEEP: 'Sleep',
  SLEEP_DEEP: 'Deep sleep',
  SLEEP_LIGHT: 'Light sleep',
  SLEEP_REM: 'REM sleep',
  SLEEP_AWAKE: 'Awake during sleep',
  BLOOD_PRESSURE: 'Blood pressure',
};

/**
 * Both routes must fail in the refusal test: if one still accepted data, the check that the server
 * stored no samples would not hold.
 */
const INGEST = ['POST /ingest/instant', 'POST /ingest/interval'] as const;

interface StoredKind {
  /**
   * Converted from the cell's text with Number, so a cell that isn't a plain number would become
   * NaN.
   */
  count: number;
  /** The start of the oldest sample, as the server wrote it. */
  first: string;
  /** The end of the newest sample, as the server wrote it. */
  last: string;
}

/** What the study server's own page lists for one participant, by data type. */
async function serverPageTable(
  context: BrowserContext,
  url: string,
  id: string,
): Promise<Map<string, StoredKind>> {
  // A separate tab leaves the app's page where it is, so the test can go on with it afterwards.
  const serverPage = await context.newPage();
  try {
    await serverPage.goto(url);
    // Limits the rows to the section whose heading names this participant.
    const section = serverPage
      .locator('section')
      .filter({ has: serverPage.getByRole('heading', { name: id }) });
    // Runs inside the browser and returns plain strings. It doesn't wait for rows: an empty table
    // gives an empty list, which is why the caller checks the size of the map.
    const cells = await section
      .locator('tbody tr')
      .evaluateAll((rows) =>
        rows.map((row) => Array.from(row.querySelectorAll('td'), (td) => td.textContent ?? '')),
      );
    // Relies on the column order type, count, first, last. If a type were listed twice, the later
    // row would replace the earlier one.
    return new Map(cells.map(([type, count, first, last]) => [type, { count: Number(count), first, last }]));
  } finally {
    await serverPage.close();
  }
}

/** An instant as the app writes it in English on the page's clock, spelled out by Node's own ICU. */
function englishDateTime(iso: string): string {
  // Language and time zone are fixed, so the result doesn't depend on the machine running the
  // tests. In summer 18:05 UTC comes out as 8:05 PM.
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Europe/Madrid',
    year: 'numeric',
    month: 'long',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    hour12: true,
  });
  // Collects the parts by type and joins them by hand below, because the separators ICU puts
  // between date, time and AM or PM vary between its releases.
  const part = Object.fromEntries(format.formatToParts(new Date(iso)).map((p) => [p.type, p.value]));
  return `${part.month} ${part.day}, ${part.year}, ${part.hour}:${part.minute} ${part.dayPeriod}`;
}

async function openDetails(page: Page, language: Language = 'en') {
  await page.getByRole('button', { name: DETAILS[language].button, exact: true }).click();
  const dialog = dialogTitled(page, DETAILS[language].title);
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * Names such as "Heart rate variability (SDNN)" contain brackets. Unescaped they would form a
 * group in the pattern, and the literal brackets in the row would not match.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

test('the details of the first run match what the study server lists for the participant', async ({
  page,
  study,
  context,
}) => {
  const id = await signUp(page, study);
  const stored = await serverPageTable(context, study.url, id);
  // Guards the loop below, which would pass without checking anything if the table came back
  // empty.
  expect(stored.size, 'kinds on the server page').toBeGreaterThan(1);

  const dialog = await openDetails(page);
  // With the count equal to the server's, and each stored kind found by name below, no extra row
  // can go unnoticed.
  await expect(dialog.getByRole('listitem')).toHaveCount(stored.size);
  // Each row spans its own readings, as the server stored them.
  for (const [type, { count, first, last }] of stored) {
    const found = `${count} ${count === 1 ? 'reading' : 'readings'} found`;
    // When the oldest start and the newest end are the same moment, as with a single instant
    // reading, there is no span and the row names one time. A single interval reading still has a
    // from and a to.
    const span =
      Date.parse(first) < Date.parse(last)
        ? `readings from ${englishDateTime(first)} to ${englishDateTime(last)}`
        : `latest reading on ${englishDateTime(last)}`;
    // Found and accepted use the same count, since on this run the server keeps all that was sent.
    // The name is matched whole, so a kind missing from KIND_NAMES fails here as "undefined".
    const row = `${KIND_NAMES[type]}: ${found}, ${count} accepted; ${span}.`;
    await expect(dialog.getByRole('listitem', { name: row, exact: true })).toBeVisible();
  }

  // Every kind that had nothing is named once in the summary line, and none of them reached the server.
  const quietLine = dialog.getByText(/^No new readings: /);
  // The line is absent when there is no quiet kind to name, so its absence is not a failure.
  if ((await quietLine.count()) > 0) {
    // "No new readings: Steps, Sleep." gives the names Steps and Sleep; the final full stop stays
    // outside the captured group.
    const names =
      /^No new readings: (.*)\.$/.exec((await quietLine.textContent()) ?? '')?.[1].split(', ') ?? [];
    const quiet = Object.keys(KIND_NAMES).filter((type) => names.includes(KIND_NAMES[type]));
    // Fails when the line holds a name not in KIND_NAMES or the same name twice, since either
    // makes the two lengths differ.
    expect(quiet).toHaveLength(names.length);
    for (const type of quiet) expect(stored.has(type), `${type} is quiet`).toBe(false);
  }

  await dialog.getByRole('button', { name: EN.close, exact: true }).click();
  await expect(dialog).toHaveCount(0);
});

test('refused batches read as refused; with the study server down every kind will be sent again', async ({
  page,
  study,
  studyControl,
}) => {
  // Has to come before signUp, which sets off the first sync.
  for (const route of INGEST) study.setBehaviour(route, { status: 500, body: '{"error":"unavailable"}' });
  const id = await signUp(page, study);
  // A set, because a kind sent in several batches still has only one row in the dialog.
  const refusedTypes = new Set(
    study.requests
      .filter((r) => r.method === 'POST' && r.path.startsWith('/ingest/'))
      .map((r) => (JSON.parse(r.text) as { data_type: string }).data_type),
  );
  expect(refusedTypes.size, 'kinds the app tried to send').toBeGreaterThan(1);
  expect(study.samples(id)).toEqual([]);

  let dialog = await openDetails(page);
  await expect(dialog.getByRole('listitem')).toHaveCount(refusedTypes.size);
  for (const type of refusedTypes) {
    // The number found is left open, since the server stored nothing to compare it with. The text
    // after the semicolon is not checked here.
    const row = new RegExp(
      `^${escape(KIND_NAMES[type])}: \\d+ readings? found, 0 accepted, refused by the study server;`,
    );
    await expect(dialog.getByRole('listitem', { name: row })).toBeVisible();
  }
  // A tap outside the card closes it.
  await page.mouse.click(4, 4);
  await expect(dialog).toHaveCount(0);

  await studyControl.stop();
  await syncAgainButton(page).click();
  // The button being visible is taken as the end of the run; the longer timeout leaves room for
  // requests that get no answer.
  await expect(syncAgainButton(page)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(/^Uploaded \d+ measurements?\.$/)).toHaveCount(0);

  dialog = await openDetails(page);
  // Nothing was accepted in the first run, so the same kinds are listed again.
  await expect(dialog.getByRole('listitem')).toHaveCount(refusedTypes.size);
  for (const type of refusedTypes) {
    // Same row as before with another reason: no answer at all now, where the server earlier
    // answered with an error. Either form of the time span is accepted.
    const row = new RegExp(
      `^${escape(KIND_NAMES[type])}: \\d+ readings? found, 0 accepted, not received, will be sent again; (latest reading on|readings from) `,
    );
    await expect(dialog.getByRole('listitem', { name: row })).toBeVisible();
  }
  await expect(dialog.getByText('not received, will be sent again', { exact: true })).toHaveCount(
    refusedTypes.size,
  );
});

for (const language of LANGUAGES) {
  const t = TEXTS[language];

  test.describe(`in ${t.switcherLabel}`, () => {
    // Sets the browser's locale for this block, so the app comes up in the language whose texts t
    // holds.
    test.use({ locale: BROWSER_LOCALE[language] });

    test('the last-sync details are accessible', async ({ page, study }) => {
      await signUp(page, study, t);
      const dialog = await openDetails(page, language);
      // Waits for a row, so that the accessibility check and the screenshot see the filled list.
      await expect(dialog.getByRole('listitem').first()).toBeVisible();
      await expectAccessible(page, `last-sync details (${language})`);
      await screenshot(page, language, '11-sync-details');
      await dialog.getByRole('button', { name: t.close, exact: true }).click();
      await expect(dialog).toHaveCount(0);
    });
  });
}
