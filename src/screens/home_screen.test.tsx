/*
 * Checks home's status line on its own, through buildSyncStatus, and then the rendered app: the
 * dialogs before the first run, the run and its repetition, the round buttons, the fun fact, the
 * kinds not shared and a link arriving mid-run. registeredEnvironment puts one participant on both
 * the phone and the study server and notes each health bridge that is asked for. Tests change its
 * environment to swap the store or the access screen. Runs go through the study server's requests
 * and samples, so the tests can check both what is shown and what was sent.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HealthStoreError, type HealthStoreProblem } from '../platform/health/types';
import { HttpError } from '../platform/http';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import type { LocaleName } from '../l10n/locale';
import { ConfigurationError } from '../platform/config';
import { FakeHealthBridge, reading } from '../testing/fake_health_bridge';
import { MemoryPreferences } from '../testing/memory_preferences';
import { LocaleController } from '../services/locale_controller';
import { syncResult, type SyncResult } from '../services/data_sync_service';
import { pressBack } from '../testing/back_button';
import {
  FakeDeviceLocales,
  FakeLinks,
  renderApp,
  renderWithApp,
  resetChosenLocale,
  testEnvironment,
} from '../testing/render';
import { useStudyServer } from '../testing/test_servers';
import { ERROR_RED, SUCCESS_GREEN, buildSyncStatus } from './home_screen';

/**
 * Stored on the phone and added to the server by registeredEnvironment, and part of the path
 * checked for the last-sync request.
 */
const ID = '6d1f9a3e-2b4c-4d5e-8f60-718293a4b5c6';
const server = useStudyServer();

// The language chosen in one test must not reach the next: several tests here choose one, and
// others expect the device's language.
beforeEach(() => {
  resetChosenLocale();
});

/** A health store whose preparation waits until the test lets it go, so a run can be held open. */
class HeldHealthBridge extends FakeHealthBridge {
  /**
   * The order of the two fields matters: the executor of held runs during initialisation and fills
   * release, so declaring release afterwards would set it back to null and leave the run held for
   * good.
   */
  private release: (() => void) | null = null;
  private readonly held = new Promise<void>((resolve) => (this.release = resolve));
  /**
   * A promise resolves once, so another call changes nothing, and a prepare that starts after the
   * release goes straight on.
   */
  letGo() {
    this.release?.();
  }
  override async prepare() {
    await this.held;
    return super.prepare();
  }
}

/**
 * A phone and a server that agree on the participant. The objects returned are the ones the app
 * uses, so a test can look at what was stored or replace a function of the environment.
 */
async function registeredEnvironment(bridge: FakeHealthBridge = new FakeHealthBridge()) {
  server.addParticipant(ID);
  const preferences = await MemoryPreferences.with({ uuid: ID });
  const bridges: FakeHealthBridge[] = [];
  const environment = testEnvironment({
    preferences,
    baseUrl: () => server.url,
    // Adds an entry at each call though the bridge is the same one. The length of bridges
    // therefore tells how often the app asked for a health store, and a length of 0 that it has
    // not touched one.
    createHealthBridge: () => {
      bridges.push(bridge);
      return bridge;
    },
  });
  return { environment, preferences, bridges };
}

/**
 * The requests so far as method and path, in the order the server noted them. The query is cut
 * off, so a path such as /users/x/last-sync?y=1 compares as /users/x/last-sync.
 */
const routes = () => server.requests.map((r) => `${r.method} ${r.path.split('?')[0]}`);

