/*
 * Drives the app in a browser from the home screen of a freshly signed-up participant, once
 * through the FAQ and about screens and once through the fun fact dialog. What the participant
 * sees is matched against the English texts. What the app does over the network is read from two
 * records: the list of outside addresses the first test fills itself, and the log of requests the
 * study server received. Each test signs up first, because the buttons it needs are on the home
 * screen.
 */
import { DEFAULT_FUN_FACT } from '../server/study_server';
import { expect, test } from './fixtures';
import { dialogTitled, signUp } from './support/participant';
import { EN } from './support/texts';

test('the FAQ unfolds two answers at once and the about screen opens its links in new tabs', async ({
  page,
  context,
  study,
}) => {
  // Links lead outside; their tabs get a stand-in page so that nothing leaves the machine.
  const opened: string[] = [];
  // The route is set on the context rather than on the page, so it also holds for the tabs the
  // links open later. It has to be in place before the first click.
  await context.route(/^https:\/\//, (route) => {
    opened.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<title>Outside page</title>' });
  });
  await signUp(page, study);
  const appUrl = page.url();

  await page.getByRole('button', { name: EN.faqButton, exact: true }).click();
  await expect(page.getByRole('heading', { name: EN.faqTitle, exact: true })).toBeVisible();
  for (const question of EN.questions) await expect(page.getByText(question, { exact: true })).toBeVisible();
  // Folded, an answer is nowhere on screen.
  const answer = (n: number) => page.getByText(EN.answers[n], { exact: true });
  await expect(answer(1)).not.toBeInViewport();

  // The two lists are counted differently: questions[0] unfolds answer(1) and questions[1] unfolds
  // answer(2).
  await page.getByRole('button', { name: EN.questions[0] }).click();
  await page.getByRole('button', { name: EN.questions[1] }).click();
  await expect(answer(1)).toBeInViewport();
  await expect(answer(2)).toBeInViewport();
  await expect(page.getByRole('button', { name: EN.questions[0] })).toHaveAttribute('aria-expanded', 'true');
  // Folding one leaves the other open.
  await page.getByRole('button', { name: EN.questions[0] }).click();
  await expect(answer(1)).not.toBeInViewport();
  await expect(answer(2)).toBeInViewport();

  await page.getByRole('button', { name: EN.back, exact: true }).click();
  await expect(page.getByRole('heading', { name: EN.welcome, exact: true })).toBeVisible();

  await page.getByRole('button', { name: EN.aboutButton, exact: true }).click();
  await expect(page.getByRole('heading', { name: EN.aboutTitle, exact: true })).toBeVisible();
  await expect(page.getByText(EN.developersHeading, { exact: true })).toBeVisible();

  const institute = page.getByRole('link', { name: /Orvik Health Research Institute/ });
  // The wait starts together with the click. Started after it, the wait could miss a tab that had
  // already opened and would then run into its timeout.
  const [tab] = await Promise.all([context.waitForEvent('page'), institute.click()]);
  await tab.waitForURL('https://www.orvik.example.org/');
  await expect(tab).toHaveTitle('Outside page');
  // The app stays where it was, on the about screen.
  expect(new URL(page.url()).origin).toBe(new URL(appUrl).origin);
  await expect(page.getByRole('heading', { name: EN.aboutTitle, exact: true })).toBeVisible();
  // A null opener means the outside page has no handle on the app's window. It is read in the tab
  // itself, so before the tab is closed.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await tab.close();

  const [store] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: EN.download }).click(),
  ]);
  await store.waitForURL(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
  await store.close();
  await expect(page.getByRole('heading', { name: EN.aboutTitle, exact: true })).toBeVisible();
  // The whole list is compared, in click order, so a repeated or additional https request since
  // before sign-up would fail here too.
  expect(opened).toEqual([
    'https://www.orvik.example.org/',
    'https://play.google.com/store/apps/details?id=com.pulvera.app',
  ]);
  expect(study.requests.some((r) => r.path.includes('orvik'))).toBe(false);
});

test('the fun fact: its button, the dialog with the picture from the study server, and closing it', async ({
  page,
  study,
}) => {
  await signUp(page, study);
  const fact = EN.funFact;
  const button = page.getByRole('button', { name: fact, exact: true });
  await expect(button).toBeVisible();
  await button.click();

  const dialog = dialogTitled(page, fact);
  await expect(dialog).toBeVisible();
  // The path is compared whole, so the picture's own request to /fun-fact/image.png is not
  // counted.
  expect(study.requests.filter((r) => r.path === '/fun-fact')).toHaveLength(1);
  await expect(dialog.getByText(DEFAULT_FUN_FACT.fact.en, { exact: true })).toBeVisible();
  const picture = dialog.locator('img');
  await expect(picture).toHaveCount(1);
  // A picture that failed to load also counts as complete, but its natural width is 0, so both
  // conditions are needed. They are polled because the picture may still be loading when the
  // dialog shows.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  expect(study.requests.some((r) => r.path === '/fun-fact/image.png')).toBe(true);

  await dialog.getByRole('button', { name: EN.close, exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: EN.welcome, exact: true })).toBeVisible();
  await expect(button).toBeVisible();
});
