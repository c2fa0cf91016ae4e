import { expect, type Page } from '@playwright/test';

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

/** Then the sync tutorial; the participant closes it with its button. */
export async function closeTutorial(page: Page, t: Texts = EN): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByRole('heading', { name: t.tutorialTitle, exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: t.tutorialOk, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

export async function chooseGender(page: Page, gender: Entries['gender'], t: Texts = EN): Promise<void> {
  await page.getByRole('button', { name: t.gender }).click();
  await page.getByRole('menuitem', { name: gender === 'male' ? t.male : t.female, exact: true }).click();
}

/** Fills in the sign-up form; the place is typed as it stands, without choosing a suggestion. */
export async function fillForm(page: Page, entries: Entries, t: Texts = EN): Promise<void> {
  await chooseGender(page, entries.gender, t);
  await page.getByRole('textbox', { name: t.age, exact: true }).fill(entries.age);
  await page.getByRole('textbox', { name: t.height, exact: true }).fill(entries.height);
  await page.getByRole('textbox', { name: t.weight, exact: true }).fill(entries.weight);
  await page.getByRole('textbox', { name: t.place, exact: true }).fill(entries.place);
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
export async function signUp(page: Page, study: StudyServer, t: Texts = EN, entries: Entries = ENTRIES): Promise<string> {
  await page.goto('/');
  await acceptConsent(page, t);
  await closeTutorial(page, t);
  await fillForm(page, entries, t);
  await page.getByRole('button', { name: t.register, exact: true }).click();
  await expect(page.getByRole('heading', { name: t.welcome, exact: true })).toBeVisible();
  await expect(syncAgainButton(page, t)).toBeVisible({ timeout: 30_000 });
  return onlyParticipant(study).user_uuid;
}
