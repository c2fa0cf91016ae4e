/*
 * Checks the dialog that explains the last sync, first with results built by hand and then through
 * the home screen after real runs. kinds and report assemble a result, openWith shows it through a
 * small button that opens the dialog, and rowLabels reads back the rows. The later group mounts
 * the whole app with a fake health store and a study server told to drop or refuse requests, which
 * ties the wording to what a run records. Expected times are two hours ahead of the UTC instants
 * in the data, so the tests need such a local time zone.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { HealthStoreError } from '../platform/health/types';
import { Button } from 'react-native';

import { lookupAppLocalizations } from '../l10n/app_localizations';
import type { LocaleName } from '../l10n/locale';
import { FakeHealthBridge, reading } from '../testing/fake_health_bridge';
import { MemoryPreferences } from '../testing/memory_preferences';
import { BLOOD_PRESSURE_API_NAME, CATALOGUE, kindsFor } from '../services/sync/catalogue';
import {
  syncResult,
  type KindReport,
  type SyncReport,
  type SyncResult,
  type WireName,
} from '../services/data_sync_service';
import { pressBack } from '../testing/back_button';
import { renderApp, renderWithApp, resetChosenLocale, testEnvironment } from '../testing/render';
import { useStudyServer } from '../testing/test_servers';
import { useScreenPosition } from './screen_position';
import { kindName, openSyncDetailsDialog } from './sync_details_dialog';

const at = (iso: string) => new Date(iso);
/**
 * The period read, which is not the period shown: the dialog's dates come from the readings found.
 * Its start is also the usual readFrom of a kind, and a kind read from an earlier moment has that
 * moment named in its row.
 */
const WINDOW = { start: at('2026-08-10T06:00:00Z'), end: at('2026-08-12T18:30:00Z') };

/** An Android run's kinds in upload order, blood pressure first; every kind quiet unless given. */
function kinds(busy: Partial<Record<string, Partial<KindReport>>>): KindReport[] {
  // Blood pressure is added apart from the catalogue rows and comes first, the order in which the
  // dialog is expected to name kinds.
  const names = [
    BLOOD_PRESSURE_API_NAME,
    ...CATALOGUE.filter((row) => row.platforms.has('android')).map((row) => row.apiName),
  ];
  // The given fields are spread last and win over the quiet defaults. A key that isn't among the
  // names is dropped without an error, so a misspelt kind would leave a run of quiet ones.
  return names.map((dataType) => ({
    dataType,
    found: 0,
    accepted: 0,
    left: 0,
    outcome: 'notSent',
    status: null,
    oldestStart: null,
    newestEnd: null,
    readFrom: WINDOW.start,
    pending: false,
    ...busy[dataType],
  }));
}

function report(kindReports: KindReport[], failedReads: WireName[] = []): SyncReport {
  return {
    finishedAt: at('2026-08-12T18:30:04Z'),
    window: WINDOW,
    kinds: kindReports,
    failedReads,
    notShared: [],
  };
}

// Heart rate accepted, steps refused, light sleep never answered (its read reached back to resend).
const MIXED = syncResult(
  120,
  null,
  null,
  report(
    kinds({
      HEART_RATE: {
        found: 120,
        accepted: 120,
        outcome: 'accepted',
        // A late burst: its readings began long before the run's window.
        oldestStart: at('2026-08-12T06:05:00Z'),
        newestEnd: at('2026-08-12T18:25:00Z'),
      },
      STEPS: {
        found: 1,
        outcome: 'refused',
        status: 422,
        oldestStart: at('2026-08-12T16:30:00Z'),
        newestEnd: at('2026-08-12T17:00:00Z'),
      },
      SLEEP_LIGHT: {
        found: 14,
        outcome: 'notAnswered',
        pending: true,
        oldestStart: at('2026-08-10T23:10:00Z'),
        newestEnd: at('2026-08-11T04:40:00Z'),
        readFrom: at('2026-08-01T06:00:00Z'),
      },
    }),
  ),
);

/**
 * The dialog needs the screen's position, which comes from hooks, so a component has to be there
 * to collect it before the press hands it over.
 */
