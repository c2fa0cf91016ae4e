import { expect, test, type Page } from '@playwright/test';

import type { StudyServer } from '../../server/study_server';
import { EN, type Texts } from './texts';

export interface Entries {
  gender: 'male' | 'female';
  age: string;
  height: string;
  weight: string;
  place: string;
}

export const ENTRIES: Entries = { gender: 'female', age: '34', height: '168', weight: '61', place: 'Soria' };

/** The consent document is shown first; the participant accepts it. */
export async function acceptConsent(page: Page, t: Texts = EN): Promise<void> {
  await expect(page.getByRole('heading', { name: t.consentTitle, exact: true })).toBeVisible();
  await page.getByRole('button', { name: t.consentAccept, exact: true }).click();
  await expect(page.getByRole('heading', { name: t.consentTitle, exact: true })).toHaveCount(0);
}

/** A dialog, told apart by its title as a participant does. */
export function dialogTitled(page: Page, title: string) {
  return page
    .getByRole('dialog')
    .or(page.getByRole('alertdialog'))
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

/** Neither the consent document nor any dialog is open. */
export async function expectNoDialog(page: Page, t: Texts = EN): Promise<void> {
  await expect(page.getByRole('heading', { name: t.consentTitle, exact: true })).toHaveCount(0);
  await expect(page.getByRole('dialog').or(page.getByRole('alertdialog'))).toHaveCount(0);
}

/** Then the sync tutorial; the participant closes it with its button. */
export async function closeTutorial(page: Page, t: Texts = EN): Promise<void> {
  const dialog = dialogTitled(page, t.tutorialTitle);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: t.tutorialOk, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

export async function chooseGender(page: Page, gender: Entries['gender'], t: Texts = EN): Promise<void> {
  await page.getByRole('button', { name: t.gender }).click();
  await page.getByRole('menuitemradio', { name: gender === 'male' ? t.male : t.female, exact: true }).click();
  // The menu hands the focus back to its button as it closes; the next field is used after that.
  await expect(page.getByRole('menuitemradio')).toHaveCount(0);
}

/** Fills in the sign-up form; the place is typed as it stands, without choosing a suggestion. */
export async function fillForm(page: Page, entries: Entries, t: Texts = EN): Promise<void> {
  await chooseGender(page, entries.gender, t);
  await page.getByRole('textbox', { name: t.age, exact: true }).fill(entries.age);
  await page.getByRole('textbox', { name: t.height, exact: true }).fill(entries.height);
  await page.getByRole('textbox', { name: t.weight, exact: true }).fill(entries.weight);
  await page.getByRole('combobox', { name: t.place, exact: true }).fill(entries.place);
}

/** The status line of the home screen, once a run has finished. */
export function syncAgainButton(page: Page, t: Texts = EN) {
  return page.getByRole('button', { name: t.syncAgain });
}

/** The one participant the study server knows of. */
export function onlyParticipant(study: StudyServer) {
  const participants = study.participants();
  expect(participants, 'participants on the study server').toHaveLength(1);
  return participants[0];
}

/**
 * A new participant, from the first page load to the home screen's first finished sync.
 * Gives the participant's identifier as the study server stored it.
 */
export async function signUp(
  page: Page,
  study: StudyServer,
  t: Texts = EN,
  entries: Entries = ENTRIES,
): Promise<string> {
  await page.goto('/');
  await acceptConsent(page, t);
  await closeTutorial(page, t);
  await fillForm(page, entries, t);
  await page.getByRole('button', { name: t.register, exact: true }).click();
  await expect(page.getByRole('heading', { name: t.welcome, exact: true })).toBeVisible();
  await expect(syncAgainButton(page, t)).toBeVisible({ timeout: 30_000 });
  return onlyParticipant(study).user_uuid;
}

/** The web build's demo watch writes its readings on a grid of five minutes of real time. */
const READING_GRID_MS = 5 * 60_000;
/** Longer than any road needs from its first sync to its last. */
const QUIET_SPAN_MS = 75_000;

/**
 * Waits, when needed, until the demo watch's next reading is more than a road's length away,
 * so that a second sync finds nothing new because nothing new exists — whatever the time of day.
 */
export async function waitForQuietReadings(): Promise<void> {
  const untilNext = READING_GRID_MS - (Date.now() % READING_GRID_MS);
  if (untilNext > QUIET_SPAN_MS) return;
  test.setTimeout(test.info().timeout + untilNext);
  await new Promise((resolve) => setTimeout(resolve, untilNext + 1000));
}
