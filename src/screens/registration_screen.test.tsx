/*
 * Runs the registration screen inside the whole app, against a study server the tests can steer,
 * and checks what the participant sees, what was sent and what was stored on the phone. Each
 * environment brings a fixed clock, preferences in memory and notifications that are only
 * recorded, so a test can read them afterwards. The form is filled in through its labels, in
 * English with fillIn or in a given language with fillInAs, and then sent by pressing the button.
 * A test that needs a failure sets the server's behaviour before pressing. Tests that end on the
 * home screen after a sign-up may wait for its own requests, so that these don't run on into the
 * next test.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { randomUUID } from 'node:crypto';

import type { AppEnvironment } from '../platform/environment';
import { ConfigurationError } from '../platform/config';
import { FakeHealthBridge } from '../testing/fake_health_bridge';
import { fetchHttp } from '../platform/http';
import { MemoryPreferences } from '../testing/memory_preferences';
import { RecordingNotifications } from '../testing/recording_notifications';
import { lookupAppLocalizations, type AppLocalizations } from '../l10n/app_localizations';
import type { LocaleName } from '../l10n/locale';
import { startUntrustedHttps } from '../testing/phone_refusals';
import {
  FakeDeviceLocales,
  FakeLinks,
  renderApp,
  resetChosenLocale,
  testEnvironment,
} from '../testing/render';
import { useStudyServer } from '../testing/test_servers';
import { pressBack } from '../testing/back_button';

/**
 * Shared by the tests below, which compare server.requests as a whole, so each of them counts on
 * starting with an empty list.
 */
const server = useStudyServer();
// One test below switches the app to Español. Without the reset that choice could reach later
// tests, which look fields up by their English labels.
beforeEach(() => {
  resetChosenLocale();
});

/**
 * Months count from zero, so 6 is July: 1 July 2026 at 15:00 local time. The app and the recorded
 * notifications both read this moment, which keeps the number of scheduled reminders the same
 * whatever day the tests run.
 */
const NOW = new Date(2026, 6, 1, 15, 0, 0);

/**
 * Builds new preferences and notifications on every call, so nothing stored in one test is found
 * in another. The overrides are spread last and win over the defaults.
 */
function environment(overrides: Partial<AppEnvironment> = {}) {
  const clock = () => NOW;
  return testEnvironment({
    // A function, so the address is read when the app asks for it and not while the environment is
    // being built.
    baseUrl: () => server.url,
    preferences: new MemoryPreferences(),
    notifications: new RecordingNotifications(clock),
    now: clock,
    randomUUID,
    createHealthBridge: () => new FakeHealthBridge(),
    ...overrides,
  });
}

/**
 * What to enter in the form. A field left out is not touched at all, while an empty string would
 * be typed as such. The genders are the English texts of the menu, because fillIn finds the choice
 * by its text.
 */
interface Form {
  gender?: 'Male' | 'Female';
  age?: string;
  height?: string;
  weight?: string;
  place?: string;
}

/**
 * The rows below spread this and change single fields, so a refusal can only come from what they
 * changed. The numbers are strings, as they are typed and as the server receives them.
 */
const VALID: Required<Form> = { gender: 'Female', age: '34', height: '170', weight: '62', place: 'Burgos' };

/** Fills in the valid form with the texts of a language, and sends it. */
async function fillInAs(l10n: AppLocalizations) {
  // Works only while no gender is chosen: afterwards the button's name holds the choice too, as in
  // "Gender, Female", and the bare label no longer matches it. The choices are awaited because the
  // menu opens after the press.
  await userEvent.press(screen.getByRole('button', { name: l10n.registrationGenderLabel }));
  await userEvent.press(await screen.findByText(l10n.registrationFemale));
  fireEvent.changeText(screen.getByLabelText(l10n.registrationAgeLabel), VALID.age);
  fireEvent.changeText(screen.getByLabelText(l10n.registrationHeightLabel), VALID.height);
  fireEvent.changeText(screen.getByLabelText(l10n.registrationWeightLabel), VALID.weight);
  fireEvent.changeText(screen.getByLabelText(l10n.registrationLocationLabel), VALID.place);
  // Returns right after the press, with the request possibly still running; the caller awaits the
  // outcome it expects.
  fireEvent.press(screen.getByRole('button', { name: l10n.registrationButton }));
}

