/*
 * Checks the health-data screen: the per-day chart of readings the server took, the text on
 * background reading, and the layout with large letters. Most cases go through openHealthData,
 * which seeds the stored values, opens the screen by its link and waits for the chart heading. One
 * case starts on home instead, lets a sync fill the table and reaches the screen through the
 * buttons. The clock is fixed at NOW throughout, so that "today" is August 12 and the expected
 * sentences hold on whatever day the tests run.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { lookupAppLocalizations } from '../l10n/app_localizations';
import type { LocaleName } from '../l10n/locale';
import type { RunningPlatform } from '../platform/running_platform';
import type { StoredValues } from '../services/stored_values';
import { FakeHealthBridge, reading } from '../testing/fake_health_bridge';
import { textCutters, useWindow } from '../testing/large_text';
import { MemoryPreferences } from '../testing/memory_preferences';
import {
  FakeDeviceLocales,
  FakeLinks,
  renderApp,
  resetChosenLocale,
  testEnvironment,
} from '../testing/render';
import { useStudyServer } from '../testing/test_servers';

const ID = '6d1f9a3e-2b4c-4d5e-8f60-718293a4b5c6';
const server = useStudyServer();
/**
 * Just past noon UTC, so the calendar day is August 12 in zones from UTC−12 (00:05) to UTC+11
 * (23:05).
 */
const NOW = new Date('2026-08-12T12:05:00.000Z');
const HEALTH_DATA_LINK = 'veltrum://health-data';

// A language chosen in an earlier case would otherwise outlast it and could override the device
// locale given here.
beforeEach(resetChosenLocale);

// Three days as the phone keeps them: the 11th had no run at all.
const TABLE = JSON.stringify({
  '2026-08-10': { heart: 120, activity: 30, sleep: 0, other: 5 },
  '2026-08-12': { heart: 1, activity: 0, sleep: 0, other: 0 },
});

/**
 * Returns the texts of the language shown, once the chart heading is on screen, so callers can
 * query at once with getBy.
 */
async function openHealthData(options: {
  language?: LocaleName;
  platform?: RunningPlatform;
  values?: Partial<StoredValues>;
}) {
  const environment = testEnvironment({
    preferences: await MemoryPreferences.with({ uuid: ID, ...options.values }),
    now: () => NOW,
    platform: options.platform ?? 'android',
    // Given no readings, so that a run started by the app has nothing to add to the seeded counts.
    createHealthBridge: () => new FakeHealthBridge(),
  });
  renderApp({
    registered: true,
    environment,
    links: new FakeLinks(HEALTH_DATA_LINK),
    deviceLocales: new FakeDeviceLocales([{ languageCode: options.language ?? 'en' }]),
  });
  const l10n = lookupAppLocalizations({ languageCode: options.language ?? 'en' });
  expect(
    await screen.findByRole('heading', { name: l10n.runRecord.healthDataChartHeading }),
  ).toBeOnTheScreen();
  return l10n;
}

/**
 * Looks the rows up afresh at each call and gives an empty array when there are none, where
 * getAllByTestId would throw.
 */
const dayRows = () => screen.queryAllByTestId('chart-day');