function Opener(props: { result: SyncResult }) {
  const position = useScreenPosition();
  return <Button title="open" onPress={() => void openSyncDetailsDialog(position, props.result)} />;
}

async function openWith(result: SyncResult, locale: LocaleName = 'en') {
  renderWithApp(<Opener result={result} />, { locale });
  await userEvent.press(screen.getByRole('button', { name: 'open' }));
}

/**
 * Each row carries its whole sentence as an accessibility label, apart from the shorter texts
 * drawn in it. The query form gives an empty list where there are no rows, which tests compare
 * with [].
 */
const rowLabels = () =>
  screen.queryAllByRole('listitem').map((row) => row.props.accessibilityLabel as string);

describe('kind names', () => {
  // The rows of all platforms are taken, unlike in kinds, so a kind sent from just one platform
  // needs a name too.
  const sent = [...CATALOGUE.map((row) => row.apiName), BLOOD_PRESSURE_API_NAME];
  const en = lookupAppLocalizations({ languageCode: 'en' });
  it.each(['ca', 'es'] as const)('every kind the app sends has its own name in %s', (locale) => {
    const l10n = lookupAppLocalizations({ languageCode: locale });
    for (const dataType of sent) {
      // A name equal to the wire name counts as missing, and one equal to the English as
      // untranslated. A new translation that happens to match the English word would fail here.
      expect(kindName(en, dataType)).not.toBe(dataType);
      expect(kindName(l10n, dataType)).not.toBe(kindName(en, dataType));
    }
  });
});

describe('counted texts of a row', () => {
  // Found and accepted agree in number separately: in Spanish, 1 found and 0 accepted gives
  // "encontrada" beside "aceptadas". One million is there because the CLDR plural rules for
  // Catalan and Spanish give it a category of its own, and it must still read as a plain plural,
  // with no digit grouping.
  it.each([
    ['en', 1, 1, '1 reading found, 1 accepted', 'not received, will be sent again'],
    ['en', 21, 0, '21 readings found, 0 accepted', 'not received, will be sent again'],
    ['ca', 1, 1, '1 mesura trobada, 1 acceptada', "no rebuda, s'enviarà de nou"],
    ['ca', 1000000, 2, '1000000 mesures trobades, 2 acceptades', "no rebudes, s'enviaran de nou"],
    ['es', 1, 0, '1 medición encontrada, 0 aceptadas', 'no recibida, se enviará de nuevo'],
    ['es', 1000000, 21, '1000000 mediciones encontradas, 21 aceptadas', 'no recibidas, se enviarán de nuevo'],
  ] as const)('%s with %d found and %d accepted', (locale, found, accepted, counts, resend) => {
    const l10n = lookupAppLocalizations({ languageCode: locale });
    expect(l10n.detailsCounts(found, accepted)).toBe(counts);
    // The outcome agrees with the readings found, not with those accepted: "no rebuda" for 1, "no
    // rebudes" for 1000000.
    expect(l10n.detailsOutcome('resend', found)).toBe(resend);
  });
});

