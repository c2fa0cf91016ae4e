/*
 * Renders the app on a phone whose preferences already hold records of earlier runs, and checks
 * what home and Details say about them. openHome joins stored values, a fixed clock, a fake health
 * store and a participant known to the study server. Its default store stops the visit's run at
 * the start, so what is told then comes from the stored records, while a plain FakeHealthBridge
 * lets the run end. Tests that need a record written by the app itself make one with a first visit
 * or a background AppServices, then open home on the same preferences.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { lookupAppLocalizations } from '../l10n/app_localizations';
import type { LocaleName } from '../l10n/locale';
import type { RunningPlatform } from '../platform/running_platform';
import { HttpError } from '../platform/http';
import { AppServices } from '../services/app_services';
import { recordOf, serialiseRunRecord } from '../services/run_record';
import { syncResult } from '../services/sync/sync_result';
import type { StoredValues } from '../services/stored_values';
import { FakeHealthBridge, reading } from '../testing/fake_health_bridge';
import { textCutters, useWindow } from '../testing/large_text';
import { MemoryPreferences } from '../testing/memory_preferences';
import { FakeDeviceLocales, renderApp, resetChosenLocale, testEnvironment } from '../testing/render';
import { useStudyServer } from '../testing/test_servers';

/**
 * Has to be the same id on both sides: openHome adds it to the study server and stores it on the
 * phone as uuid.
 */
const ID = '6d1f9a3e-2b4c-4d5e-8f60-718293a4b5c6';
const server = useStudyServer();
// 14:05 in Madrid, where the tests run.
const NOW = new Date('2026-08-12T12:05:00.000Z');
/**
 * 24 hours in milliseconds. Subtracting it keeps the local time of day here, because Madrid has no
 * clock change between the dates used: NOW minus 4 * DAY is 8 August at 14:05.
 */
const DAY = 86_400_000;

beforeEach(resetChosenLocale);

/** A health store that holds every run at its start until the test lets it go. */
class HeldHealthBridge extends FakeHealthBridge {
  /**
   * Must stay above held. Fields are initialised in order and a promise runs its executor at once,
   * so the resolver is stored here while held is being built; with the two swapped, this null
   * would overwrite it and letGo would release nothing.
   */
  private release: (() => void) | null = null;
  private readonly held = new Promise<void>((resolve) => (this.release = resolve));
  letGo() {
    this.release?.();
  }
  /**
   * The wait comes before the base class does anything, so a run stays in its first step and
   * neither readings nor a prepareFailure show up until the release.
   */
  override async prepare() {
    await this.held;
    return super.prepare();
  }
}

/**
 * The text the phone would keep for a run that uploaded 3 measurements and ended at endedAt. It
 * goes through the app's own serialiser, so these tests follow the record format when it changes.
 */
const sent = (endedAt: string, mode: 'foreground' | 'background' = 'foreground') =>
  serialiseRunRecord(recordOf(syncResult(3), mode, new Date(endedAt)));

/**
 * A background run that failed 600,000 ms, or ten minutes, before NOW. Its error code is just
 * 'unknown'; what went wrong is in the HttpError, whose kind and message both have to survive
 * being stored for the Details test below.
 */
const TIMED_OUT = serialiseRunRecord(
  recordOf(
    syncResult(0, 'unknown', new HttpError({ kind: 'timeout', timeoutMs: 10_000 }, 'connect ETIMEDOUT')),
    'background',
    new Date(NOW.getTime() - 600_000),
  ),
);