describe('status line', () => {
  // The counts 0, 1 and 2 cover the wordings for none, one and several, and 12345 shows that no
  // thousands separator is put in. 'HTTP 503 from server' as a cause gives the same text as no
  // cause at all: a plain string is not shown to the participant.
  const cases: [LocaleName, SyncResult, string][] = [
    ['en', syncResult(0), 'No new data to upload.'],
    ['en', syncResult(1), 'Uploaded 1 measurement.'],
    ['en', syncResult(2), 'Uploaded 2 measurements.'],
    ['en', syncResult(12345), 'Uploaded 12345 measurements.'],
    ['en', syncResult(0, 'userNotRegistered'), 'Sync error: User not registered'],
    ['en', syncResult(0, 'permissionsDenied'), 'Sync error: Health permissions denied'],
    ['en', syncResult(0, 'unknown', 'HTTP 503 from server'), 'Sync error: Unknown error'],
    ['en', syncResult(0, 'unknown'), 'Sync error: Unknown error'],
    ['ca', syncResult(0), 'No hi ha dades noves per enviar.'],
    ['ca', syncResult(1), "S'ha enviat 1 mesura."],
    ['ca', syncResult(2), "S'han enviat 2 mesures."],
    ['ca', syncResult(12345), "S'han enviat 12345 mesures."],
    ['ca', syncResult(0, 'userNotRegistered'), 'Error en sincronitzar: Usuari no registrat'],
    ['ca', syncResult(0, 'permissionsDenied'), 'Error en sincronitzar: Permisos de salut denegats'],
    ['ca', syncResult(0, 'unknown', 'HTTP 503 from server'), 'Error en sincronitzar: Error desconegut'],
    ['ca', syncResult(0, 'unknown'), 'Error en sincronitzar: Error desconegut'],
    ['es', syncResult(0), 'Sin datos nuevos para enviar.'],
    ['es', syncResult(1), 'Se envió 1 medición.'],
    ['es', syncResult(2), 'Se enviaron 2 mediciones.'],
    ['es', syncResult(12345), 'Se enviaron 12345 mediciones.'],
    ['es', syncResult(0, 'userNotRegistered'), 'Error al sincronizar: Usuario no registrado'],
    ['es', syncResult(0, 'permissionsDenied'), 'Error al sincronizar: Permisos de salud denegados'],
    ['es', syncResult(0, 'unknown', 'HTTP 503 from server'), 'Error al sincronizar: Error desconocido'],
    ['es', syncResult(0, 'unknown'), 'Error al sincronizar: Error desconocido'],
  ];

  it.each(cases)('%s %j: %s', (locale, result, text) => {
    // buildSyncStatus is called as a function and returns something to draw, not a component, so a
    // fragment carries it into the render.
    renderWithApp(<>{buildSyncStatus(lookupAppLocalizations({ languageCode: locale }), false, result)}</>, {
      locale,
    });
    // The colour follows the error, not the count: a run that had nothing to upload is still a
    // success and green.
    expect(screen.getByText(text, { exact: true })).toHaveStyle({
      color: result.error === null ? SUCCESS_GREEN : ERROR_RED,
      textAlign: 'center',
    });
  });

  const PROBLEMS: HealthStoreProblem[] = ['notInstalled', 'needsUpdate', 'notAvailable', 'accessRefused'];
  // Six causes in each of three languages, 18 cases: the four health store problems and the two
  // connections a phone can refuse. Each cause carries a technical English message that must not
  // reach the screen.
  it.each(
    (['ca', 'en', 'es'] as const).flatMap((locale) => [
      ...PROBLEMS.map((problem) => [locale, problem, new HealthStoreError(problem, 'SDK status 2')] as const),
      [
        locale,
        'a certificate the phone refuses',
        new HttpError({ kind: 'refused', reason: 'untrusted-certificate' }, 'self-signed certificate'),
      ] as const,
      [
        locale,
        'clear text the phone refuses',
        new HttpError({ kind: 'refused', reason: 'cleartext' }, 'Cleartext HTTP traffic not permitted'),
      ] as const,
    ]),
  )('in %s, names %s in the texts’ own words, never the platform’s', (locale, _, cause) => {
    const l10n = lookupAppLocalizations({ languageCode: locale });
    // Goes with the cause: a refused connection ends a run as 'uploadFailed', a health store
    // problem as 'unknown'. The wording expected below follows the cause in both cases, not this
    // code.
    const error = cause instanceof HttpError ? 'uploadFailed' : 'unknown';
    renderWithApp(<>{buildSyncStatus(l10n, false, syncResult(0, error, cause))}</>, { locale });
    // Picks the text by the type of the cause first and by the reason of the refusal second.
    // Testing the kind also narrows the type, so that reason can be read.
    const expected =
      cause instanceof HealthStoreError
        ? l10n.healthStoreProblem(cause.problem)
        : cause.problem.kind === 'refused' && cause.problem.reason === 'cleartext'
          ? l10n.networkRefusedCleartext
          : l10n.networkRefusedCertificate;
    expect(screen.getByText(l10n.homeSyncErrorPrefix + expected, { exact: true })).toBeOnTheScreen();
    // Without anchors, so the message is caught inside a longer text as well. The messages used
    // here have no characters that are special in a pattern; a new one with brackets or dots would
    // need escaping.
    expect(screen.queryByText(new RegExp(cause.message))).toBeNull();
  });

  it('shows the progress line while running and nothing before the first result', () => {
    const l10n = lookupAppLocalizations({ languageCode: 'en' });
    renderWithApp(<>{buildSyncStatus(l10n, true, null)}</>);
    expect(screen.getByText('Syncing data…')).toHaveStyle({ color: '#FFFFFF' });
    // screen now stands for this second render, so the progress line of the first cannot be found
    // by the query below.
    renderWithApp(<>{buildSyncStatus(l10n, false, null)}</>);
    // The pattern matches a text of one character or more, so this says that nothing is written at
    // all.
    expect(screen.queryByText(/./)).toBeNull();
  });
});

