/*
 * Renders the app through `renderApp`, brings it to one screen at a time, and checks two things
 * there: the expected controls can be found by role and accessible name, and `textCutters` returns
 * an empty list. Where a test needs a registered participant, the same ID goes to the test server
 * and to the in-memory preferences before the render. Tests wait with a `find` query for the
 * screen to settle, because the `get` queries and `textCutters` look just at what is rendered at
 * that moment. A test that opens a menu or dialog therefore repeats the check afterwards.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { FakeHealthBridge, reading } from '../testing/fake_health_bridge';
import { useWindow, textCutters } from '../testing/large_text';
import { MemoryPreferences } from '../testing/memory_preferences';
import { FakeDeviceLocales, renderApp, resetChosenLocale, testEnvironment } from '../testing/render';
import { useStudyServer } from '../testing/test_servers';
import { lookupAppLocalizations } from '../l10n/app_localizations';

// The largest system text (Android's font scale 2) on a narrow phone: every control is there, and no
// text is held to a number of lines or boxed in a fixed height, so nothing is cut.
useWindow({ width: 320, height: 640, fontScale: 2 });

/**
 * Has to be the same on the server and in the preferences, so that the app runs as a participant
 * the server knows.
 */
const ID = '6d1f9a3e-2b4c-4d5e-8f60-718293a4b5c6';
const server = useStudyServer();

// A language chosen in one test must not decide the language of the next.
beforeEach(() => resetChosenLocale());