/** Home opened on a phone that already keeps these values, its run held at the start. */
async function openHome(options: {
  /**
   * Added to the participant's id in fresh preferences. Has no effect when preferences are passed
   * as well.
   */
  values?: Partial<StoredValues>;
  language?: LocaleName;
  platform?: RunningPlatform;
  /**
   * Used as they are, for a second visit on the same phone; they must already hold the uuid.
   */
  preferences?: MemoryPreferences;
  bridge?: FakeHealthBridge;
  /**
   * A function and not a date, so that a test can move the clock after home has been rendered.
   */
  now?: () => Date;
}) {
  server.addParticipant(ID);
  const preferences = options.preferences ?? (await MemoryPreferences.with({ uuid: ID, ...options.values }));
  const bridge = options.bridge ?? new HeldHealthBridge();
  const environment = testEnvironment({
    preferences,
    baseUrl: () => server.url,
    now: options.now ?? (() => NOW),
    platform: options.platform ?? 'android',
    // The same bridge is handed out at each call, so a second AppServices built on this
    // environment reads the same store, including readings a test adds later.
    createHealthBridge: () => bridge,
  });
  const view = renderApp({
    registered: true,
    environment,
    deviceLocales: new FakeDeviceLocales([{ languageCode: options.language ?? 'en' }]),
  });
  // The environment goes back too, so that a test can run a background sync beside the mounted
  // app, over the same preferences, clock and store.
  return { ...view, preferences, bridge, environment };
}