describe('home screen', () => {
  // Follows a first visit through its order of steps. Neither the health store nor the server may
  // be touched while a dialog is still waiting, since both would be used before the participant
  // has agreed.
  it('shows consent, then the tutorial, and only then syncs and loads the fun fact', async () => {
    const { environment, preferences, bridges } = await registeredEnvironment();
    renderApp({ registered: true, consentAccepted: false, syncTutorialSeen: false, environment });

    await userEvent.press(await screen.findByRole('button', { name: 'Accept' }));
    expect(await screen.findByText('Before you start')).toBeOnTheScreen();
    // Checked between the two dialogs: accepting the consent alone must not start the run.
    expect(bridges).toHaveLength(0);
    expect(server.requests).toHaveLength(0);
    expect(screen.queryByText('Syncing data…')).toBeNull();

    await userEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('No new data to upload.')).toBeOnTheScreen();
    // Exactly one: closing the second dialog starts a single run.
    expect(bridges).toHaveLength(1);
    expect(routes()).toContain('GET /fun-fact');
    expect(routes()).toContain(`GET /users/${ID}/last-sync`);
    expect(await screen.findByRole('button', { name: 'Did you know?' })).toBeOnTheScreen();
    // Both answers are stored, which is what lets a later visit skip the dialogs.
    expect(await preferences.getBool('consent_accepted')).toBe(true);
    expect(await preferences.getBool('sync_tutorial_seen')).toBe(true);
  });

  it('with both dialogs already done, opens none and syncs right after the first frame', async () => {
    // Held so that the progress line stays long enough to be seen; with a plain fake the run could
    // be over before the first query.
    const bridge = new HeldHealthBridge();
    const { environment } = await registeredEnvironment(bridge);
    renderApp({ registered: true, environment });
    expect(await screen.findByText('Syncing data…')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
    expect(screen.queryByText('Before you start')).toBeNull();
    // Within act, so that the redraws of the run that goes on after the release are taken in
    // before the next query.
    await act(async () => bridge.letGo());
    expect(await screen.findByText('No new data to upload.')).toBeOnTheScreen();
  });

  // Both runs are held in turn, so each state can be looked at without a race: running, finished,
  // running again, finished again.
  it('offers "Sync again" only once a run has finished, and hides it while the next one runs', async () => {
    const first = new HeldHealthBridge({
      readings: [reading('heartRate', 72, new Date(Date.now() - 3_600_000))],
    });
    const { environment, bridges } = await registeredEnvironment(first);
    renderApp({ registered: true, environment });

    expect(await screen.findByText('Syncing data…')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Sync again' })).toBeNull();
    await act(async () => first.letGo());
    expect(await screen.findByText('Uploaded 1 measurement.')).toBeOnTheScreen();
    expect(server.samples(ID, 'HEART_RATE')).toHaveLength(1);

    const second = new HeldHealthBridge();
    // Replaced on an environment that is already in use. It works because the function is looked
    // up on this object when a run needs a store; services that copied it at the start would go on
    // with the first bridge.
    environment.createHealthBridge = () => {
      bridges.push(second);
      return second;
    };
    await userEvent.press(screen.getByRole('button', { name: 'Sync again' }));
    expect(screen.getByText('Syncing data…')).toBeOnTheScreen();
    // The old result goes as soon as the new run starts, not when that run ends. Otherwise the
    // screen would show a result and progress together.
    expect(screen.queryByText('Uploaded 1 measurement.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sync again' })).toBeNull();
    await act(async () => second.letGo());
    // The second store has no readings, so this line can only be the result of the second run.
    expect(await screen.findByText('No new data to upload.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sync again' })).toBeOnTheScreen();
    // One bridge for each run, in order. A third entry would mean that a run had been started
    // twice.
    expect(bridges).toEqual([first, second]);
  });

  // No preferences are given, so no participant id is stored and the run ends with an error
  // although the app opens as registered. The same error must then be told in Catalan: what home
  // keeps is the result, and the words are made anew at each drawing.
  it('redraws a shown result in a newly chosen language at once', async () => {
    const environment = testEnvironment({
      baseUrl: () => server.url,
      createHealthBridge: () => new FakeHealthBridge(),
    });
    renderApp({ registered: true, environment });
    expect(await screen.findByText('Sync error: User not registered')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'English' }));
    await userEvent.press(await screen.findByText('Català'));
    expect(await screen.findByText('Error en sincronitzar: Usuari no registrat')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Benvingut/da a VELTRUM!' })).toBeOnTheScreen();
  });

  // The address is read through a function that throws, as with a missing setting. The text of
  // that error is meant for whoever builds the app, so home says "Unknown error" instead. There is
  // no participant id here either, yet the address failure is the one reported.
  it('without a study server address shows the failure in red with "Sync again", in the texts’ own words', async () => {
    const environment = testEnvironment({
      baseUrl: () => {
        throw new ConfigurationError('BASE_URL is not set in .env.');
      },
    });
    renderApp({ registered: true, environment });
    expect(await screen.findByText('Sync error: Unknown error')).toHaveStyle({
      color: ERROR_RED,
    });
    expect(screen.getByRole('button', { name: 'Sync again' })).toBeOnTheScreen();
    // The fun fact comes from the same server, so without an address there is nothing to offer.
    expect(screen.queryByRole('button', { name: 'Did you know?' })).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: 'English' }));
    await userEvent.press(await screen.findByText('Español'));
    expect(await screen.findByText('Error al sincronizar: Error desconocido')).toBeOnTheScreen();
  });

  // The run belongs to the services, not to the screen: unmounting home must not cancel it.
  // Otherwise leaving the app early would lose the upload and its resume point.
  it('a run whose screen has gone still uploads and stores its resume point', async () => {
    const bridge = new HeldHealthBridge({
      readings: [reading('heartRate', 64, new Date(Date.now() - 60_000))],
    });
    const { environment, preferences } = await registeredEnvironment(bridge);
    const { unmount } = renderApp({ registered: true, environment });
    await screen.findByText('Syncing data…');
    unmount();
    // Not wrapped in act, since no component is mounted any more that could redraw.
    bridge.letGo();
    // No screen is left to tell when the run ends, so the test polls for the resume point. The
    // sample is checked after that, when the upload must be over.
    await waitFor(async () => expect(await preferences.getString('last_sync_at')).not.toBeNull());
    expect(server.samples(ID, 'HEART_RATE')).toHaveLength(1);
  });

  const en = lookupAppLocalizations({ languageCode: 'en' });
  // Each button is paired with a text taken from the app's own texts, so an edited FAQ or credit
  // does not break this test.
  it.each([
    ['About the study', en.infoDevelopedBy],
    ['FAQs', en.faqItems[0].question],
  ])('pushes a screen on top from the round button "%s"', async (label, shownThere) => {
    const { environment } = await registeredEnvironment();
    renderApp({ registered: true, environment });
    // Home is left once its run is over, so that no redraw from the run falls into the change of
    // screen.
    await screen.findByText('No new data to upload.');
    await userEvent.press(screen.getByRole('button', { name: label }));
    expect(await screen.findByText(shownThere)).toBeOnTheScreen();
    expect(screen.queryByRole('heading', { name: 'Welcome to VELTRUM!' })).toBeNull();
  });

  it('names its round buttons for screen readers, each one control with no wrapper around it', async () => {
    const { environment } = await registeredEnvironment();
    renderApp({ registered: true, environment });
    // The last round button to come: it waits for the server's fact, while the other two are there
    // from the start.
    await screen.findByRole('button', { name: 'Did you know?' });
    for (const label of ['About the study', 'FAQs', 'Did you know?']) {
      const button = screen.getByRole('button', { name: label });
      // Nothing focusable around the button: screen readers and the Tab key meet it once.
      let parent = button.parent;
      while (parent !== null) {
        // An ancestor with the same label is a layer of the same button, whose props pass through
        // it. A focusable one with another label, or none, would be a second stop for a screen
        // reader.
        const wrapper = parent.props.accessible && parent.props.accessibilityLabel !== label;
        // Compares the props and not a boolean, so a failure prints the wrapper that is in the
        // way.
        expect(wrapper ? parent.props : null).toBeNull();
        parent = parent.parent;
      }
    }
  });

  // The name has to be written on the screen, not just given to screen readers. The size is asked
  // of all three buttons in each language.
  it.each<[LocaleName, string[]]>([
    ['en', ['About the study', 'FAQs', 'Your participation']],
    ['ca', ["Sobre l'estudi", 'Preguntes freqüents', 'La teva participació']],
    ['es', ['Sobre el estudio', 'Preguntas frecuentes', 'Tu participación']],
  ])("in %s writes the round buttons' names under them, each 48 points at least", async (locale, labels) => {
    const { environment } = await registeredEnvironment();
    renderApp({
      registered: true,
      environment,
      deviceLocales: new FakeDeviceLocales([{ languageCode: locale }]),
    });
    // "Sync again" appears when the run has ended, so the buttons are examined on a home that has
    // settled.
    await screen.findByRole('button', {
      name: lookupAppLocalizations({ languageCode: locale }).homeSyncAgain,
    });
    for (const label of labels) {
      const button = screen.getByRole('button', { name: label });
      // Searched inside the button, so a name drawn beside it, outside the area that can be
      // pressed, would not count.
      expect(within(button).getByText(label)).toBeOnTheScreen();
      // The style can be a nested list, so it is merged first. Both minimums must be exactly 48;
      // the button itself may grow beyond that with its name.
      expect(StyleSheet.flatten(button.props.style)).toMatchObject({ minWidth: 48, minHeight: 48 });
    }
  });

  // An open dialog keeps its words while home beneath changes to Spanish: a participant in the
  // middle of reading does not see the text replaced.
  it('keeps the tutorial in the language it opened with when the device language changes', async () => {
    const deviceLocales = new FakeDeviceLocales([{ languageCode: 'en' }]);
    const { environment } = await registeredEnvironment();
    renderApp({ registered: true, syncTutorialSeen: false, environment, deviceLocales });
    await screen.findByText('Before you start');
    act(() => deviceLocales.change([{ languageCode: 'es' }]));
    // Drawn again beneath the dialog, where screen readers do not reach it.
    expect(
      await screen.findByText('¡Bienvenido/da a VELTRUM!', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    // Checked after the Spanish heading has appeared, so the change of language has already gone
    // through the app.
    expect(screen.getByText('Before you start')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'OK' })).toBeOnTheScreen();
  });
});