describe('at font scale 2 on a 320-point-wide phone', () => {
  it('the consent document shows its title and its button, nothing cut', async () => {
    // Consent is the step still open, so the app stops at the consent document.
    renderApp({ consentAccepted: false, syncTutorialSeen: true });
    expect(await screen.findByRole('heading', { name: 'Consent document' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Accept' })).toBeOnTheScreen();
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // elements that cut text.
    expect(textCutters(screen.root)).toEqual([]);
  });

  // `as const` keeps `locale` a union of the three codes, so it can index the table of texts below
  // without a cast.
  it.each(['en', 'es', 'ca'] as const)(
    'in %s the sign-up form has every control, nothing cut',
    async (locale) => {
      // The device reports a single language, so the form appears in it without going through the
      // language menu.
      renderApp({ deviceLocales: new FakeDeviceLocales([{ languageCode: locale }]) });
      const texts = {
        en: ['Sign up for Veltrum!', 'Gender', 'Age (18-100)', 'Register'],
        es: ['¡Regístrate en Veltrum!', 'Género', 'Edad (18-100)', 'Registrar'],
        ca: ["Registra't a Veltrum!", 'Gènere', 'Edat (18-100)', 'Registrar'],
      }[locale];
      // The order here must match the order of the strings in each row of the table.
      const [title, gender, age, register] = texts;
      expect(await screen.findByRole('heading', { name: title })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: gender })).toBeOnTheScreen();
      expect(screen.getByLabelText(age)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: register })).toBeOnTheScreen();
      expect(textCutters(screen.root)).toEqual([]);
    },
  );

  it('the home screen has every control after a run, nothing cut, its language menu included', async () => {
    server.addParticipant(ID);
    // Set before the render; the "Did you know?" button awaited below depends on there being a
    // fact to show.
    server.setFunFact({ fact: { en: 'A fact' } });
    const preferences = await MemoryPreferences.with({ uuid: ID });
    renderApp({
      registered: true,
      environment: testEnvironment({ preferences, baseUrl: () => server.url }),
    });
    expect(await screen.findByRole('button', { name: 'Did you know?' })).toBeOnTheScreen();
    // This button marks the end of the run, so the checks after it see the finished home screen.
    expect(await screen.findByRole('button', { name: 'Sync again' })).toBeOnTheScreen();
    // 'English' is the language menu's own button, named after the current language.
    for (const name of ['About the study', 'FAQs', 'English', 'Details']) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
    expect(screen.getByRole('heading', { name: 'Welcome to VELTRUM!' })).toBeOnTheScreen();
    expect(textCutters(screen.root)).toEqual([]);

    await userEvent.press(screen.getByRole('button', { name: 'English' }));
    expect(await screen.findByRole('menuitem', { name: 'Català' })).toBeOnTheScreen();
    // The current language is marked as chosen.
    expect(screen.getByRole('menuitem', { name: 'English' }).props.accessibilityState.checked).toBe(true);
    expect(screen.getByRole('menuitem', { name: 'Español' }).props.accessibilityState.checked).toBe(false);
    expect(textCutters(screen.root)).toEqual([]);
  });

  it.each(['en', 'ca', 'es'] as const)(
    'in %s home shows the run\'s result and "Sync again" before the welcome text',
    async (locale) => {
      server.addParticipant(ID);
      const preferences = await MemoryPreferences.with({ uuid: ID });
      const l10n = lookupAppLocalizations({ languageCode: locale });
      renderApp({
        registered: true,
        environment: testEnvironment({ preferences, baseUrl: () => server.url }),
        deviceLocales: new FakeDeviceLocales([{ languageCode: locale }]),
      });
      // Any outcome will do; here the test's phone has no health store.
      await screen.findByRole('button', { name: l10n.homeSyncAgain });
      // Keeping nodes whose type is the string 'Text' selects host elements and leaves out the
      // components wrapping them, so a text is not counted twice. `findAll` walks the tree in
      // order, which gives the order of the texts on the page.
      const order: string[] = screen.root
        .findAll((node: typeof screen.root) => typeof node.type === 'string' && node.type === 'Text')
        .map((node: typeof screen.root) => String(node.props.children));
      // Matches by `includes` because the shown text can be longer than the phrase, as with an
      // error that starts with the prefix.
      const at = (text: string) => order.findIndex((shown) => shown.includes(text));
      // The title comes first; the welcome text that has to wait until after the result and the
      // button is `homeIntro`.
      expect(at(l10n.homeWelcomeTitle)).toBeLessThan(at(l10n.homeSyncErrorPrefix));
      expect(at(l10n.homeSyncErrorPrefix)).toBeLessThan(at(l10n.homeSyncAgain));
      expect(at(l10n.homeSyncAgain)).toBeLessThan(at(l10n.homeIntro));
      expect(textCutters(screen.root)).toEqual([]);
    },
  );

  it('the line on kinds not shared and its access button are whole', async () => {
    server.addParticipant(ID);
    const preferences = await MemoryPreferences.with({ uuid: ID });
    // One heart rate reading from an hour ago (3,600,000 ms) and two denied kinds, which give the
    // count of 2 in the line expected below.
    const bridge = new FakeHealthBridge({
      readings: [reading('heartRate', 70, new Date(Date.now() - 3_600_000))],
      deniedKinds: ['steps', 'sleepDeep'],
    });
    const environment = testEnvironment({
      preferences,
      baseUrl: () => server.url,
      createHealthBridge: () => bridge,
    });
    environment.openHealthSettings = async () => true;
    renderApp({ registered: true, environment });
    expect(await screen.findByText('2 kinds of health data are not shared with Veltrum.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Manage access' })).toBeOnTheScreen();
    expect(textCutters(screen.root)).toEqual([]);
  });

  it('"Your participation" and its leave dialog have every control, nothing cut', async () => {
    server.addParticipant(ID);
    const preferences = await MemoryPreferences.with({ uuid: ID });
    renderApp({
      registered: true,
      environment: testEnvironment({ preferences, baseUrl: () => server.url }),
    });
    await userEvent.press(await screen.findByRole('button', { name: 'Your participation' }));
    expect(await screen.findByRole('heading', { name: 'Your participant code' })).toBeOnTheScreen();
    for (const name of ['Show your participant code', 'Read the consent document', 'Leave the study']) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
    expect(textCutters(screen.root)).toEqual([]);

    // The dialog brings its own texts and buttons, so the page's earlier check says nothing about
    // it.
    await userEvent.press(screen.getByRole('button', { name: 'Leave the study' }));
    expect(await screen.findByRole('heading', { name: 'Leave the study?' })).toBeOnTheScreen();
    for (const name of ['Cancel', 'Leave and keep what I sent', 'Leave and ask to delete it']) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
    expect(textCutters(screen.root)).toEqual([]);
  });
});
