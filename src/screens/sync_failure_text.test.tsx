/*
 * Checks which sentence a participant reads when a sync run or a request fails. Two groups render
 * the app and wait for the text on screen: one with a study server told to refuse or drop the
 * batches, one with HealthConnectBridge over a faked module that refuses to list changes. The
 * group between them calls failureMessage directly, without a screen. No case presses a button,
 * because the registered app starts its run by itself. The server and the faked module are shared
 * between cases, so each case sets the behaviour it needs before rendering.
 */
import { screen } from '@testing-library/react-native';

import { lookupAppLocalizations } from '../l10n/app_localizations';
import type { LocaleName } from '../l10n/locale';
import { HttpError } from '../platform/http';
import { failureMessage } from '../services/failure_message';
import { FakeHealthBridge, reading } from '../testing/fake_health_bridge';
import { MemoryPreferences } from '../testing/memory_preferences';
import { FakeDeviceLocales, renderApp, resetChosenLocale, testEnvironment } from '../testing/render';
import { useStudyServer } from '../testing/test_servers';
import { HealthConnectBridge } from '../platform/health/health_connect_bridge';
import { REFUSALS, type FakeHealthConnectModule } from '../testing/fake_health_connect';
import { DataSyncService } from '../services/data_sync_service';

// Jest lifts this call above the imports, so the factory fetches the fake with requireActual
// instead of using an imported name that would not be set yet.
jest.mock('react-native-health-connect', () =>
  jest
    .requireActual<typeof import('../testing/fake_health_connect')>('../testing/fake_health_connect')
    .fakeHealthConnectModule(),
);
/**
 * The same module object that the bridge's import receives, so state set through hc changes what
 * the bridge meets.
 */
const hc = jest.requireMock<FakeHealthConnectModule>('react-native-health-connect');

const ID = '8c2e4f6a-1b3d-4c5e-9f70-a1b2c3d4e5f6';
const server = useStudyServer({ participants: [ID] });
const INGEST = ['POST /ingest/instant', 'POST /ingest/interval'] as const;

beforeEach(() => resetChosenLocale());

/** Home after a run in which the study server answered every batch as told. */
async function runWith(locale: LocaleName, behaviour: Parameters<typeof server.setBehaviour>[1]) {
  // Both routes get the same behaviour: if one still accepted its batch, the kinds would end
  // differently and the text for a wholly refused or unanswered run would not be chosen.
  for (const route of INGEST) server.setBehaviour(route, behaviour);
  const now = Date.now();
  const bridge = new FakeHealthBridge({
    readings: [
      reading('heartRate', 72, new Date(now - 3_600_000)),
      reading('steps', 40, new Date(now - 7_200_000)),
    ],
  });
  renderApp({
    registered: true,
    environment: testEnvironment({
      preferences: await MemoryPreferences.with({ uuid: ID }),
      baseUrl: () => server.url,
      createHealthBridge: () => bridge,
    }),
    deviceLocales: new FakeDeviceLocales([{ languageCode: locale }]),
  });
  return lookupAppLocalizations({ languageCode: locale });
}

describe('a run whose every batch failed says which way it failed', () => {
  it.each(['ca', 'en', 'es'] as const)('in %s, a refusal names the server’s answer', async (locale) => {
    // Each kind sent ends as refused with status 503, so syncFailureText picks
    // homeUploadRefused(503) and not the general upload failure.
    const l10n = await runWith(locale, { status: 503, body: '{"error":"busy"}' });
    expect(
      await screen.findByText(l10n.homeSyncErrorPrefix + l10n.homeUploadRefused(503), { exact: true }),
    ).toBeOnTheScreen();
  });

  it.each(['ca', 'en', 'es'] as const)(
    'in %s, no answer at all asks to check the connection',
    async (locale) => {
      // A dropped request leaves the kinds as notAnswered, with no status to name, which leads to
      // homeUploadNotAnswered.
      const l10n = await runWith(locale, { drop: true });
      expect(
        await screen.findByText(l10n.homeSyncErrorPrefix + l10n.homeUploadNotAnswered, { exact: true }),
      ).toBeOnTheScreen();
      // Nothing of the platform's own words reaches the screen.
      expect(screen.queryByText(/fetch|socket|ECONN/i)).toBeNull();
    },
  );
});

describe('a request without an answer, as the participant reads it', () => {
  it.each([
    [
      'a time limit',
      new HttpError({ kind: 'timeout', timeoutMs: 10_000 }, 'The operation timed out.'),
      'serverNotAnswering',
    ],
    ['no connection', new HttpError({ kind: 'cannot-connect' }, 'Failed to fetch'), 'serverUnreachable'],
  ] as const)('%s', (_, error, key) => {
    for (const locale of ['ca', 'en', 'es'] as const) {
      const l10n = lookupAppLocalizations({ languageCode: locale });
      // The error's own words are kept in details only; text must be the localised sentence.
      expect(failureMessage(error, l10n)).toEqual({ text: l10n[key], details: error.message });
    }
  });
});

describe('a run whose every read Health Connect refused for the moment', () => {
  it.each([
    ['en', 'Sync error: Could not read the health data now; it will be sent later.'],
    ['ca', 'Error en sincronitzar: Ara no s’han pogut llegir les dades de salut; s’enviaran més tard.'],
    ['es', 'Error al sincronizar: Ahora no se han podido leer los datos de salud; se enviarán más tarde.'],
  ] as const)('in %s says the data will be sent later, not that access was refused', async (locale, text) => {
    // The previous locale's case leaves refuseChanges set on the shared module, so the reset has
    // to come before the first run.
    hc.__reset();
    // One store serves both the first run and the app, so the app finds the tokens that the first
    // run saved.
    const preferences = await MemoryPreferences.with({ uuid: ID });
    const environment = testEnvironment({
      preferences,
      baseUrl: () => server.url,
      now: () => new Date(hc.__state.now),
      createHealthBridge: () => new HealthConnectBridge(),
    });
    // A first run took every feed's token; the next one meets Health Connect's quota.
    await new DataSyncService({
      baseUrl: server.url,
      healthBridge: new HealthConnectBridge(),
      preferences,
      http: environment.http,
      now: environment.now,
      platform: 'android',
    }).syncData();
    // Set only once the first run has finished; earlier, that run would meet the quota itself.
    hc.__state.refuseChanges = () => REFUSALS.quota();
    renderApp({
      registered: true,
      environment,
      deviceLocales: new FakeDeviceLocales([{ languageCode: locale }]),
    });
    expect(await screen.findByText(text, { exact: true })).toBeOnTheScreen();
  });
});