describe('fun fact', () => {
  // Either way there is nothing to show. In the second case the server answers 200 with valid
  // JSON, but fact is a plain string where an object with a text for each language is expected.
  it.each([
    ['the server has none', () => server.setFunFact(null)],
    [
      'the answer is not a fact',
      () => server.setBehaviour('GET /fun-fact', { status: 200, body: '{"fact":"x"}' }),
    ],
  ])('offers no button when %s', async (_case, arrange) => {
    // Before the render, because home asks for the fact by itself as soon as it is shown.
    arrange();
    const { environment } = await registeredEnvironment();
    renderApp({ registered: true, environment });
    await screen.findByText('No new data to upload.');
    // The request must have reached the server, or the missing button would prove nothing. The
    // empty act after it gives the answer a further turn to be handled and drawn.
    await waitFor(() => expect(routes()).toContain('GET /fun-fact'));
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: 'Did you know?' })).toBeNull();
  });

  // The words are fixed when the dialog opens, so the English fact stays after the change to
  // Spanish. The button beneath is redrawn at once, and opening the fact again takes the Spanish
  // text.
  it('opens the fact in the active language, with a close button, keeping its text after a language change', async () => {
    server.setFunFact({ fact: { en: 'English fact', es: 'Hecho en español' } });
    const { environment } = await registeredEnvironment();
    renderApp({ registered: true, environment });
    await userEvent.press(await screen.findByRole('button', { name: 'Did you know?' }));
    expect(screen.getByRole('heading', { name: 'Did you know?' })).toBeOnTheScreen();
    expect(screen.getByText('English fact')).toBeOnTheScreen();
    // This fact came without a picture, so no space or spinner is kept for one.
    expect(screen.queryByTestId('fun-fact-picture')).toBeNull();

    // Changes the language as a choice made in the app would, with the same preferences. act is
    // needed because the mounted screens redraw.
    await act(async () => {
      await LocaleController.set({ languageCode: 'es' }, environment.preferences);
    });
    expect(screen.getByText('English fact')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('English fact')).toBeNull();

    await userEvent.press(screen.getByRole('button', { name: '¿Sabias qué?' }));
    expect(screen.getByText('Hecho en español')).toBeOnTheScreen();
    // The second way to close. The backdrop is hidden from screen readers, which have the close
    // button, so the query must ask for hidden elements.
    await userEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByText('Hecho en español')).toBeNull();
  });

  it('shows a spinner area while the picture loads, then the picture fitted to the width, at most 280 high', async () => {
    const { environment } = await registeredEnvironment();
    renderApp({ registered: true, environment });
    await userEvent.press(await screen.findByRole('button', { name: 'Did you know?' }));
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    const picture = screen.getByTestId('fun-fact-picture');
    // The address of the picture is on the study server, whose URL is known when the test runs.
    expect(picture.props.source).toEqual({ uri: `${server.url}/fun-fact/image.png` });

    // The test renderer lays nothing out and loads no pictures, so the width available and the
    // picture's own size are sent as events.
    fireEvent(screen.getByTestId('fun-fact-picture-area'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 160 } },
    });
    fireEvent(picture, 'load', { nativeEvent: { source: { width: 600, height: 400 } } });
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The height follows the width: 300 points wide for a picture of 600 by 400 gives 300 * 400 /
    // 600 = 200, below the limit.
    expect(screen.getByTestId('fun-fact-picture')).toHaveStyle({ height: 200 });

    // A tall picture: 300 * 800 / 400 would be 600 points, so the limit of 280 applies.
    fireEvent(picture, 'load', { nativeEvent: { source: { width: 400, height: 800 } } });
    expect(screen.getByTestId('fun-fact-picture')).toHaveStyle({ height: 280 });
  });

  // The spinner has to go too: after an error no load event follows that would end it. The fact
  // itself stays readable without its picture.
  it('shows nothing of the picture when it cannot be loaded', async () => {
    const { environment } = await registeredEnvironment();
    renderApp({ registered: true, environment });
    await userEvent.press(await screen.findByRole('button', { name: 'Did you know?' }));
    fireEvent(screen.getByTestId('fun-fact-picture'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.queryByTestId('fun-fact-picture')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText(/^During the total eclipse/)).toBeOnTheScreen();
  });
});

