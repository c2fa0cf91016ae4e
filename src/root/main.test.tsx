import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { initialScreen, main } from './main';
import { resolveLocale } from '../l10n/locale';
import { MemoryPreferences } from '../testing/memory_preferences';
import { RecordingNotifications } from '../testing/recording_notifications';
import { LocaleController } from '../services/locale_controller';
import { FakeDeviceLocales, renderApp, resetChosenLocale, testEnvironment } from '../testing/render';

// A choice left by an earlier test would win over the device languages given here, and a leftover
// 'en' would silence the first notification the LocaleController test expects.
beforeEach(resetChosenLocale);

describe('initialScreen', () => {
  // The two flags are the stored facts negated: consent not yet accepted gives showConsent true, a
  // tutorial already seen gives showTutorial false.
  it.each([
    [{ registered: true, consentAccepted: true, syncTutorialSeen: true }, 'Home', false, false],
    [{ registered: false, consentAccepted: false, syncTutorialSeen: true }, 'Registration', true, false],
    [{ registered: true, consentAccepted: true, syncTutorialSeen: false }, 'Home', false, true],
  ])('%j gives %s', (facts, name, showConsent, showTutorial) => {
    expect(initialScreen(facts)).toEqual({ name, params: { showConsent, showTutorial } });
  });

  // The second row lacks both consent and tutorial, which would otherwise set both flags;
  // withdrawal is tested first, so the farewell carries no params at all.
  it.each([
    { registered: true, consentAccepted: true, syncTutorialSeen: true, withdrawn: true },
    { registered: true, consentAccepted: false, syncTutorialSeen: false, withdrawn: true },
  ])('%j gives the farewell, whatever else is stored', (facts) => {
    expect(initialScreen(facts)).toEqual({ name: 'LeftStudy', params: undefined });
  });
});

describe('resolveLocale', () => {
  // Splits a tag at its hyphen: 'es-419' becomes language 'es' with country '419', while 'de'
  // leaves the country undefined.
  const device = (...codes: string[]) =>
    codes.map((tag) => {
      const [languageCode, countryCode] = tag.split('-');
      return { languageCode, countryCode };
    });
  // Only one candidate is ever considered. French before Catalan gives English, not Catalan, and a
  // stored 'fr' on a Catalan phone gives English too: an unsupported choice does not fall back to
  // the device.
  it.each([
    ['ca-ES device', null, device('ca-ES'), 'ca'],
    ['ca-AD device', null, device('ca-AD'), 'ca'],
    ['es-419 device', null, device('es-419'), 'es'],
    ['fr device', null, device('fr-FR'), 'en'],
    ['pt-BR device', null, device('pt-BR'), 'en'],
    ['de device', null, device('de'), 'en'],
    ['French first, Catalan second', null, device('fr', 'ca'), 'en'],
    ['stored es on an English device', 'es', device('en-US'), 'es'],
    ['stored fr', 'fr', device('ca'), 'en'],
    ['no device languages', null, [], 'en'],
    ['deprecated iw stays unsupported', 'iw', device('ca'), 'en'],
  ])('%s', (_name, chosen, locales, expected) => {
    expect(resolveLocale(chosen ? { languageCode: chosen } : null, locales)).toBe(expected);
  });
});

describe('LocaleController', () => {
  it('notifies only on a change of language but always stores the choice', async () => {
    const prefs = new MemoryPreferences();
    const heard: (string | undefined)[] = [];
    // The notifier outlives the test, so the listener is removed again by `stop` before the
    // checks.
    const stop = LocaleController.notifier.subscribe((l) => heard.push(l?.languageCode));
    await LocaleController.set({ languageCode: 'en' }, prefs);
    await LocaleController.set({ languageCode: 'en' }, prefs);
    await LocaleController.set({ languageCode: 'ca' }, prefs);
    stop();
    expect(heard).toEqual(['en', 'ca']);
    // Three calls make three writes but two notifications: the repeated 'en' is stored again and
    // not announced.
    expect(prefs.memory.writes.map((w) => w.value)).toEqual(['s:en', 's:en', 's:ca']);
  });

  it('writes quick successive choices in order, so the last one is stored', async () => {
    const prefs = new MemoryPreferences();
    // All three calls start before any is awaited, so a slow earlier write could land last if the
    // writes were not kept in order.
    await Promise.all([
      LocaleController.set({ languageCode: 'es' }, prefs),
      LocaleController.set({ languageCode: 'ca' }, prefs),
      LocaleController.set({ languageCode: 'en' }, prefs),
    ]);
    expect(await prefs.getString('app_locale')).toBe('en');
    expect(LocaleController.notifier.value?.languageCode).toBe('en');
  });

  it('loads a stored choice, and treats an empty one as none', async () => {
    await LocaleController.load(await MemoryPreferences.with({ app_locale: '' }));
    expect(LocaleController.notifier.value).toBeNull();
    // Loading keeps a language the app has no texts for; falling back to English is left to
    // `resolveLocale`.
    await LocaleController.load(await MemoryPreferences.with({ app_locale: 'fr' }));
    expect(LocaleController.notifier.value).toEqual({ languageCode: 'fr' });
  });
});

