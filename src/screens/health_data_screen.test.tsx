/*
 * Runs the app on fakes and reaches the health-data screen by link and by button, checking its
 * texts, its policy link and what lies beneath it on back. The start helper does the rendering and
 * hands back the fake link source, for links that arrive later, and the list of addresses the app
 * asked to open. The last group needs no rendering: it calls stateForPath and pathForState
 * directly to pin down which addresses lead where.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { lookupAppLocalizations } from '../l10n/app_localizations';
import type { LocaleName } from '../l10n/locale';
import { pathForState, stateForPath } from '../root/linking';
import { FakeHealthBridge } from '../testing/fake_health_bridge';
import { MemoryPreferences } from '../testing/memory_preferences';
import { PRIVACY_POLICY_URL } from '../settings';
import { pressBack } from '../testing/back_button';
import {
  FakeDeviceLocales,
  FakeLinks,
  renderApp,
  resetChosenLocale,
  testEnvironment,
} from '../testing/render';

beforeEach(resetChosenLocale);

const HEALTH_DATA_LINK = 'veltrum://health-data';

/**
 * Registered participants get a stored uuid, others empty preferences. Consent counts as accepted
 * and links as openable unless the options say otherwise. The wait for the sync result applies
 * only to a registered start without a link, since otherwise home is not the screen in front.
 */
async function start(options: {
  language?: LocaleName;
  registered: boolean;
  consentAccepted?: boolean;
  link?: string | null;
  openUrl?: (url: string) => Promise<boolean>;
}) {
  const opened: string[] = [];
  const environment = testEnvironment({
    preferences: await MemoryPreferences.with(options.registered ? { uuid: 'someone' } : {}),
    createHealthBridge: () => new FakeHealthBridge(),
    // The address is recorded before the answer is worked out, so it is in the list even when
    // openUrl reports false.
    openUrl: (url) => {
      opened.push(url);
      return options.openUrl ? options.openUrl(url) : Promise.resolve(true);
    },
  });
  const links = new FakeLinks(options.link ?? null);
  renderApp({
    registered: options.registered,
    consentAccepted: options.consentAccepted ?? true,
    environment,
    links,
    deviceLocales: new FakeDeviceLocales([{ languageCode: options.language ?? 'en' }]),
  });
  // Home syncs once it is shown: let that finish first.
  if (options.registered && !options.link) await screen.findByText('No new data to upload.');
  return { links, opened };
}