describe('last-sync details of a run that reached the server', () => {
  // The period line spans the readings, not the window: the oldest start is light sleep's, 23:10Z
  // on 10 August, shown as 1:10 AM on the 11th, and the newest end is heart rate's, 18:25Z, shown
  // as 8:25 PM. Light sleep is the one kind whose readFrom differs from the window's start, so its
  // row alone says where reading began: 06:00Z on 1 August becomes 8:00 AM.
  it.each([
    [
      'en',
      'Last sync',
      'Finished: August 12, 2026, 8:30\u00A0PM',
      'Readings from August 11, 2026, 1:10\u00A0AM to August 12, 2026, 8:25\u00A0PM',
      [
        'Heart rate: 120 readings found, 120 accepted; readings from August 12, 2026, 8:05\u00A0AM to August 12, 2026, 8:25\u00A0PM.',
        'Steps: 1 reading found, 0 accepted, refused by the study server; readings from August 12, 2026, 6:30\u00A0PM to August 12, 2026, 7:00\u00A0PM.',
        'Light sleep: 14 readings found, 0 accepted, not received, will be sent again; readings from August 11, 2026, 1:10\u00A0AM to August 11, 2026, 6:40\u00A0AM; read from August 1, 2026, 8:00\u00A0AM.',
      ],
      [
        'refused by the study server',
        'not received, will be sent again',
        'Readings from August 12, 2026, 8:05\u00A0AM to August 12, 2026, 8:25\u00A0PM',
      ],
      'No new readings: Blood pressure, Resting heart rate, Oxygen saturation, Body temperature, Skin temperature, Respiratory rate, Active calories burned, Heart rate variability (RMSSD), Sleep, Deep sleep, REM sleep, Awake during sleep.',
    ],
    [
      'ca',
      'Última sincronització',
      "Acabada: 12 d'agost de 2026, 20:30",
      "Mesures de l'11 d'agost de 2026, 1:10 al 12 d'agost de 2026, 20:25",
      [
        "Freqüència cardíaca: 120 mesures trobades, 120 acceptades; mesures del 12 d'agost de 2026, 8:05 al 12 d'agost de 2026, 20:25.",
        "Passos: 1 mesura trobada, 0 acceptades, rebutjada pel servidor de l'estudi; mesures del 12 d'agost de 2026, 18:30 al 12 d'agost de 2026, 19:00.",
        "Son lleuger: 14 mesures trobades, 0 acceptades, no rebudes, s'enviaran de nou; mesures de l'11 d'agost de 2026, 1:10 a l'11 d'agost de 2026, 6:40; llegides des de l'1 d'agost de 2026, 8:00.",
      ],
      [
        "rebutjada pel servidor de l'estudi",
        "no rebudes, s'enviaran de nou",
        "Llegides des de l'1 d'agost de 2026, 8:00",
      ],
      'Sense mesures noves: Pressió arterial, Freqüència cardíaca en repòs, Saturació d’oxigen, Temperatura corporal, Temperatura cutània, Freqüència respiratòria, Calories actives cremades, Variabilitat de la freqüència cardíaca (RMSSD), Son, Son profund, Son REM, Despert durant el son.',
    ],
    [
      'es',
      'Última sincronización',
      'Terminada: 12 de agosto de 2026, 20:30',
      'Mediciones del 11 de agosto de 2026, 1:10 al 12 de agosto de 2026, 20:25',
      [
        'Frecuencia cardíaca: 120 mediciones encontradas, 120 aceptadas; mediciones del 12 de agosto de 2026, 8:05 al 12 de agosto de 2026, 20:25.',
        'Pasos: 1 medición encontrada, 0 aceptadas, rechazada por el servidor del estudio; mediciones del 12 de agosto de 2026, 18:30 al 12 de agosto de 2026, 19:00.',
        'Sueño ligero: 14 mediciones encontradas, 0 aceptadas, no recibidas, se enviarán de nuevo; mediciones del 11 de agosto de 2026, 1:10 al 11 de agosto de 2026, 6:40; leídas desde el 1 de agosto de 2026, 8:00.',
      ],
      [
        'rechazada por el servidor del estudio',
        'no recibidas, se enviarán de nuevo',
        '1 medición encontrada, 0 aceptadas',
      ],
      'Sin mediciones nuevas: Presión arterial, Frecuencia cardíaca en reposo, Saturación de oxígeno, Temperatura corporal, Temperatura cutánea, Frecuencia respiratoria, Calorías activas quemadas, Variabilidad de la frecuencia cardíaca (RMSSD), Sueño, Sueño profundo, Sueño REM, Despierto durante el sueño.',
    ],
  ] as const)(
    'in %s a mixed run shows one row per busy kind and names the quiet ones',
    async (locale, title, finished, window, rows, shownInRows, quiet) => {
      await openWith(MIXED, locale);
      expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
      expect(screen.getByText(finished, { exact: true })).toBeOnTheScreen();
      expect(screen.getByText(window, { exact: true })).toBeOnTheScreen();
      // Rows come in upload order, whatever their outcomes, and toEqual compares the labels
      // character by character, so the no-break space before AM and PM counts.
      expect(rowLabels()).toEqual(rows);
      // These texts are drawn within the rows. getByText fails on two matches, so each one listed
      // has to belong to a single row.
      for (const text of shownInRows) expect(screen.getByText(text, { exact: true })).toBeOnTheScreen();
      expect(screen.getByText(quiet, { exact: true })).toBeOnTheScreen();
    },
  );

  it('after an unconfirmed upload says so and shows every busy kind as sent again', async () => {
    // Two kinds have a newest end but no oldest start, so their rows name a latest reading in
    // place of a period: 07:10Z becomes 9:10 AM. Steps found nothing, but its pending flag is
    // enough to keep it among the rows and out of the quiet list.
    const unconfirmed = syncResult(
      0,
      'uploadFailed',
      null,
      report(
        kinds({
          BLOOD_PRESSURE: {
            found: 2,
            outcome: 'notAnswered',
            pending: true,
            newestEnd: at('2026-08-12T07:10:00Z'),
          },
          HEART_RATE: {
            found: 300,
            outcome: 'notAnswered',
            pending: true,
            newestEnd: at('2026-08-12T18:29:00Z'),
          },
          // Never sent in this run, but still waiting from the last one.
          STEPS: { found: 0, outcome: 'notSent', pending: true },
        }),
      ),
    );
    await openWith(unconfirmed);
    expect(
      screen.getByText(
        "Couldn't reach the study server, so nothing was sent. Check your internet connection (Wi-Fi or mobile data); the data will be sent at the next sync.",
      ),
    ).toBeOnTheScreen();
    expect(rowLabels()).toEqual([
      'Blood pressure: 2 readings found, 0 accepted, not received, will be sent again; latest reading on August 12, 2026, 9:10\u00A0AM.',
      'Heart rate: 300 readings found, 0 accepted, not received, will be sent again; latest reading on August 12, 2026, 8:29\u00A0PM.',
      'Steps: 0 readings found, 0 accepted, not received, will be sent again.',
    ]);
    expect(screen.getAllByText('not received, will be sent again')).toHaveLength(3);
    // The pattern fixes the first name, so blood pressure and heart rate, which come earlier in
    // upload order, must be missing from the quiet list.
    expect(screen.getByText(/^No new readings: Resting heart rate, /)).toBeOnTheScreen();
  });

  it('when reads failed names them, apart from the kinds that were only quiet', async () => {
    // Pending alone would make a row, as steps did in the test before, but a kind whose read
    // failed is named in a separate line instead. Steps appears twice among the failed reads to
    // show that it is named once, and the names keep the order of that list, not upload order.
    const denied = syncResult(
      0,
      'permissionsDenied',
      null,
      // As the run leaves them: a kind whose read failed waits to be read again.
      report(
        kinds({ HEART_RATE: { pending: true }, STEPS: { pending: true }, BLOOD_PRESSURE: { pending: true } }),
        ['HEART_RATE', 'STEPS', 'BLOOD_PRESSURE', 'STEPS'],
      ),
    );
    await openWith(denied, 'es');
    expect(
      screen.getByText(
        'Veltrum no puede leer tus datos de salud. Dale permiso en Health Connect o en Apple Health y vuelve a sincronizar.',
      ),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('No se han podido leer: Frecuencia cardíaca, Pasos, Presión arterial.', {
        exact: true,
      }),
    ).toBeOnTheScreen();
    expect(screen.getByText(/^Sin mediciones nuevas: Frecuencia cardíaca en reposo, /)).toBeOnTheScreen();
    // Heart rate is left out of this pattern because its Spanish name also begins that of resting
    // heart rate, which belongs in the quiet list.
    expect(screen.queryByText(/Sin mediciones nuevas: .*(Pasos|Presión arterial)/)).toBeNull();
    expect(rowLabels()).toEqual([]);
  });
});