/**
 * Enters only the given fields, by their English labels, and leaves the pressing of Register to
 * the test. The gender comes first because its menu has to open and close again; the other fields
 * are set directly.
 */
async function fillIn(form: Form) {
  if (form.gender) {
    await userEvent.press(screen.getByRole('button', { name: 'Gender' }));
    await userEvent.press(await screen.findByText(form.gender));
  }
  if (form.age !== undefined) fireEvent.changeText(screen.getByLabelText('Age (18-100)'), form.age);
  if (form.height !== undefined) fireEvent.changeText(screen.getByLabelText('Height (cm)'), form.height);
  if (form.weight !== undefined) fireEvent.changeText(screen.getByLabelText('Weight (kg)'), form.weight);
  if (form.place !== undefined) {
    fireEvent.changeText(screen.getByLabelText('Place where you will watch the eclipse'), form.place);
  }
}

/** The home screen's first sync and fun fact end inside the test, not after it. */
async function homeSettled() {
  await screen.findByRole('button', { name: 'Sync again' });
  await screen.findByRole('button', { name: 'Did you know?' });
}

/**
 * Looked up anew on each call, so an assertion sees the button as it is now and not as it was
 * before a render.
 */
const registerButton = () => screen.getByRole('button', { name: 'Register' });
/**
 * The body of the first request to /users. It fails when none was sent, and would still give the
 * first one after a second try, so it suits tests with a single sign-up.
 */
const sentRegistration = () => JSON.parse(server.requests.find((r) => r.path === '/users')!.text);

