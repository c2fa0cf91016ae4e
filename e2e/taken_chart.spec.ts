/*
 * Checks that the health-data screen shows what the server received today, split into four groups.
 * For each language the test signs up, adds up the stored samples per group through GROUP_OF, and
 * looks for a list item whose whole name is the sentence CHART builds from those sums. A last test
 * opens the screen without signing up and expects the empty message.
 */
import { expect, test } from './fixtures';
import { expectAccessible } from './support/checks';
import { expectLaidOut } from './support/layout';
import { signUp } from './support/participant';
import { BROWSER_LOCALE, EN, LANGUAGES, TEXTS, type Language } from './support/texts';

type Group = 'heart' | 'activity' | 'sleep' | 'other';

// Written out again on purpose: a kind moved to another group in the app fails here.
const GROUP_OF: Readonly<Record<string, Group>> = {
  HEART_RATE: 'heart',
  RESTING_HEART_RATE: 'heart',
  HEART_RATE_VARIABILITY_SDNN: 'heart',
  HEART_RATE_VARIABILITY_RMSSD: 'heart',
  BLOOD_PRESSURE: 'heart',
  STEPS: 'activity',
  ACTIVE_CALORIES_BURNED: 'activity',
  SLEEP_ASLEEP: 'sleep',
  SLEEP_DEEP: 'sleep',
  SLEEP_LIGHT: 'sleep',
  SLEEP_REM: 'sleep',
  SLEEP_AWAKE: 'sleep',
  OXYGEN_SATURATION: 'other',
  BODY_TEMPERATURE: 'other',
  SKIN_TEMPERATURE: 'other',
  RESPIRATORY_RATE: 'other',
};

/**
 * The heading and the sentence for one day. The sentence has to equal the row's full accessible
 * name, so order and punctuation count.
 */
const CHART: Record<
  Language,
  { heading: string; today: (date: Date, counts: Record<Group, number>) => string }
> = {
  en: {
    heading: 'What the study received',
    // Counts of 5, 3, 2 and 1 give "11 readings received; heart 5, activity 3, sleep 2, other 1."
    // The day is the one in Madrid, whatever zone the test machine is in.
    today: (date, c) =>
      `${new Intl.DateTimeFormat('en-US', { timeZone: 'Europe/Madrid', month: 'long', day: 'numeric' }).format(date)}: ` +
      `${c.heart + c.activity + c.sleep + c.other} readings received; heart ${c.heart}, activity ${c.activity}, sleep ${c.sleep}, other ${c.other}.`,
  },
  ca: {
    heading: 'El que ha rebut l’estudi',
    // The date goes through catalanDayMonth because its apostrophe has to be the curly one.
    today: (date, c) =>
      `${catalanDayMonth(date)}: ${c.heart + c.activity + c.sleep + c.other} mesures rebudes; ` +
      `cor ${c.heart}, activitat ${c.activity}, son ${c.sleep}, altres ${c.other}.`,
  },
  es: {
    heading: 'Lo que ha recibido el estudio',
    today: (date, c) =>
      `${new Intl.DateTimeFormat('es-ES', { timeZone: 'Europe/Madrid', month: 'long', day: 'numeric' }).format(date)}: ` +
      `${c.heart + c.activity + c.sleep + c.other} mediciones recibidas; corazón ${c.heart}, actividad ${c.activity}, sueño ${c.sleep}, otros ${c.other}.`,
  },
};

/** "12 d’agost", "3 de maig", as Catalan writes a day of a month. */
function catalanDayMonth(date: Date): string {
  const text = new Intl.DateTimeFormat('ca-ES', {
    timeZone: 'Europe/Madrid',
    month: 'long',
    day: 'numeric',
  }).format(date);
  // Makes the result the same whichever apostrophe ICU writes; a date without one, such as "3 de
  // maig", passes unchanged.
  return text.replace(/'/g, '’');
}

for (const language of LANGUAGES) {
  const t = TEXTS[language];

  test.describe(`in ${t.switcherLabel}`, () => {
    test.use({ locale: BROWSER_LOCALE[language] });

    test('after a sync, "Your health data" shows what the server took today, by kind group', async ({
      page,
      study,
    }) => {
      const id = await signUp(page, study, t);
      // Groups start at zero because the sentence names all four, even those with no readings.
      const counts: Record<Group, number> = { heart: 0, activity: 0, sleep: 0, other: 0 };
      // Counts each stored sample whatever day it was measured, as the row is about the day of
      // receipt. A type missing from GROUP_OF would be added under an undefined key and drop out
      // of the expected total.
      for (const type of study.dataTypes(id)) counts[GROUP_OF[type]] += study.samples(id, type).length;
      // Without this, a sync that stored nothing could match a row of zeros.
      expect(counts.heart, 'heart readings on the server').toBeGreaterThan(0);

      await page.getByRole('button', { name: t.aboutButton, exact: true }).click();
      await page.getByRole('button', { name: t.healthDataTitle, exact: true }).click();
      await expect(page.getByRole('heading', { name: CHART[language].heading, exact: true })).toBeVisible();
      // The date is taken here, after the sync, so a run that crosses midnight in Madrid in
      // between would look for the next day's row.
      const today = page.getByRole('listitem', {
        name: CHART[language].today(new Date(), counts),
        exact: true,
      });
      await today.scrollIntoViewIfNeeded();
      await expect(today).toBeVisible();
      await expectAccessible(page, `the health-data chart (${language})`);
      // On a narrow phone and at 200%: every row whole, nothing over anything else.
      await expectLaidOut(page, `the health-data chart (${language})`);
      // Asks again after the layout check, to make sure the row is still shown once that has run.
      await expect(today).toBeVisible();
    });
  });
}

// Goes straight to the screen's address, as there is no participant yet, and expects the English
// texts.
test('before sign-up the chart says nothing was sent yet', async ({ page }) => {
  await page.goto('/health-data');
  await expect(page.getByRole('heading', { name: EN.healthDataOnlyReads, exact: true })).toBeVisible();
  await expect(
    page.getByText(
      "Nothing has been sent yet. After the first sync you'll see here, day by day, what the study received.",
    ),
  ).toBeVisible();
  await expectAccessible(page, 'the health-data screen before sign-up');
});