describe('the last run sent, at the start of a visit', () => {
  it.each<[LocaleName, string, 'foreground' | 'background', string]>([
    ['en', '2026-08-12T09:30:00.000Z', 'foreground', 'Last sent today at 11:30\u00A0AM'],
    [
      'en',
      '2026-08-11T21:45:00.000Z',
      'background',
      'Last sent yesterday at 11:45\u00A0PM, in the background',
    ],
    ['en', '2026-08-01T12:05:00.000Z', 'foreground', 'Last sent on August 1, 2026, at 2:05\u00A0PM'],
    [
      'en',
      '2026-07-20T06:00:00.000Z',
      'background',
      'Last sent on July 20, 2026, at 8:00\u00A0AM, in the background',
    ],
    ['ca', '2026-08-11T23:05:00.000Z', 'background', 'Últim enviament avui a la 1:05, en segon pla'],
    ['ca', '2026-08-11T12:05:00.000Z', 'foreground', 'Últim enviament ahir a les 14:05'],
    ['ca', '2026-08-01T12:05:00.000Z', 'foreground', 'Últim enviament l’1 d’agost de 2026 a les 14:05'],
    [
      'ca',
      '2026-07-20T06:00:00.000Z',
      'background',
      'Últim enviament el 20 de juliol de 2026 a les 8:00, en segon pla',
    ],
    ['es', '2026-08-12T09:30:00.000Z', 'foreground', 'Último envío hoy a las 11:30'],
    ['es', '2026-08-11T21:45:00.000Z', 'background', 'Último envío ayer a las 23:45, en segundo plano'],
    ['es', '2026-08-01T12:05:00.000Z', 'foreground', 'Último envío el 1 de agosto de 2026 a las 14:05'],
  ])('in %s, a run that ended %s (%s) reads "%s"', async (language, endedAt, mode, text) => {
    // One record under both keys: the latest run is also the latest one that sent something.
    const record = sent(endedAt, mode);
    await openHome({ language, values: { last_run: record, last_sent_run: record } });
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The run of this visit is under way meanwhile.
    const l10n = lookupAppLocalizations({ languageCode: language });
    expect(screen.getByRole('progressbar', { name: l10n.homeSyncing })).toBeOnTheScreen();
  });

  // The two stored records differ here, and this visit's run fails as well. The failure on screen
  // is the visit's own, while last_sent_run is untouched by failures and still gives 09:00Z of the
  // day before, 11:00 in Madrid.
  it('after a failed run, the last run that sent is still told, under the failure', async () => {
    await openHome({
      values: { last_run: TIMED_OUT, last_sent_run: sent('2026-08-11T09:00:00.000Z') },
      bridge: new FakeHealthBridge({ prepareFailure: 'Health Connect went away' }),
    });
    expect(await screen.findByText('Sync error: Unknown error')).toBeOnTheScreen();
    expect(screen.getByText('Last sent yesterday at 11:00\u00A0AM')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sync again' })).toBeOnTheScreen();
  });

  // The held run has no result yet, so Details can only be showing the stored record. No
  // last_sent_run is stored, which is why no "Last sent" line may appear.
  it('while the visit’s run lasts, Details opens the stored failure in the words of its kind', async () => {
    await openHome({ values: { last_run: TIMED_OUT } });
    await user().press(await screen.findByRole('button', { name: 'Details' }));
    await screen.findByRole('heading', { name: 'Last sync' });
    // The stored error code is 'unknown', so this sentence can only come from the timeout kind
    // kept with the cause. The raw message is checked apart from it, on the next line.
    expect(screen.getByText(/^Sync error: The study server isn't answering/)).toBeOnTheScreen();
    expect(screen.getByText('connect ETIMEDOUT')).toBeOnTheScreen();
    expect(screen.getByText('This sync ran in the background.')).toBeOnTheScreen();
    expect(screen.queryByText(/^Last sent/)).toBeNull();
  });

  // One text breaks off in the middle of the JSON, the other parses but carries a version that is
  // not accepted. Neither may stop home from opening or its run from starting.
  it.each([
    ['not JSON', '{"v":'],
    ['another version', '{"v":9}'],
  ])(
    'a stored record that is %s is no record: nothing is said of it and Details is not offered',
    async (_, text) => {
      await openHome({ values: { last_run: text, last_sent_run: text } });
      // Waited for first, so that the two absences below are checked on a home that is already
      // drawn and not on an empty screen.
      expect(await screen.findByRole('progressbar', { name: 'Syncing data…' })).toBeOnTheScreen();
      expect(screen.queryByText(/^Last sent/)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Details' })).toBeNull();
    },
  );
});

function user() {
  return userEvent.setup();
}

describe('Details, from the record the phone keeps', () => {
  // A round trip: the first visit uploads and leaves its record in the preferences, and the second
  // opens on those same preferences with a store that holds its run. What Details tells there has
  // been written and read back by the app.
  it.each(['en', 'ca', 'es'] as const)(
    'in %s, after home was closed and opened again, Details tells the last run kind by kind',
    async (language) => {
      const l10n = lookupAppLocalizations({ languageCode: language });
      const readings = [
        reading('heartRate', 70, new Date(NOW.getTime() - 2 * 3_600_000)),
        reading('heartRate', 72, new Date(NOW.getTime() - 3_600_000)),
      ];
      const first = await openHome({ language, bridge: new FakeHealthBridge({ readings }) });
      expect(await screen.findByText(l10n.homeUploaded(2))).toBeOnTheScreen();
      // The first app has to go before the second is rendered, so that its result cannot be what
      // the queries below find.
      first.unmount();

      await openHome({ language, preferences: first.preferences });
      // The clock stands still, so the first run ended exactly at NOW.
      expect(
        await screen.findByText(l10n.runRecord.homeLastSent({ day: 'today', at: NOW, background: false })),
      ).toBeOnTheScreen();
      await user().press(screen.getByRole('button', { name: l10n.detailsButton }));
      await screen.findByRole('heading', { name: l10n.detailsTitle });
      expect(screen.getByText(l10n.detailsFinished(NOW))).toBeOnTheScreen();
      // Both readings were found and both accepted, hence 2 and 2. The pattern has no end anchor,
      // so the label may go on after the counts.
      expect(
        screen.getByLabelText(
          new RegExp(`^${l10n.detailsKindNames.HEART_RATE}: ${l10n.detailsCounts(2, 2)}`),
        ),
      ).toBeOnTheScreen();
      expect(screen.queryByText(l10n.runRecord.detailsBackground)).toBeNull();
    },
  );

  it.each(['en', 'ca', 'es'] as const)('in %s, a run in the background is told as one', async (language) => {
    const l10n = lookupAppLocalizations({ languageCode: language });
    server.addParticipant(ID);
    const preferences = await MemoryPreferences.with({ uuid: ID });
    const bridge = new FakeHealthBridge({
      readings: [reading('steps', 120, new Date(NOW.getTime() - 3_600_000))],
    });
    // Services with no screen, as when the phone runs the background task while the app is closed.
    // They share the preferences with the home opened below, and that is how the record gets
    // there.
    const background = new AppServices(
      testEnvironment({
        preferences,
        baseUrl: () => server.url,
        now: () => NOW,
        createHealthBridge: () => bridge,
      }),
    );
    // Awaited before home opens: the record has to be stored by then. The count also shows that
    // the run did send, without which there would be no "Last sent" line to look for.
    expect((await background.syncNow('background')).uploaded).toBe(1);

    await openHome({ language, preferences });
    expect(
      await screen.findByText(l10n.runRecord.homeLastSent({ day: 'today', at: NOW, background: true })),
    ).toBeOnTheScreen();
    await user().press(screen.getByRole('button', { name: l10n.detailsButton }));
    await screen.findByRole('heading', { name: l10n.detailsTitle });
    expect(screen.getByText(l10n.runRecord.detailsBackground)).toBeOnTheScreen();
    expect(screen.getByLabelText(new RegExp(`^${l10n.detailsKindNames.STEPS}: `))).toBeOnTheScreen();
  });
});

describe('a run that ended out of sight while home is shown', () => {
  // Two runs share one environment: the visit's own at 14:05 and a background one at 14:25, made
  // by a second AppServices while home stays mounted. Home must notice the newer record without
  // being opened again.
  it('takes the place of the visit’s result, and Details opens it', async () => {
    let now = NOW;
    const bridge = new FakeHealthBridge({
      readings: [reading('heartRate', 70, new Date(NOW.getTime() - 60_000))],
    });
    const { environment } = await openHome({ bridge, now: () => now });
    expect(await screen.findByText('Uploaded 1 measurement.')).toBeOnTheScreen();
    // While the visit's own result is shown, the last run sent is not told a second time.
    expect(screen.queryByText(/^Last sent/)).toBeNull();

    // The phone runs the background task a while later, with a late reading.
    now = new Date(NOW.getTime() + 20 * 60_000);
    // Pushed into the list the environment's bridge already holds, so the background run finds it.
    // The reading goes from 14:10 to 14:15, after the first run and before the new time of 14:25.
    bridge.readings.push(
      reading('steps', 80, new Date(NOW.getTime() + 5 * 60_000), new Date(NOW.getTime() + 10 * 60_000)),
    );
    // Inside act because the mounted home redraws when this run ends, although it did not start
    // it.
    await act(() => new AppServices(environment).syncNow('background'));
    expect(await screen.findByText('Last sent today at 2:25\u00A0PM, in the background')).toBeOnTheScreen();
    expect(screen.queryByText('Uploaded 1 measurement.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sync again' })).toBeOnTheScreen();
    await user().press(screen.getByRole('button', { name: 'Details' }));
    await screen.findByRole('heading', { name: 'Last sync' });
    expect(screen.getByText('This sync ran in the background.')).toBeOnTheScreen();
    // Details has followed the newer run: the steps came after the visit's run, which had uploaded
    // a single heart rate.
    expect(screen.getByLabelText(/^Steps: 1 reading found, 1 accepted/)).toBeOnTheScreen();
  });
});

describe('data that stopped arriving', () => {
  // What to check depends on the platform. In the iOS patterns the dot does not match a line
  // break, so the path in the settings and the advice on force-quitting must stand in one text, in
  // that order, without a break between them.
  const CHECKS: [LocaleName, RunningPlatform, RegExp][] = [
    ['en', 'android', /battery settings don't restrict Veltrum/],
    ['en', 'ios', /Settings > Health > Data Access & Devices.*force-quit/],
    ['ca', 'android', /configuració de la bateria del mòbil no restringeix Veltrum/],
    ['ca', 'ios', /Configuració > Salut > Accés a dades i dispositius.*a la força/],
    ['es', 'android', /ajustes de batería del móvil no restringen Veltrum/],
    ['es', 'ios', /Ajustes > Salud > Acceso a datos y dispositivos.*a la fuerza/],
  ];

  // Four days without data are enough for the notice, while the test below shows that two are not.
  // The limit lies somewhere between, so a change to it within that range passes here.
  it.each(CHECKS)('in %s on %s, says since when and what to check', async (language, platform, check) => {
    const l10n = lookupAppLocalizations({ languageCode: language });
    const since = new Date(NOW.getTime() - 4 * DAY);
    const record = sent(since.toISOString());
    // This visit's run finds nothing new: still nothing has arrived.
    await openHome({
      language,
      platform,
      values: { last_run: record, last_sent_run: record, last_taken_at: since.toISOString() },
      bridge: new FakeHealthBridge(),
    });
    expect(await screen.findByText(l10n.homeNoNewData)).toBeOnTheScreen();
    expect(screen.getByText(l10n.runRecord.homeNoDataSince(since))).toBeOnTheScreen();
    expect(screen.getByText(check)).toBeOnTheScreen();
  });

  // With nothing ever taken and no no_data_reminder_since stored, there is no date to count from,
  // so nothing is said.
  it.each([
    ['taken two days ago', new Date(NOW.getTime() - 2 * DAY).toISOString()],
    ['never taken', undefined],
  ])('says nothing of it when the data was %s', async (_, takenAt) => {
    await openHome({
      values: takenAt === undefined ? {} : { last_taken_at: takenAt },
      bridge: new FakeHealthBridge(),
    });
    expect(await screen.findByText('No new data to upload.')).toBeOnTheScreen();
    expect(screen.queryByText(/hasn't reached the study since/)).toBeNull();
  });

  // no_data_reminder_since stands in for last_taken_at when that is missing. At four days old it
  // brings up the same notice, with its own date.
  it('counts from the first run the server answered while nothing has ever been taken', async () => {
    const since = new Date(NOW.getTime() - 4 * DAY);
    await openHome({
      values: { no_data_reminder_since: since.toISOString() },
      bridge: new FakeHealthBridge(),
    });
    expect(await screen.findByText('No new data to upload.')).toBeOnTheScreen();
    expect(
      screen.getByText(lookupAppLocalizations({ languageCode: 'en' }).runRecord.homeNoDataSince(since)),
    ).toBeOnTheScreen();
  });

  // Five days would be enough for the notice, but the reading uploaded in this visit makes the old
  // date obsolete.
  it('goes away once this visit’s run had something taken', async () => {
    const since = new Date(NOW.getTime() - 5 * DAY).toISOString();
    await openHome({
      values: { last_taken_at: since },
      bridge: new FakeHealthBridge({
        readings: [reading('heartRate', 70, new Date(NOW.getTime() - 60_000))],
      }),
    });
    // The result has to be there before the absence below means anything, since the notice goes
    // once the run has had data taken.
    expect(await screen.findByText('Uploaded 1 measurement.')).toBeOnTheScreen();
    expect(screen.queryByText(/hasn't reached the study since/)).toBeNull();
  });
});

describe('at font scale 2 on a 320-point-wide phone', () => {
  useWindow({ width: 320, height: 640, fontScale: 2 });

  // The fullest home these records give: a failed run with its buttons, the last run sent, six
  // days without data and the iOS advice, all at once in a narrow window with doubled text.
  it.each(['en', 'ca', 'es'] as const)(
    'in %s the last run sent and the data that stopped arriving are whole, nothing cut',
    async (language) => {
      const l10n = lookupAppLocalizations({ languageCode: language });
      const since = new Date(NOW.getTime() - 6 * DAY);
      const record = sent(since.toISOString(), 'background');
      await openHome({
        language,
        platform: 'ios',
        values: { last_run: record, last_sent_run: record, last_taken_at: since.toISOString() },
        bridge: new FakeHealthBridge({ prepareFailure: 'Health store gone' }),
      });
      expect(await screen.findByRole('button', { name: l10n.homeSyncAgain })).toBeOnTheScreen();
      expect(screen.getByText(l10n.runRecord.homeNoDataSince(since))).toBeOnTheScreen();
      expect(
        screen.getByText(l10n.runRecord.homeLastSent({ day: 'earlier', at: since, background: true })),
      ).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: l10n.detailsButton })).toBeOnTheScreen();
      // An empty list means that no element cuts its text. On failure the assertion prints the
      // elements that do.
      expect(textCutters(screen.root)).toEqual([]);
    },
  );
});