describe('RegistrationScreen', () => {
  // Every rule is checked in registration_form.test.ts; these rows prove the screen shows the answer.
  it.each<[string, Form, string]>([
    ['every field but the sex', { ...VALID, gender: undefined }, 'Please fill in every field'],
    ['height and weight wrong', { ...VALID, height: '300', weight: '5' }, 'Invalid height (100-230 cm)'],
  ])('refuses %s with one message and sends nothing', async (_name, form, message) => {
    // In the second row both 300 cm and 5 kg are out of range, yet the alert is expected to speak
    // of the height alone.
    renderApp({ environment: environment() });
    await fillIn(form);
    fireEvent.press(registerButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(server.requests).toEqual([]);
    // A refusal by the form's own checks must leave the button ready for another try.
    expect(registerButton()).toBeEnabled();
  });

  // Written out by hand instead of taken from the app's texts, so that a changed translation shows
  // up as a failing test. The order of the labels matters: the gender comes first, and the fields
  // one types in follow. The const assertion keeps them as fixed tuples, which lets the test take
  // typed[0] as a known label.
  const FIELDS = {
    en: {
      labels: [
        'Gender',
        'Age (18-100)',
        'Height (cm)',
        'Weight (kg)',
        'Place where you will watch the eclipse',
      ],
      choose: 'Choose an option',
      fill: 'Fill in this field',
      weightHint: 'Whole kilograms, without decimals',
      heightHint: 'Whole centimetres, without decimals: 1.60 m is 160',
      invalidWeight: 'Invalid weight (30-250 kg)',
    },
    ca: {
      labels: ['Gènere', 'Edat (18-100)', 'Alçada (cm)', 'Pes (kg)', "Ubicació des d'on veuràs l'eclipsi"],
      choose: 'Tria una opció',
      fill: 'Omple aquest camp',
      weightHint: 'Quilos sencers, sense decimals',
      heightHint: 'Centímetres sencers, sense decimals: 1,60 m són 160',
      invalidWeight: 'Pes no vàlid (30-250 kg)',
    },
    es: {
      labels: [
        'Género',
        'Edad (18-100)',
        'Altura (cm)',
        'Peso (kg)',
        'Ubicación desde la que verás el eclipse',
      ],
      choose: 'Elige una opción',
      fill: 'Rellena este campo',
      weightHint: 'Kilos enteros, sin decimales',
      heightHint: 'Centímetros enteros, sin decimales: 1,60 m son 160',
      invalidWeight: 'Peso inválido (30-250 kg)',
    },
  } as const;

  it.each<LocaleName>(['en', 'ca', 'es'])(
    'in %s marks every empty field, each with its own message under it',
    async (locale) => {
      const l10n = lookupAppLocalizations({ languageCode: locale });
      const texts = FIELDS[locale];
      renderApp({
        environment: environment(),
        deviceLocales: new FakeDeviceLocales([{ languageCode: locale }]),
      });
      // Sends the form untouched, so all five fields are empty at once.
      fireEvent.press(await screen.findByRole('button', { name: l10n.registrationButton }));
      expect(await screen.findByRole('alert')).toHaveTextContent(l10n.registrationFillAllFields);
      // The gender is a button and is found by its role; the remaining four are inputs and are
      // found by their label.
      const [gender, ...typed] = texts.labels;
      expect(screen.getByRole('button', { name: gender }).props['aria-invalid']).toBe(true);
      for (const label of typed) expect(screen.getByLabelText(label).props['aria-invalid']).toBe(true);
      expect(screen.getByText(texts.choose)).toBeOnTheScreen();
      // Four and not five: the gender asks for a choice with a text of its own.
      expect(screen.getAllByText(texts.fill)).toHaveLength(4);

      // A field filled in is no longer marked; the others still are.
      fireEvent.changeText(screen.getByLabelText(typed[0]), '40');
      // The mark goes as soon as the age is typed, without another press of the button, and one of
      // the four messages goes with it.
      expect(screen.getByLabelText(typed[0]).props['aria-invalid']).toBe(false);
      expect(screen.getAllByText(texts.fill)).toHaveLength(3);
      expect(server.requests).toEqual([]);
    },
  );

  it.each<LocaleName>(['en', 'ca', 'es'])(
    'in %s says under the field that it keeps whole numbers when a decimal is typed',
    async (locale) => {
      const l10n = lookupAppLocalizations({ languageCode: locale });
      const texts = FIELDS[locale];
      renderApp({
        environment: environment(),
        deviceLocales: new FakeDeviceLocales([{ languageCode: locale }]),
      });
      // The hint must not be there before anything was dropped, which is checked first.
      const weight = await screen.findByLabelText(l10n.registrationWeightLabel);
      const height = screen.getByLabelText(l10n.registrationHeightLabel);
      expect(screen.queryByText(texts.weightHint)).toBeNull();
      // Only the separator is dropped, so the digits close up: "62,5" becomes 625 and "1.60"
      // becomes 160. The second is the height that was meant, the first is ten times the weight,
      // which is why the field has to say what it did.
      fireEvent.changeText(weight, '62,5');
      fireEvent.changeText(height, '1.60');
      expect(screen.getByLabelText(l10n.registrationWeightLabel).props.value).toBe('625');
      expect(screen.getByLabelText(l10n.registrationHeightLabel).props.value).toBe('160');
      expect(screen.getByText(texts.weightHint)).toBeOnTheScreen();
      expect(screen.getByText(texts.heightHint)).toBeOnTheScreen();

      // Pressed so, the weight is out of range: said under it, beside why it reads 625.
      await userEvent.press(screen.getByRole('button', { name: l10n.registrationGenderLabel }));
      await userEvent.press(await screen.findByText(l10n.registrationFemale));
      fireEvent.changeText(screen.getByLabelText(l10n.registrationAgeLabel), '34');
      fireEvent.changeText(screen.getByLabelText(l10n.registrationLocationLabel), 'Burgos');
      fireEvent.press(screen.getByRole('button', { name: l10n.registrationButton }));
      // The height of 160 lies within 100-230, so the weight of 625 is the one thing left to
      // refuse.
      expect(await screen.findByRole('alert')).toHaveTextContent(texts.invalidWeight);
      // Once in the alert above the button and once under the field itself.
      expect(screen.getAllByText(texts.invalidWeight)).toHaveLength(2);
      expect(screen.getByLabelText(l10n.registrationWeightLabel).props['aria-invalid']).toBe(true);
      expect(screen.getByText(texts.weightHint)).toBeOnTheScreen();

      // Taking the digits away mends it; the note goes with them. A digit typed after the comma does not.
      fireEvent.changeText(screen.getByLabelText(l10n.registrationWeightLabel), '62');
      // "62" drops nothing and is shorter than the "625" before it, which is the condition on
      // which the field takes its hint away.
      expect(screen.queryByText(texts.weightHint)).toBeNull();
      // The field keeps three digits at most, so "1601" is cut back to "160". That is no shorter
      // than the value before it, and the hint stays.
      fireEvent.changeText(screen.getByLabelText(l10n.registrationHeightLabel), '1601');
      expect(screen.getByText(texts.heightHint)).toBeOnTheScreen();
      expect(server.requests).toEqual([]);
    },
  );

  // The first row shows that the upper limits themselves are accepted. In the second the leading
  // zero is gone from what is sent, 018 becoming 18, and Male travels as M.
  it.each<[string, Form, Record<string, string>]>([
    [
      'the upper bounds',
      { ...VALID, age: '100', height: '230', weight: '250' },
      { age: '100', height: '230', weight: '250' },
    ],
    ['an age typed as 018', { ...VALID, age: '018', gender: 'Male' }, { age: '18', sex: 'M' }],
  ])('sends %s', async (_name, form, sent) => {
    // The server still records the request before it answers with an error. The test can therefore
    // read the body while the app stays on the form and never starts the home screen.
    server.setBehaviour('POST /users', { status: 500 });
    renderApp({ environment: environment() });
    await fillIn(form);
    fireEvent.press(registerButton());
    expect(await screen.findByText('Could not register the user')).toBeOnTheScreen();
    // Compares only the fields the row names; the rest of the body may hold anything.
    expect(sentRegistration()).toMatchObject(sent);
  });

  // The first text loses its space, letter and dash and leaves 42. The second has five digits, of
  // which the first three are kept.
  it('keeps only digits, at most three, in the number fields', async () => {
    renderApp({ environment: environment() });
    const age = screen.getByLabelText('Age (18-100)');
    fireEvent.changeText(age, ' 4a2-');
    expect(age.props.value).toBe('42');
    fireEvent.changeText(age, '12345');
    expect(age.props.value).toBe('123');
    expect(age.props.keyboardType).toBe('number-pad');
  });

  // One character made of two UTF-16 units. After 254 letters it takes up units 255 and 256, so a
  // plain cut at 255 would send half of it. The expected text therefore ends before it, at 254.
  const emoji = '\u{1F311}';
  it.each([
    ['300 characters as their first 255', 'a'.repeat(300), 'a'.repeat(255)],
    ['a character that would be cut in half without it', 'c'.repeat(254) + emoji + 'c', 'c'.repeat(254)],
  ])('sends a place of %s', async (_name, place, sent) => {
    server.setBehaviour('POST /users', { status: 500 });
    renderApp({ environment: environment() });
    // The spaces around the place must be gone before it is cut to length; otherwise two of the
    // 255 units would go to the leading ones.
    await fillIn({ ...VALID, place: `  ${place}  ` });
    fireEvent.press(registerButton());
    await screen.findByText('Could not register the user');
    expect(sentRegistration().location).toBe(sent);
    // Trimming and cutting concern only what is sent. The field goes on showing exactly what was
    // typed, spaces included.
    expect(screen.getByLabelText('Place where you will watch the eclipse').props.value).toBe(`  ${place}  `);
  });

  it('registers, schedules the reminders and lands on the home screen with no way back and no dialogs', async () => {
    const env = environment();
    renderApp({ environment: env, consentAccepted: true, syncTutorialSeen: true });
    // An accented letter and double quotes, which have to come through the JSON body unharmed; the
    // server's copy is compared below.
    await fillIn({ ...VALID, place: 'Sòria "la Vella"' });
    fireEvent.press(registerButton());

    // The form's title disappears only once the app has moved on, and by then the identifier is
    // stored and the reminders are scheduled.
    await waitFor(() => expect(screen.queryByText('Sign up for Veltrum!')).toBeNull());
    // The identifier kept on the phone must be the one under which the server knows the
    // participant, so it is used to look the participant up.
    const id = await env.preferences.getString('uuid');
    expect(server.participant(id!)).toMatchObject({
      age: '34',
      sex: 'F',
      height: '170',
      weight: '62',
      location: 'Sòria "la Vella"',
    });
    // The number belongs to the fixed date at the top; another date there may give another number
    // here and in the stored count.
    expect((env.notifications as RecordingNotifications).scheduled).toHaveLength(11);
    expect(await env.preferences.getInt('notif_campaign_count')).toBe(11);
    // Going home passes both dialogs as not due, so neither may open again there.
    expect(screen.queryByText('Consent document')).toBeNull();
    expect(screen.queryByText('Before you start')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Register' })).toBeNull();
    await homeSettled();
  });

  it('leads a link opened after sign-up back to home, never to the form', async () => {
    const links = new FakeLinks(null);
    renderApp({ environment: environment(), links });
    await fillIn(VALID);
    fireEvent.press(registerButton());
    expect(await screen.findByRole('button', { name: 'About the study' })).toBeOnTheScreen();
    // The link changes the navigation from outside any press, so act is needed to let React finish
    // the update before the next lookup.
    act(() => links.open('veltrum://health-data'));
    expect(await screen.findByRole('heading', { name: 'It only reads' })).toBeOnTheScreen();
    expect(pressBack()).toBe(false);
    expect(await screen.findByRole('button', { name: 'About the study' })).toBeOnTheScreen();
    // Signing up resets the navigation to Home alone, so there is no form left underneath to come
    // back to.
    expect(screen.queryByRole('button', { name: 'Register' })).toBeNull();
  });

  // The form can be reached again through a link after signing up. A second request would create
  // another participant and replace the first identifier.
  it('makes no second participant when an identifier is already stored, and goes home', async () => {
    const env = environment({ preferences: await MemoryPreferences.with({ uuid: 'first-participant' }) });
    renderApp({ environment: env });
    await fillIn(VALID);
    fireEvent.press(registerButton());
    expect(await screen.findByRole('button', { name: 'About the study' })).toBeOnTheScreen();
    // Filtered by path because the home screen may already have sent requests of its own.
    expect(server.requests.filter((r) => r.path === '/users')).toEqual([]);
    expect(await env.preferences.getString('uuid')).toBe('first-participant');
  });

  it('shows the spinner and refuses presses while the request runs, and comes back after a refusal', async () => {
    // The delay keeps the request open long enough to look at the busy button and press it again.
    // The status is 200, yet the test expects the sign-up to count as refused.
    server.setBehaviour('POST /users', { status: 200, delayMs: 200 });
    renderApp({ environment: environment() });
    await fillIn(VALID);
    await userEvent.press(registerButton());
    // Busy but not disabled: a disabled button would drop the focus it holds.
    expect(registerButton()).toBeBusy();
    // The caption gives way to the spinner, while the button is still found under the name
    // Register: its spoken name and its visible text are separate.
    expect(screen.queryByText('Register')).toBeNull();
    // This press falls while the first request runs and must be ignored; the count of one request
    // below proves it.
    await userEvent.press(registerButton());

    expect(await screen.findByRole('alert')).toHaveTextContent('Could not register the user');
    expect(registerButton()).not.toBeBusy();
    expect(registerButton()).toBeEnabled();
    expect(server.requests).toHaveLength(1);
    // A failed sign-up leaves the form as it was filled in, so a second try needs no typing.
    expect(screen.getByLabelText('Age (18-100)').props.value).toBe('34');

    // The message stays while the participant needs it; a second press tries again.
    server.setBehaviour('POST /users', null);
    // With the special behaviour taken away the server accepts the same form. The extra time below
    // allows for the sign-up and the home screen's first sync together.
    await userEvent.press(registerButton());
    expect(await screen.findByRole('button', { name: 'Sync again' }, { timeout: 5000 })).toBeOnTheScreen();
    // The refused request and the one that succeeded.
    expect(server.requests.filter((r) => r.path === '/users')).toHaveLength(2);
    await homeSettled();
  });

  describe('a study server the phone refuses to reach', () => {
    // Filled in by beforeAll, so it may be read only inside a test. One server serves all three
    // languages and is closed after the last.
    let untrusted: Awaited<ReturnType<typeof startUntrustedHttps>>;
    beforeAll(async () => {
      untrusted = await startUntrustedHttps();
    });
    afterAll(() => untrusted.close());

    // Only the beginning of each message is written out here, and it is matched from the start of
    // the text.
    it.each<[LocaleName, string]>([
      ['ca', 'El teu telèfon no es fia del certificat de seguretat del servidor de l’estudi'],
      ['en', "Your phone does not trust the study server's security certificate"],
      ['es', 'Tu teléfono no se fía del certificado de seguridad del servidor del estudio'],
    ])("says so in %s, with the platform's own words behind Details", async (locale, start) => {
      const l10n = lookupAppLocalizations({ languageCode: locale });
      const env = environment({ baseUrl: () => untrusted.url });
      renderApp({ environment: env, deviceLocales: new FakeDeviceLocales([{ languageCode: locale }]) });
      await fillInAs(l10n);

      // The text goes into the expression as it stands, so a new row holding characters such as a
      // question mark or a parenthesis would need them escaped.
      expect(await screen.findByText(new RegExp(`^${start}`))).toBeOnTheScreen();
      expect(screen.getByText(l10n.networkRefusedCertificate)).toBeOnTheScreen();
      // The platform's wording must stay off the screen until Details is pressed.
      expect(screen.queryByText(/fetch failed|certificate\)/)).toBeNull();
      await userEvent.press(screen.getByRole('button', { name: l10n.detailsButton }));
      expect(await screen.findByText(/self-signed certificate/)).toBeOnTheScreen();
      // Pressing Details puts the technical words in place of the message instead of adding them
      // to it.
      expect(screen.queryByText(l10n.networkRefusedCertificate)).toBeNull();
      expect(screen.getByRole('button', { name: l10n.registrationButton })).toBeEnabled();
      // The connection fails while it is being secured, before a request can be sent, so the
      // server has seen nothing and no identifier is stored.
      expect(untrusted.reached()).toBe(0);
      expect(await env.preferences.containsKey('uuid')).toBe(false);
    });
  });

  describe('a failure other than the server’s answer', () => {
    // Each row holds a name for the test title, the message the participant should read, a
    // function that prepares the failure and returns the environment, and one that gives the
    // technical words expected behind Details.
    const failures: [
      string,
      (l10n: AppLocalizations) => string,
      () => AppEnvironment,
      () => Promise<string>,
    ][] = [
      [
        'a dropped connection',
        (l10n) => l10n.serverUnreachable,
        () => {
          // Set inside the function so that it takes effect when the test runs, not when the table
          // is built.
          server.setBehaviour('POST /users', { drop: true });
          return environment();
        },
        // The platform's own words for a dropped connection, whatever they are here.
        () =>
          fetchHttp.post(server.url + '/users', '{}').then(
            () => 'no failure',
            (error: Error) => error.message,
          ),
      ],
      [
        'a missing study server address',
        (l10n) => l10n.homeUnknownError,
        () =>
          environment({
            // Throws when the address is asked for, so building the environment still succeeds and
            // the failure arises only when something needs the address.
            baseUrl: () => {
              throw new ConfigurationError('BASE_URL is not set in .env.');
            },
          }),
        async () => 'BASE_URL is not set in .env.',
      ],
      [
        'reminders that cannot be scheduled',
        (l10n) => l10n.homeUnknownError,
        () => {
          // The server works normally in this row: the sign-up itself goes through and the failure
          // comes afterwards, from the first notification call that fails.
          const env = environment();
          (env.notifications as RecordingNotifications).failNext = new Error(
            'Notifications are switched off',
          );
          return env;
        },
        async () => 'Notifications are switched off',
      ],
    ];
    // Three languages times three failures make nine tests. The language is put in front of each
    // row because the title names it first.
    it.each((['ca', 'en', 'es'] as const).flatMap((locale) => failures.map((f) => [locale, ...f] as const)))(
      'in %s, names %s in the texts’ own words, the code’s words only behind Details',
      async (locale, _, text, make, details) => {
        const l10n = lookupAppLocalizations({ languageCode: locale });
        // Has to run before details: in the first row it makes the server drop connections, and
        // details then sends a request of its own to learn the platform's wording for that.
        const env = make();
        const words = await details();
        renderApp({ environment: env, deviceLocales: new FakeDeviceLocales([{ languageCode: locale }]) });
        await fillInAs(l10n);
        expect(await screen.findByText(text(l10n))).toBeOnTheScreen();
        expect(screen.getByRole('button', { name: l10n.registrationButton })).toBeEnabled();
        await userEvent.press(screen.getByRole('button', { name: l10n.detailsButton }));
        expect(await screen.findByText(words)).toBeOnTheScreen();
        // As with the certificate, the technical words replace the message.
        expect(screen.queryByText(text(l10n))).toBeNull();
      },
    );

    it('keeps the identifier when only the reminders failed', async () => {
      const env = environment();
      // The identifier is stored before the reminders are scheduled, so this error comes too late
      // to undo the sign-up.
      (env.notifications as RecordingNotifications).failNext = new Error('Notifications are switched off');
      renderApp({ environment: env });
      await fillIn(VALID);
      fireEvent.press(registerButton());
      expect(await screen.findByText('Unknown error')).toBeOnTheScreen();
      // The server knows the participant under the identifier kept on the phone, so pressing again
      // finds it and makes no second one.
      expect(server.participant((await env.preferences.getString('uuid'))!)).toBeDefined();
      // No time of scheduling may be recorded for reminders that failed.
      expect(await env.preferences.containsKey('notif_campaign_scheduled_at')).toBe(false);
    });
  });

  it('shows the due dialogs over the form first', async () => {
    renderApp({ environment: environment(), consentAccepted: false, syncTutorialSeen: true });
    expect(await screen.findByRole('heading', { name: 'Consent document' })).toBeOnTheScreen();
  });

  // Each row leaves one dialog due and names the button that closes it.
  it.each([
    ['the consent', { consentAccepted: false, syncTutorialSeen: true }, 'Accept'],
    ['the tutorial', { consentAccepted: true, syncTutorialSeen: false }, 'OK'],
  ])(
    'sends nothing while %s is open, even when a keyboard reaches the form beneath',
    async (_due, flags, close) => {
      const env = environment();
      renderApp({ environment: env, ...flags });
      const dialogButton = await screen.findByRole('button', { name: close });
      // Out of every screen reader's reach; a hardware keyboard on Android can still get there.
      expect(screen.queryByRole('button', { name: 'Register' })).toBeNull();
      // The form lies hidden beneath the dialog, where the usual lookups skip it; this option lets
      // the test reach its fields all the same.
      const hidden = { includeHiddenElements: true };
      await userEvent.press(screen.getByLabelText('Gender', hidden));
      fireEvent.press(await screen.findByText('Female'));
      fireEvent.changeText(screen.getByLabelText('Age (18-100)', hidden), VALID.age);
      fireEvent.changeText(screen.getByLabelText('Height (cm)', hidden), VALID.height);
      fireEvent.changeText(screen.getByLabelText('Weight (kg)', hidden), VALID.weight);
      fireEvent.changeText(
        screen.getByLabelText('Place where you will watch the eclipse', hidden),
        VALID.place,
      );
      // The complete, valid form is sent here, so only the open dialog can be what holds it back.
      fireEvent.press(screen.getByText('Register', hidden));
      // Gives promises already under way a chance to run, so that a request started by mistake
      // would have begun before the list is checked.
      await act(async () => undefined);
      expect(server.requests).toEqual([]);
      expect(await env.preferences.containsKey('uuid')).toBe(false);

      // After the dialog is closed the same press works, with the values typed beneath it still in
      // place.
      await userEvent.press(dialogButton);
      fireEvent.press(await screen.findByRole('button', { name: 'Register' }));
      await waitFor(() => expect(screen.queryByText('Sign up for Veltrum!')).toBeNull());
      expect(server.participant((await env.preferences.getString('uuid'))!)).toMatchObject({
        age: '34',
        sex: 'F',
      });
      await homeSettled();
    },
  );

  it('keeps what was typed when the language changes', async () => {
    renderApp({ environment: environment() });
    // Only part of the form is filled in: one chosen value and one typed are enough to see both
    // kinds survive.
    await fillIn({ gender: 'Male', age: '41' });
    await userEvent.press(screen.getByRole('button', { name: 'English' }));
    await userEvent.press(await screen.findByText('Español'));
    expect(await screen.findByText('¡Regístrate en Veltrum!')).toBeOnTheScreen();
    // The label is now Spanish, but the value typed under the English one is still there.
    expect(screen.getByLabelText('Edad (18-100)').props.value).toBe('41');
    // The choice is part of the control's name, in the new language.
    expect(screen.getByRole('button', { name: 'Género, Hombre' })).toBeOnTheScreen();
  });

  it('stores nothing when the screen has gone before the answer arrives', async () => {
    // Holds the answer back long enough for the screen to be removed first.
    server.setBehaviour('POST /users', { delayMs: 100 });
    // Promise runs its function at once, so the variable is set before anyone calls it; the
    // exclamation mark tells TypeScript so.
    let answered!: () => void;
    const answer = new Promise<void>((resolve) => (answered = resolve));
    // Passes the request on unchanged and signals when it has ended, whether it was answered or
    // failed. The screen is gone by then and has nothing to wait for on it.
    const env = environment({
      http: { ...fetchHttp, post: (...args) => fetchHttp.post(...args).finally(() => answered()) },
    });
    renderApp({ environment: env });
    await fillIn(VALID);
    fireEvent.press(registerButton());
    screen.unmount();
    await answer;
    // The signal can arrive before the app's own steps after the answer have run. Waiting for the
    // next turn of the event loop lets them finish, so that the checks below would notice anything
    // they stored.
    await new Promise((resolve) => setImmediate(resolve));
    // The server did create the participant; it is the phone that must keep nothing once the
    // screen has gone.
    expect(server.participants()).toHaveLength(1);
    expect(await env.preferences.containsKey('uuid')).toBe(false);
    expect((env.notifications as RecordingNotifications).scheduled).toEqual([]);
  });
});