describe('the chart of what the study received', () => {
  // Rows run from newest to oldest, and the total is the sum of the four groups: 120 + 30 + 0 + 5
  // = 155 for August 10. A total of 1 takes the singular form in each language.
  it.each<[LocaleName, string[]]>([
    [
      'en',
      [
        'August 12: 1 reading received; heart 1, activity 0, sleep 0, other 0.',
        'August 11: nothing received.',
        'August 10: 155 readings received; heart 120, activity 30, sleep 0, other 5.',
      ],
    ],
    [
      'ca',
      [
        '12 d’agost: 1 mesura rebuda; cor 1, activitat 0, son 0, altres 0.',
        '11 d’agost: no s’ha rebut res.',
        '10 d’agost: 155 mesures rebudes; cor 120, activitat 30, son 0, altres 5.',
      ],
    ],
    [
      'es',
      [
        '12 de agosto: 1 medición recibida; corazón 1, actividad 0, sueño 0, otros 0.',
        '11 de agosto: no se ha recibido nada.',
        '10 de agosto: 155 mediciones recibidas; corazón 120, actividad 30, sueño 0, otros 5.',
      ],
    ],
  ])(
    'in %s, one row per day from the first kept one to today, each one sentence to a screen reader',
    async (language, labels) => {
      const l10n = await openHealthData({ language, values: { taken_per_day: TABLE } });
      // The table has two keys, yet three rows are expected: August 11 is filled in between the
      // first kept day and today.
      expect(await screen.findAllByTestId('chart-day')).toHaveLength(3);
      expect(dayRows().map((row) => row.props.accessibilityLabel as string)).toEqual(labels);
      // A lower bound, as other lists on the screen may add items of their own.
      expect(screen.getAllByRole('listitem').length).toBeGreaterThanOrEqual(3);

      // The empty day stands out: words where the total goes, and a dashed outline for its bar.
      const empty = dayRows()[1];
      // Index 1 is August 11, the day missing from the table.
      expect(within(empty).getByText(l10n.runRecord.healthDataChartEmpty)).toBeOnTheScreen();
      expect(within(empty).getByTestId('chart-empty-day')).toBeOnTheScreen();
      // August 10 has readings, so it must not carry the empty day's outline, even though its
      // sleep count is 0.
      expect(within(dayRows()[2]).queryByTestId('chart-empty-day')).toBeNull();
      // The bars are read without their colours too.
      expect(
        within(dayRows()[2]).getByText(
          l10n.runRecord.healthDataChartCounts({ heart: 120, activity: 30, sleep: 0, other: 5 }),
        ),
      ).toBeOnTheScreen();
      // getByText matches the whole text and throws on a second match, so each group's name must
      // stand alone exactly once.
      for (const name of Object.values(l10n.runRecord.healthDataChartGroups))
        expect(screen.getByText(name)).toBeOnTheScreen();
    },
  );

  it.each(['en', 'ca', 'es'] as const)(
    'in %s, before anything was sent, says so instead of a chart',
    async (language) => {
      const l10n = await openHealthData({ language });
      expect(screen.getByText(l10n.runRecord.healthDataChartNone)).toBeOnTheScreen();
      // The sentence replaces the chart: not even an empty row for today is drawn.
      expect(dayRows()).toEqual([]);
    },
  );

  it('a table that cannot be read shows as nothing sent yet', async () => {
    // Valid JSON with a count that is not a number, so parsing succeeds and the values themselves
    // have to be checked.
    const l10n = await openHealthData({ values: { taken_per_day: '{"2026-08-12":{"heart":"lots"}}' } });
    expect(screen.getByText(l10n.runRecord.healthDataChartNone)).toBeOnTheScreen();
  });

  it('after a sync on home, shows today with what the server took', async () => {
    // The server starts with no participants in this suite, so the ID must be known to it before
    // the app uploads.
    server.addParticipant(ID);
    const readings = [
      reading('heartRate', 70, new Date(NOW.getTime() - 3_600_000)),
      reading('steps', 400, new Date(NOW.getTime() - 7_200_000), new Date(NOW.getTime() - 3_600_000)),
    ];
    renderApp({
      registered: true,
      environment: testEnvironment({
        preferences: await MemoryPreferences.with({ uuid: ID }),
        baseUrl: () => server.url,
        now: () => NOW,
        createHealthBridge: () => new FakeHealthBridge({ readings }),
      }),
    });
    // Waits for the run to end before leaving home, since the chart's counts come from what that
    // run got accepted.
    expect(await screen.findByText('Uploaded 2 measurements.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'About the study' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Your health data' }));
    // Readings are counted, not their values: the single steps reading of 400 adds 1 to activity,
    // and the heart rate of 70 adds 1 to heart.
    expect(
      await screen.findByLabelText('August 12: 2 readings received; heart 1, activity 1, sleep 0, other 0.'),
    ).toBeOnTheScreen();
  });
});

describe('reading in the background, as the health-data screen tells it', () => {
  // The dot does not match a line break, so how often and how to stop must stand in that order on
  // one line of a single text.
  it.each<[LocaleName, RunningPlatform, RegExp]>([
    ['en', 'android', /about once an hour.*Veltrum's page in Health Connect/],
    ['en', 'ios', /about once an hour.*Settings > Health > Data Access & Devices/],
    ['ca', 'android', /aproximadament cada hora.*pàgina de Veltrum a Health Connect/],
    ['ca', 'ios', /aproximadament cada hora.*Configuració > Salut > Accés a dades i dispositius/],
    ['es', 'android', /aproximadamente cada hora.*página de Veltrum en Health Connect/],
    ['es', 'ios', /aproximadamente cada hora.*Ajustes > Salud > Acceso a datos y dispositivos/],
  ])('in %s on %s, how often and how to stop', async (language, platform, body) => {
    const l10n = await openHealthData({ language, platform });
    expect(
      screen.getByRole('heading', { name: l10n.runRecord.healthDataBackgroundHeading }),
    ).toBeOnTheScreen();
    expect(screen.getByText(body)).toBeOnTheScreen();
  });
});

describe('at font scale 2 on a 320-point-wide phone', () => {
  useWindow({ width: 320, height: 640, fontScale: 2 });

  it.each(['en', 'ca', 'es'] as const)(
    'in %s the chart and the texts around it are whole, nothing cut',
    async (language) => {
      await openHealthData({ language, values: { taken_per_day: TABLE } });
      // Makes sure the rows are drawn before the check for cut text, which a screen without its
      // chart could pass for nothing.
      expect(await screen.findAllByTestId('chart-day')).toHaveLength(3);
      expect(textCutters(screen.root)).toEqual([]);
    },
  );
});