describe('the health-data screen', () => {
  it.each(['en', 'ca', 'es'] as const)(
    'in %s, opened by the link at start, says what is read, that it only reads, where it goes and how to stop',
    async (language) => {
      // The expected texts come from the same localizations the app uses, so this checks that each
      // language is wired to the screen, not the wording itself.
      const l10n = lookupAppLocalizations({ languageCode: language });
      await start({ language, registered: true, link: HEALTH_DATA_LINK });
      for (const heading of [
        l10n.healthDataReadsHeading,
        l10n.healthDataReadOnlyHeading,
        l10n.healthDataDestinationHeading,
        l10n.healthDataStopHeading,
      ]) {
        expect(await screen.findByRole('heading', { name: heading })).toBeOnTheScreen();
      }
      expect(screen.getByText(l10n.healthDataStopBody)).toBeOnTheScreen();
      // Looks for the title among component props instead of drawn text, so it passes once some
      // component in the tree is given it.
      expect(screen.UNSAFE_getAllByProps({ title: l10n.healthDataTitle }).length).toBeGreaterThan(0);
      // Back leads into the app, to the home screen beneath, which only now syncs.
      expect(pressBack()).toBe(false);
      expect(await screen.findByText(l10n.homeNoNewData)).toBeOnTheScreen();
    },
  );

  it('opens above the running app when the link arrives later', async () => {
    const { links } = await start({ registered: true });
    // The link comes from outside React, so act is needed to have the updates it causes applied
    // before the next check.
    act(() => links.open(HEALTH_DATA_LINK));
    expect(await screen.findByRole('heading', { name: 'It only reads' })).toBeOnTheScreen();
  });

  it('shows before sign-up, and the consent document waits until the participant is back at sign-up', async () => {
    await start({ registered: false, consentAccepted: false, link: HEALTH_DATA_LINK });
    expect(await screen.findByRole('heading', { name: 'Where your data goes' })).toBeOnTheScreen();
    // Checked after the health-data heading has appeared, so the absence cannot be put down to an
    // app that has not drawn yet.
    expect(screen.queryByRole('heading', { name: 'Consent document' })).toBeNull();
    expect(pressBack()).toBe(false);
    expect(await screen.findByRole('heading', { name: 'Consent document' })).toBeOnTheScreen();
  });

  it.each([
    ['veltrum://home', 'Sign up for Veltrum!'],
    ['veltrum://Home', 'Sign up for Veltrum!'],
    ['veltrum://', 'Sign up for Veltrum!'],
  ])('an unknown link %s leaves an unregistered participant at sign-up', async (link, title) => {
    await start({ registered: false, link });
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.queryByRole('heading', { name: 'It only reads' })).toBeNull();
  });

  it("opens the study's privacy policy, and says so when nothing could open it", async () => {
    const user = userEvent.setup();
    // Answering false stands for a phone where nothing can open the address; the message expected
    // below depends on it.
    const { opened } = await start({ registered: true, link: HEALTH_DATA_LINK, openUrl: async () => false });
    await user.press(await screen.findByRole('button', { name: 'Read the privacy policy' }));
    expect(opened).toEqual([PRIVACY_POLICY_URL]);
    expect(await screen.findByText('Could not open the link')).toBeOnTheScreen();
  });

  it('is reachable from the about screen', async () => {
    await start({ registered: true });
    fireEvent.press(await screen.findByRole('button', { name: 'About the study' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Your health data' }));
    expect(await screen.findByRole('heading', { name: 'What it reads and why' })).toBeOnTheScreen();
    expect(pressBack()).toBe(false);
    // The removed screen may stay in the tree for a moment after back, so its absence is waited
    // for.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'What it reads and why' })).toBeNull());
    expect(screen.getByRole('button', { name: 'Your health data' })).toBeOnTheScreen();
  });
});

describe('app addresses', () => {
  // The screen the app would start with. Its flags must come through stateForPath unchanged, or
  // consent and tutorial would be lost when a link is opened at start.
  const first = { name: 'Registration', params: { showConsent: true, showTutorial: true } } as const;

  it.each([
    ['health-data', 'HealthData'],
    ['/health-data', 'HealthData'],
    ['/health-data/?from=settings', 'HealthData'],
    ['/info', 'Info'],
    ['faq', 'Faq'],
  ])('%s opens %s above the first screen, which keeps its flags', (path, screenName) => {
    // For 'health-data' the result is the first screen followed by { name: 'HealthData' }, without
    // params. A leading slash, a trailing slash and a query make no difference.
    expect(stateForPath(path, first)).toEqual({ routes: [first, { name: screenName }] });
  });

  it.each(['', '/', '/?from=settings'])('%p opens the first screen alone, with its flags', (path) => {
    expect(stateForPath(path, first)).toEqual({ routes: [first] });
  });

  // Route names such as 'Home' are not addresses, and a further segment as in 'health-data/more'
  // spoils the match. The answer is then undefined, unlike the empty path above, which gives the
  // first screen.
  it.each(['Home', 'Registration', '/home', 'health-data/more', 'unknown'])('%p opens nothing', (path) => {
    expect(stateForPath(path, first)).toBeUndefined();
  });

  // The address is that of the topmost route: HealthData over Home gives '/health-data'. The last
  // case has no index and still gives '/faq', so without one the last route counts.
  it.each([
    [{ routes: [{ name: 'Home' }] }, '/'],
    [{ index: 1, routes: [{ name: 'Home' }, { name: 'HealthData' }] }, '/health-data'],
    [{ routes: [{ name: 'Registration' }, { name: 'Faq' }] }, '/faq'],
  ])('the state %j has the address %s', (state, path) => {
    expect(pathForState(state)).toBe(path);
  });
});