describe('last-sync details of a run that ended early', () => {
  // These results carry no report, so the dialog has just the error and perhaps a description to
  // go on. The first unknown case shows its description on a line of its own; the second has none
  // and adds only the explanation.
  it.each([
    [
      'userNotRegistered',
      syncResult(0, 'userNotRegistered'),
      'en',
      ['There is no participant registered on this phone, so nothing was read or sent.'],
    ],
    [
      'permissionsDenied before any read',
      syncResult(0, 'permissionsDenied'),
      'ca',
      [
        'Veltrum no pot llegir les teves dades de salut. Dona-li permís a Health Connect o a Apple Health i torna a sincronitzar.',
      ],
    ],
    [
      'unknown with a description',
      syncResult(0, 'unknown', 'HTTP 503 from server'),
      'en',
      [
        'Sync error: Unknown error',
        'HTTP 503 from server',
        'The sync stopped before reading your health data, so nothing was sent.',
      ],
    ],
    [
      'unknown without one',
      syncResult(0, 'unknown'),
      'es',
      [
        'Error al sincronizar: Error desconocido',
        'La sincronización se ha detenido antes de leer tus datos de salud, así que no se ha enviado nada.',
      ],
    ],
  ] as const)('%s says what it knows and nothing of a window', async (_, result, locale, lines) => {
    await openWith(result, locale);
    for (const line of lines) expect(screen.getByText(line, { exact: true })).toBeOnTheScreen();
    expect(
      screen.queryByText(/^(Finished|Acabada|Terminada|Readings from|Mesures del|Mediciones del)/),
    ).toBeNull();
    expect(rowLabels()).toEqual([]);
  });
});

