/*
 * Runs the app's home with a health store that is missing, outdated or refused, and checks whether
 * a button to the store's page is offered. The home helper starts a registered app with a given
 * bridge and page opener, and returns the texts of the language in use. Two things decide the
 * outcome in these tests: the problem that comes from the bridge, and whether there is an opener
 * at all.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { lookupAppLocalizations } from '../l10n/app_localizations';
import type { LocaleName } from '../l10n/locale';
import { HealthConnectBridge } from '../platform/health/health_connect_bridge';
import { HealthStoreError, type HealthBridge, type HealthStoreProblem } from '../platform/health/types';
import type { FakeHealthConnectModule } from '../testing/fake_health_connect';
import { FakeHealthBridge } from '../testing/fake_health_bridge';
import { MemoryPreferences } from '../testing/memory_preferences';
import { FakeDeviceLocales, renderApp, resetChosenLocale, testEnvironment } from '../testing/render';
import { useStudyServer } from '../testing/test_servers';

jest.mock('react-native-health-connect', () =>
  jest
    .requireActual<typeof import('../testing/fake_health_connect')>('../testing/fake_health_connect')
    .fakeHealthConnectModule(),
);
const hc = jest.requireMock<FakeHealthConnectModule>('react-native-health-connect');

const ID = '3f6b1c2d-4e5a-4b7c-8d9e-0a1b2c3d4e5f';
const server = useStudyServer({ participants: [ID] });

/** Health Connect started by Health Connect's own library stand-in, its SDK status as given. */
const healthConnectWithStatus = (status: number) => () => {
  // Set only when the app creates its bridge. The case table is built before beforeEach runs, so a
  // status set there would be wiped by hc.__reset().
  hc.__state.sdkStatus = status;
  return new HealthConnectBridge();
};

/** A store whose start-up fails the way the bridge says when Health Connect could not start. */
class MissingStore extends FakeHealthBridge {
  override prepare(): Promise<void> {
    return Promise.reject(new HealthStoreError('notInstalled', 'Health Connect could not be started.'));
  }
}

/**
 * A null opener stands for a phone where the store has no page to open.
 */
async function home(locale: LocaleName, bridge: () => HealthBridge, opener: (() => Promise<boolean>) | null) {
  const environment = testEnvironment({
    preferences: await MemoryPreferences.with({ uuid: ID }),
    baseUrl: () => server.url,
    createHealthBridge: bridge,
    openHealthStorePage: opener,
  });
  renderApp({
    registered: true,
    environment,
    deviceLocales: new FakeDeviceLocales([{ languageCode: locale }]),
  });
  return lookupAppLocalizations({ languageCode: locale });
}

beforeEach(() => {
  resetChosenLocale();
  hc.__reset();
});

describe('Health Connect missing or too old', () => {
  // Three languages times two problems give six cases. Status 2 is the one expected to come out as
  // needsUpdate.
  const cases: [LocaleName, HealthStoreProblem, () => HealthBridge][] = (['ca', 'en', 'es'] as const).flatMap(
    (locale) => [
      [locale, 'needsUpdate', healthConnectWithStatus(2)],
      [locale, 'notInstalled', () => new MissingStore()],
    ],
  );

  it.each(cases)('in %s, %s: says so and offers the way to Google Play', async (locale, problem, bridge) => {
    const opened: string[] = [];
    const l10n = await home(locale, bridge, async () => {
      opened.push('store page');
      return true;
    });
    const label = problem === 'needsUpdate' ? l10n.healthStoreUpdate : l10n.healthStoreInstall;
    const button = await screen.findByRole('button', { name: label });
    // The exact match covers the prefix and the problem text joined together, so a problem shown
    // without its prefix would fail.
    expect(
      screen.getByText(l10n.homeSyncErrorPrefix + l10n.healthStoreProblem(problem), { exact: true }),
    ).toBeOnTheScreen();
    await userEvent.press(button);
    expect(opened).toEqual(['store page']);
    // The opener answered true, so the message for a page that did not open must stay away.
    expect(screen.queryByText(l10n.infoLinkError)).toBeNull();
  });

  it.each(['ca', 'en', 'es'] as const)('in %s, says when Google Play could not be opened', async (locale) => {
    const l10n = await home(locale, healthConnectWithStatus(2), async () => false);
    await userEvent.press(await screen.findByRole('button', { name: l10n.healthStoreUpdate }));
    expect(await screen.findByText(l10n.infoLinkError)).toBeOnTheScreen();
  });

  it.each([
    ['a phone with no store at all', healthConnectWithStatus(1), 'notAvailable'],
    ['access refused', () => new FakeHealthBridge({ check: 'refused', request: 'refused' }), null],
  ] as const)('offers no store page for %s', async (_, bridge, problem) => {
    const l10n = await home('en', bridge, async () => true);
    // Waits for the button to sync again, as missing store buttons would prove nothing before the
    // run has ended.
    await screen.findByRole('button', { name: l10n.homeSyncAgain });
    // The refused case carries null, so only the phone without a store has a problem text to look
    // for.
    if (problem !== null) {
      expect(screen.getByText(l10n.homeSyncErrorPrefix + l10n.healthStoreProblem(problem))).toBeOnTheScreen();
    }
    expect(screen.queryByRole('button', { name: l10n.healthStoreUpdate })).toBeNull();
    expect(screen.queryByRole('button', { name: l10n.healthStoreInstall })).toBeNull();
  });

  it('offers none where the store is part of the phone', async () => {
    // Status 2 brings up the update button in the cases above, so here the null opener accounts
    // for its absence.
    const l10n = await home('en', healthConnectWithStatus(2), null);
    await screen.findByRole('button', { name: l10n.homeSyncAgain });
    expect(screen.queryByRole('button', { name: l10n.healthStoreUpdate })).toBeNull();
  });
});