describe('main', () => {
  it('runs the steps in order and builds the root from the stored facts', async () => {
    const order: string[] = [];
    const prefs = await MemoryPreferences.with({ uuid: '', consent_accepted: true, app_locale: 'es' });
    const notifications = new RecordingNotifications();
    // Bound because the replacement below calls it without its object, and `this` would otherwise
    // be lost.
    const origInit = notifications.initialize.bind(notifications);
    notifications.initialize = async (s) => {
      // Records the language known at this moment: 'es' here proves that the stored choice was
      // loaded before notifications were set up.
      order.push(`notifications:${LocaleController.notifier.value?.languageCode}`);
      return origInit(s);
    };
    let root: React.ReactElement | null = null;
    await main({
      loadConfig: async () => void order.push('config'),
      environment: testEnvironment({ preferences: prefs, notifications }),
      runApp: (r) => {
        order.push('run');
        root = r;
      },
    });
    expect(order).toEqual(['config', 'notifications:es', 'run']);
    expect(notifications.initialized).toEqual({ androidDefaultIcon: '@mipmap/ic_launcher' });
    expect(notifications.permissionRequests).toBe(1);
    expect(root!.props).toMatchObject({ registered: false, consentAccepted: true, syncTutorialSeen: false });
  });

  it('after leaving, cancels any reminder still scheduled and builds the farewell', async () => {
    const prefs = await MemoryPreferences.with({ uuid: 'someone', withdrawn_at: '2026-07-01T13:00:00.000Z' });
    // Months count from zero, so the clock stands at 1 July 2026 and the reminder below, on 8 July
    // at 10:00, is still to come.
    const notifications = new RecordingNotifications(() => new Date(2026, 6, 1));
    await notifications.schedule({
      id: 1000,
      title: 'Check your sync',
      body: 'b',
      fireAt: new Date(2026, 6, 8, 10),
      channel: { id: 'c', name: 'c', description: 'c' },
    });
    let root: React.ReactElement | null = null;
    await main({
      loadConfig: async () => undefined,
      environment: testEnvironment({ preferences: prefs, notifications }),
      runApp: (r) => void (root = r),
    });
    expect(notifications.scheduled).toEqual([]);
    // Both facts reach the root; `initialScreen` then puts withdrawal ahead of registration.
    expect(root!.props).toMatchObject({ registered: true, withdrawn: true });
  });

  it('stops before building anything when the configuration fails', async () => {
    const runApp = jest.fn();
    await expect(
      main({
        loadConfig: async () => {
          throw new Error('The configuration file .env is missing.');
        },
        environment: testEnvironment(),
        runApp,
      }),
    ).rejects.toThrow('.env');
    // `runApp` is the last step of `main`, so a rejected configuration leaves it uncalled and
    // reaches the caller.
    expect(runApp).not.toHaveBeenCalled();
  });
});

describe('MyApp', () => {
  it('switches language from the menu, stores it, and stops following the device', async () => {
    const user = userEvent.setup();
    const { environment, deviceLocales } = renderApp({
      deviceLocales: new FakeDeviceLocales([{ languageCode: 'en' }]),
    });
    expect(await screen.findByText('Sign up for Veltrum!')).toBeTruthy();
    await user.type(screen.getByLabelText('Age (18-100)'), '42');
    await user.press(screen.getByText('EN'));
    await user.press(await screen.findByText('Català'));
    expect(await screen.findByText("Registra't a Veltrum!")).toBeTruthy();
    // The same screen is drawn again, not built anew: what was typed stays.
    expect(screen.getByLabelText('Edat (18-100)').props.value).toBe('42');
    expect(await environment.preferences.getString('app_locale')).toBe('ca');
    // The device now prefers Spanish, yet the Catalan title must stay, since a chosen language
    // comes before the device's. `act` lets React apply any update before the check.
    act(() => (deviceLocales as FakeDeviceLocales).change([{ languageCode: 'es' }]));
    expect(screen.getByText("Registra't a Veltrum!")).toBeTruthy();
  });

  it('follows a live change of the device language while nothing is chosen', async () => {
    const { deviceLocales } = renderApp({ deviceLocales: new FakeDeviceLocales([{ languageCode: 'en' }]) });
    expect(await screen.findByText('Sign up for Veltrum!')).toBeTruthy();
    // The country plays no part: 'es' with 'MX' shows the same Spanish texts.
    act(() => (deviceLocales as FakeDeviceLocales).change([{ languageCode: 'es', countryCode: 'MX' }]));
    expect(await screen.findByText('¡Regístrate en Veltrum!')).toBeTruthy();
  });

  it('lists the languages in a fixed order in their own names', async () => {
    renderApp({ deviceLocales: new FakeDeviceLocales([{ languageCode: 'es' }]) });
    fireEvent.press(await screen.findByText('ES'));
    // The anchored pattern matches whole names only, and matches come back in the order they are
    // drawn, so comparing the arrays checks the order too. It retries until the menu has opened.
    await waitFor(() =>
      expect(screen.getAllByText(/^(English|Español|Català)$/).map((node) => node.props.children)).toEqual([
        'English',
        'Español',
        'Català',
      ]),
    );
  });
});