describe('last-sync details of a run that stopped before its window', () => {
  // Here there is a report, with a finish time but a null window. The dialog can say when the run
  // ended, unlike in the group above, but has no period to show.
  const early = {
    finishedAt: at('2026-08-12T18:30:04Z'),
    window: null,
    kinds: [],
    failedReads: [],
    notShared: [],
  };
  // The unknown case passes an error object where the group above passes a plain description. Its
  // kind, notInstalled, picks the translated sentence in place of "Unknown error", and its message
  // is shown as it stands on a line of its own.
  it.each([
    [
      'permissionsDenied',
      syncResult(0, 'permissionsDenied', null, early),
      [
        'Finished: August 12, 2026, 8:30\u00A0PM',
        "Veltrum can't read your health data. Give it permission in Health Connect or Apple Health and sync again.",
      ],
    ],
    [
      'unknown',
      syncResult(0, 'unknown', new HealthStoreError('notInstalled', 'Health Connect SDK status 1'), early),
      [
        'Finished: August 12, 2026, 8:30\u00A0PM',
        'Sync error: Health Connect is not installed on this phone. Install it from Google Play and sync again.',
        'Health Connect SDK status 1',
        'The sync stopped before reading your health data, so nothing was sent.',
      ],
    ],
  ] as const)('%s shows when it ended and why, without a period read', async (_, result, lines) => {
    await openWith(result);
    for (const line of lines) expect(screen.getByText(line, { exact: true })).toBeOnTheScreen();
    expect(screen.queryByText(/^Readings from/)).toBeNull();
  });
});

describe('closing the last-sync details', () => {
  // The three ways out go through the same checks. The backdrop lookup takes in elements hidden
  // from accessibility, which a plain query could pass over.
  it.each([
    ['its button', () => userEvent.press(screen.getByRole('button', { name: 'Close' }))],
    [
      'a tap outside',
      () => userEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })),
    ],
    [
      'back',
      async () => {
        expect(pressBack()).toBe(false);
      },
    ],
  ])('closes with %s', async (_, close) => {
    await openWith(MIXED);
    expect(screen.getByRole('heading', { name: 'Last sync' })).toBeOnTheScreen();
    await close();
    expect(screen.queryByRole('heading', { name: 'Last sync' })).toBeNull();
    // The opener must still be there: closing takes away the dialog alone and not the screen under
    // it.
    expect(screen.getByRole('button', { name: 'open' })).toBeOnTheScreen();
  });
});