describe('kinds the participant does not share', () => {
  // Six kinds are refused, five of sleep and the steps, while the heart rate is shared. The run
  // therefore succeeds, and the count of what is not shared comes as a second line instead of an
  // error. The singular wording is checked in the next test.
  it.each([
    ['en', 'Uploaded 1 measurement.', '6 kinds of health data are not shared with Veltrum.', 'Manage access'],
    [
      'ca',
      "S'ha enviat 1 mesura.",
      '6 tipus de dades de salut no es comparteixen amb Veltrum.',
      'Gestionar l’accés',
    ],
    [
      'es',
      'Se envió 1 medición.',
      '6 tipos de datos de salud no se comparten con Veltrum.',
      'Gestionar el acceso',
    ],
  ] as const)(
    'in %s: the result, one line more, and the way to the access screen',
    async (language, result, line, manage) => {
      const bridge = new FakeHealthBridge({
        readings: [reading('heartRate', 70, new Date(Date.now() - 3_600_000))],
        deniedKinds: ['sleepAsleep', 'sleepDeep', 'sleepLight', 'sleepRem', 'sleepAwake', 'steps'],
      });
      const { environment } = await registeredEnvironment(bridge);
      // Counts the calls, so the test shows that the button leads to this function and that one
      // press opens it once.
      let opened = 0;
      environment.openHealthSettings = async () => {
        opened++;
        return true;
      };
      renderApp({
        registered: true,
        environment,
        deviceLocales: new FakeDeviceLocales([{ languageCode: language }]),
      });
      expect(await screen.findByText(result)).toBeOnTheScreen();
      expect(screen.getByText(line)).toBeOnTheScreen();
      await userEvent.press(screen.getByRole('button', { name: manage }));
      expect(opened).toBe(1);
    },
  );

  // Two phones in a row. The first refuses everything but has an access screen, so the error comes
  // with the button; the second refuses one kind and has no such screen, so the line stands alone.
  it('offers the access screen when nothing is shared, and nothing where the platform has none', async () => {
    const { environment } = await registeredEnvironment(
      new FakeHealthBridge({ check: 'refused', request: 'refused' }),
    );
    // Giving the environment this function is what makes the button appear; quiet, further down,
    // is left without it.
    environment.openHealthSettings = async () => true;
    const { unmount } = renderApp({ registered: true, environment });
    expect(await screen.findByText('Sync error: Health permissions denied')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Manage access' })).toBeOnTheScreen();
    // The first app is removed before the second is rendered, so its button cannot be found by the
    // last query.
    unmount();

    const quiet = await registeredEnvironment(new FakeHealthBridge({ deniedKinds: ['steps'] }));
    renderApp({ registered: true, environment: quiet.environment });
    expect(await screen.findByText('1 kind of health data is not shared with Veltrum.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Manage access' })).toBeNull();
  });
});

