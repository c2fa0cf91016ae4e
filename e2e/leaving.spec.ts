/*
 * Takes one participant through signing up, leaving with a deletion request and joining again, all
 * in the same page. The page shows what the participant sees and the study fixture what the server
 * received, so the two are compared at each stage. The first participant code and the request
 * count taken before leaving tie the halves together: nothing may arrive after that count until
 * the new sign-up, which must go under another code.
 */
import { expect, test } from './fixtures';
import {
  acceptConsent,
  closeTutorial,
  dialogTitled,
  fillForm,
  ENTRIES,
  signUp,
  syncAgainButton,
} from './support/participant';
import { EN } from './support/texts';

const CONTACT = 'estudi@veltrum.example.org';

test('a participant leaves asking for deletion, the server hears nothing more, and joining again makes a new one', async ({
  page,
  study,
}) => {
  const id = await signUp(page, study);
  expect(study.samples(id).length).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Your participation', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Your participant code', exact: true })).toBeVisible();
  // A count of zero means the code is nowhere in the page's text yet, so its appearance after the
  // click is the button's doing.
  await expect(page.getByText(id, { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Show your participant code', exact: true }).click();
  await expect(page.getByText(id, { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Leave the study', exact: true }).click();
  const dialog = dialogTitled(page, 'Leave the study?');
  await expect(dialog).toBeVisible();
  // Counted before the click, so a request sent by leaving itself would land in the slice compared
  // below.
  const heard = study.requests.length;
  await dialog.getByRole('button', { name: 'Leave and ask to delete it', exact: true }).click();

  await expect(page.getByRole('heading', { name: 'You have left the study', exact: true })).toBeVisible();
  // The browser cannot tell whether an e-mail app opened: the message to send is shown, with the code.
  await expect(page.getByText('You asked for what you sent to be deleted.', { exact: true })).toBeVisible();
  // The page shows the address with a zero-width space after each dot, slash and @, so the
  // expected text is built the same way.
  await expect(page.getByText(CONTACT.replace(/([./@])/g, '$1\u200B'), { exact: true })).toBeVisible();
  await expect(page.getByText(/Please delete all the data I sent to the study\./)).toBeVisible();
  await expect(page.getByText(new RegExp(`My participant code: ${id}`))).toBeVisible();

  // A reload, and a link to a screen above home, both stay on the farewell and ask the server nothing.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'You have left the study', exact: true })).toBeVisible();
  await expect(page.getByText(id, { exact: true })).toBeVisible();
  await page.goto('/info');
  await expect(page.getByRole('heading', { name: 'You have left the study', exact: true })).toBeVisible();
  await expect(syncAgainButton(page)).toHaveCount(0);
  // The comparison below looks once and does not retry; the pause gives a late request time to
  // arrive and fail it.
  await page.waitForTimeout(2000);
  expect(study.requests.slice(heard)).toEqual([]);

  await page.getByRole('button', { name: 'Join again', exact: true }).click();
  await acceptConsent(page);
  await closeTutorial(page);
  await fillForm(page, { ...ENTRIES, age: '45' });
  await page.getByRole('button', { name: EN.register, exact: true }).click();
  await expect(page.getByRole('heading', { name: EN.welcome, exact: true })).toBeVisible();
  await expect(syncAgainButton(page)).toBeVisible({ timeout: 30_000 });

  const participants = study.participants();
  expect(participants).toHaveLength(2);
  // Both participants are listed, so the new one is found by its different code; a reused code
  // would leave this undefined and fail the age check.
  const newcomer = participants.find((p) => p.user_uuid !== id)!;
  expect(newcomer).toMatchObject({ age: '45' });
  expect(study.samples(newcomer.user_uuid).length).toBeGreaterThan(0);
  // Nothing more went under the old code.
  expect(study.requests.slice(heard).some((r) => r.text.includes(id) || r.path.includes(id))).toBe(false);
});