describe('"Details" on the home screen after a real run', () => {
  const ID = '0b7e3a51-2c4d-4e6f-8a90-b1c2d3e4f506';
  const server = useStudyServer();
  // The last test of this group switches the app to Catalan, and a choice kept from one test would
  // change the texts another looks for.
  beforeEach(() => {
    resetChosenLocale();
  });

  it('is offered once the run has finished and explains a participant who is not registered', async () => {
    // No participant id is stored here although the app is told it is registered, so the run stops
    // before reading anything and reports userNotRegistered.
    const environment = testEnvironment({
      baseUrl: () => server.url,
      createHealthBridge: () => new FakeHealthBridge(),
    });
    renderApp({ registered: true, environment });
    expect(await screen.findByText('Sync error: User not registered')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Details' }));
    expect(screen.getByRole('heading', { name: 'Last sync' })).toBeOnTheScreen();
    expect(
      screen.getByText('There is no participant registered on this phone, so nothing was read or sent.'),
    ).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('heading', { name: 'Last sync' })).toBeNull();
  });

  it('is not offered while a run is going', async () => {
    let letGo = () => {};
    // The executor runs at once, so letGo is the real resolver before the app is mounted; the
    // empty function only gives the variable a first value.
    const held = new Promise<void>((resolve) => (letGo = resolve));
    class HeldHealthBridge extends FakeHealthBridge {
      override async prepare() {
        // The run stays in its preparation until the test lets go, which holds the app in its
        // syncing state for as long as the checks need.
        await held;
        return super.prepare();
      }
    }
    server.addParticipant(ID);
    const environment = testEnvironment({
      preferences: await MemoryPreferences.with({ uuid: ID }),
      baseUrl: () => server.url,
      createHealthBridge: () => new HeldHealthBridge(),
    });
    renderApp({ registered: true, environment });
    expect(await screen.findByText('Syncing data…')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Details' })).toBeNull();
    await act(async () => letGo());
    expect(await screen.findByText('No new data to upload.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Details' })).toBeOnTheScreen();
  });

  it('after a real mixed run lists what the study server took, refused and never answered', async () => {
    server.addParticipant(ID);
    // One fixed moment for all the readings keeps the gaps between them exact: steps cover 15
    // minutes, from 40 to 25 minutes ago. The real time is used because this environment is given
    // no clock by the test.
    const now = Date.now();
    const ago = (minutes: number) => new Date(now - minutes * 60_000);
    const bridge = new FakeHealthBridge({
      readings: [
        reading('heartRate', 71, ago(50)),
        reading('heartRate', 74, ago(20)),
        reading('oxygenSaturation', 97, ago(30)),
        reading('steps', 420, ago(40), ago(25)),
      ],
    });
    // Heart rate goes to the same address as oxygen saturation, so the drop is limited by data
    // type; without that, its two readings would be lost as well.
    server.setBehaviour('POST /ingest/instant', { drop: true, dataType: 'OXYGEN_SATURATION' });
    server.setBehaviour('POST /ingest/interval', {
      status: 422,
      body: '{"error":"invalid"}',
      dataType: 'STEPS',
    });
    const environment = testEnvironment({
      preferences: await MemoryPreferences.with({ uuid: ID }),
      baseUrl: () => server.url,
      createHealthBridge: () => bridge,
    });
    renderApp({ registered: true, environment });
    // Details appears once the run has ended, so finding it also waits for the whole run, hence
    // the longer limit.
    await userEvent.press(await screen.findByRole('button', { name: 'Details' }, { timeout: 10_000 }));
    expect(server.samples(ID, 'HEART_RATE')).toHaveLength(2);
    const rows = rowLabels();
    expect(rows).toHaveLength(3);
    // The times depend on the real clock, so only the wording is matched. Two heart rates 30
    // minutes apart give a period, and so does one steps interval, while the single instant of
    // oxygen saturation gives a latest reading.
    expect(rows[0]).toMatch(/^Heart rate: 2 readings found, 2 accepted; readings from .+ to .+\.$/);
    expect(rows[1]).toMatch(
      /^Oxygen saturation: 1 reading found, 0 accepted, not received, will be sent again; latest reading on .+\.$/,
    );
    expect(rows[2]).toMatch(
      /^Steps: 1 reading found, 0 accepted, refused by the study server; readings from .+ to .+\.$/,
    );
    expect(
      screen.getByText(/^No new readings: Blood pressure, Resting heart rate, Body temperature, /),
    ).toBeOnTheScreen();
  });

  it('after a real run whose every read failed names the kinds it could not read', async () => {
    server.addParticipant(ID);
    // Every kind of an Android run fails, so all 15 are named in upload order and none is left for
    // the quiet line, which disappears.
    const bridge = new FakeHealthBridge({ failingKinds: kindsFor('android') });
    const environment = testEnvironment({
      preferences: await MemoryPreferences.with({ uuid: ID }),
      baseUrl: () => server.url,
      createHealthBridge: () => bridge,
    });
    renderApp({ registered: true, environment });
    expect(await screen.findByText('Sync error: Health permissions denied')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Details' }));
    expect(
      screen.getByText(
        "Couldn't read: Blood pressure, Heart rate, Resting heart rate, Oxygen saturation, Body temperature, Skin temperature, Respiratory rate, Steps, Active calories burned, Heart rate variability (RMSSD), Sleep, Deep sleep, Light sleep, REM sleep, Awake during sleep.",
        { exact: true },
      ),
    ).toBeOnTheScreen();
    expect(rowLabels()).toEqual([]);
    expect(screen.queryByText(/^No new readings/)).toBeNull();
  });

  it('explains refused health access in the language of the screen', async () => {
    server.addParticipant(ID);
    const environment = testEnvironment({
      preferences: await MemoryPreferences.with({ uuid: ID }),
      baseUrl: () => server.url,
      // Both answers are refusals: with the check alone refused, asking could still win access and
      // the run would go on.
      createHealthBridge: () => new FakeHealthBridge({ check: 'refused', request: 'refused' }),
    });
    renderApp({ registered: true, environment });
    expect(await screen.findByText('Sync error: Health permissions denied')).toBeOnTheScreen();
    // The run ends in English and the switch comes after it, so the dialog must take its words
    // from the language in force when it opens.
    await userEvent.press(screen.getByRole('button', { name: 'English' }));
    await userEvent.press(await screen.findByText('Català'));
    await userEvent.press(await screen.findByRole('button', { name: 'Detalls' }));
    expect(screen.getByRole('heading', { name: 'Última sincronització' })).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Veltrum no pot llegir les teves dades de salut. Dona-li permís a Health Connect o a Apple Health i torna a sincronitzar.',
      ),
    ).toBeOnTheScreen();
  });
});