describe('a link while a run is going', () => {
  // The link builds home again while its first run is still held, and a new home would start a run
  // of its own. Both would read the same reading from the one bridge, so the result has to show
  // that it went out once.
  it('remounts home without a second run sending anything twice', async () => {
    const bridge = new HeldHealthBridge({
      readings: [reading('heartRate', 70, new Date(Date.now() - 3_600_000))],
    });
    const { environment } = await registeredEnvironment(bridge);
    // null means that the app was not opened by a link; the one below comes while it is running.
    const links = new FakeLinks(null);
    renderApp({ registered: true, environment, links });
    expect(await screen.findByText('Syncing data…')).toBeOnTheScreen();
    // Health Connect's privacy link: home is built again beneath the health-data screen.
    act(() => links.open('veltrum://health-data'));
    expect(await screen.findByRole('heading', { name: 'It only reads' })).toBeOnTheScreen();
    expect(pressBack()).toBe(false);
    // Released after home is back on top, so the result is shown on the new home and not on the
    // one that started the run.
    await act(async () => bridge.letGo());
    expect(await screen.findByText('Uploaded 1 measurement.')).toBeOnTheScreen();
    expect(server.samples(ID)).toHaveLength(1);
    // The sample count alone could hide a repeat if the server merged equal samples, so the
    // requests are counted too: a single POST.
    expect(routes().filter((r) => r.startsWith('POST /ingest'))).toEqual(['POST /ingest/instant']);
  });
});