describe('last-sync details of kinds not shared and readings that could not be sent', () => {
  // Kinds not shared are taken out of the kinds list, so none is both reported on and named as not
  // shared. The notShared given here comes after the spread and replaces the empty list from
  // report. The counts add up: 4 readings found are 3 accepted and 1 left.
  const result = (notShared: WireName[]) =>
    syncResult(3, null, null, {
      ...report(
        kinds({
          HEART_RATE: {
            found: 4,
            accepted: 3,
            left: 1,
            outcome: 'accepted',
            newestEnd: at('2026-08-12T18:00:00Z'),
          },
        }).filter((k) => !notShared.includes(k.dataType)),
      ),
      notShared,
    });

  it.each([
    [
      'en',
      'Heart rate: 4 readings found, 3 accepted, 1 could not be sent; latest reading on August 12, 2026, 8:00\u00a0PM.',
      'Not shared with Veltrum: Steps, Deep sleep.',
      '1 could not be sent',
    ],
    [
      'ca',
      "Freqüència cardíaca: 4 mesures trobades, 3 acceptades, 1 no s'ha pogut enviar; darrera mesura el 12 d'agost de 2026, 20:00.",
      'No es comparteixen amb Veltrum: Passos, Son profund.',
      "1 no s'ha pogut enviar",
    ],
    [
      'es',
      'Frecuencia cardíaca: 4 mediciones encontradas, 3 aceptadas, 1 no se ha podido enviar; última medición el 12 de agosto de 2026, 20:00.',
      'No se comparten con Veltrum: Pasos, Sueño profundo.',
      '1 no se ha podido enviar',
    ],
  ] as const)('in %s, names them and counts them', async (locale, row, notShared, left) => {
    await openWith(result(['STEPS', 'SLEEP_DEEP']), locale);
    expect(rowLabels()).toEqual([row]);
    expect(screen.getByText(notShared)).toBeOnTheScreen();
    expect(screen.getByText(left)).toBeOnTheScreen();
  });
});
