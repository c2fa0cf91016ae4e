/*
 * Runs the whole app on a phone whose clock can be moved past the end of the study, and checks
 * what different users then meet: a thank-you screen in home's place for a participant, a closed
 * sign-up for someone not registered, and home as before until the end. A test builds the phone
 * with endedPhone, then mounts the app over it with render. The phone outlives a mount, so a
 * second opening finds the same preferences, reminders and health readings. The study server shows
 * what was really sent.
 */
import { fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { lookupAppLocalizations } from '../l10n/app_localizations';
import type { LocaleName } from '../l10n/locale';
import type { StudySettings } from '../platform/config';
import { FakeHealthBridge, reading } from '../testing/fake_health_bridge';
import { textCutters, useWindow } from '../testing/large_text';
import { MemoryPreferences } from '../testing/memory_preferences';
import { RecordingNotifications } from '../testing/recording_notifications';
import { FakeDeviceLocales, renderApp, resetChosenLocale, testEnvironment } from '../testing/render';
import { useStudyServer } from '../testing/test_servers';
import { pressBack } from '../testing/back_button';
import { STUDY_CONTACT_EMAIL } from '../settings';

const ID = '2c3d4e5f-6a7b-4c8d-9e0f-1a2b3c4d5e6f';
const RESULTS = 'https://www.veltrum.example.org/results';
/**
 * The month counts from 1 here but from 0 in Date, so 8 here and 7 in the dates below both mean
 * August. The last day, 14 August, plus 3 days of grace keeps the study open through 17 August: at
 * 23:59 that day the form still shows, and at 00:01 on the 18th it is closed.
 */
const ENDED: StudySettings = {
  lastDay: { year: 2026, month: 8, day: 14 },
  graceDays: 3,
  resultsUrl: RESULTS,
};
const server = useStudyServer();

// The tests take their language from the device locale they pass, so a language chosen earlier
// must not stay in force.
beforeEach(() => {
  resetChosenLocale();
});

/** A phone after the study's end, with one reading of the last day still to send. */
async function endedPhone(options: { registered?: boolean; settings?: StudySettings; now?: Date } = {}) {
  const { registered = true, settings = ENDED, now = new Date(2026, 7, 20, 10, 0) } = options;
  // A registered phone needs both halves: the server must know the participant, and the
  // preferences must hold the same id with the consent accepted.
  if (registered) server.addParticipant(ID);
  const preferences = await MemoryPreferences.with(registered ? { uuid: ID, consent_accepted: true } : {});
  // The app and the notifications both read this variable through a closure, so one assignment
  // moves time for the two of them.
  let clock = now;
  const notifications = new RecordingNotifications(() => clock);
  // One reading at 21:00 on the last day gives the last sync exactly one thing to send, hence
  // "Uploaded 1 measurement." in the tests.
  const bridge = new FakeHealthBridge({ readings: [reading('heartRate', 66, new Date(2026, 7, 14, 21, 0))] });
  const environment = testEnvironment({
    preferences,
    notifications,
    baseUrl: () => server.url,
    now: () => clock,
    // Handing out the same bridge each time keeps its list of calls growing across mounts, which
    // lets a test compare two openings.
    createHealthBridge: () => bridge,
    studySettings: () => settings,
  });
  return {
    environment,
    preferences,
    notifications,
    bridge,
    // Moving the clock redraws nothing by itself. A test has to follow it with a mount, a press or
    // a step back before the app looks at the time again.
    moveTo: (at: Date) => {
      clock = at;
    },
  };
}

/**
 * The registered flag here is separate from the one given to endedPhone, and the two must agree.
 * Onboarded follows it unless given, so a participant comes with consent and tutorial behind them;
 * passing false and then true reaches the sign-up form directly.
 */
const render = (
  p: Awaited<ReturnType<typeof endedPhone>>,
  locale: LocaleName = 'en',
  registered = true,
  onboarded = registered,
) =>
  renderApp({
    registered,
    consentAccepted: onboarded,
    syncTutorialSeen: onboarded,
    environment: p.environment,
    deviceLocales: new FakeDeviceLocales([{ languageCode: locale }]),
  });

describe('the thank-you screen', () => {
  it.each(['en', 'ca', 'es'] as const)(
    'in %s takes home’s place: thanks, the last sync, the code, the study team and the results',
    async (locale) => {
      const l10n = lookupAppLocalizations({ languageCode: locale });
      const p = await endedPhone();
      render(p, locale);
      expect(
        await screen.findByRole('heading', { name: l10n.studyEnd.studyEndedThanksTitle }),
      ).toBeOnTheScreen();
      expect(screen.getByText(l10n.studyEnd.studyEndedThanksBody)).toBeOnTheScreen();
      expect(await screen.findByText(l10n.homeUploaded(1))).toBeOnTheScreen();
      expect(screen.getByText(ID)).toBeOnTheScreen();
      expect(screen.getByText(l10n.participationContactBody(STUDY_CONTACT_EMAIL))).toBeOnTheScreen();
      expect(screen.getByRole('heading', { name: l10n.studyEnd.studyEndedResultsHeading })).toBeOnTheScreen();
      expect(screen.getByText(RESULTS)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: l10n.participationLeaveButton })).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: l10n.homeSyncAgain })).toBeNull();
      expect(server.samples(ID)).toHaveLength(1);
    },
  );

  it('shows no results section while the study has published none, and opens the page once it has', async () => {
    const without = await endedPhone({ settings: { ...ENDED, resultsUrl: null } });
    const shown = render(without);
    // Waiting for the upload line first makes the two absences below mean something: the screen
    // has settled by then.
    await screen.findByText('Uploaded 1 measurement.');
    expect(screen.queryByRole('heading', { name: "The study's results" })).toBeNull();
    expect(screen.queryByRole('button', { name: 'See the results' })).toBeNull();
    shown.unmount();

    const opened: string[] = [];
    const p = await endedPhone();
    p.environment.openUrl = async (url) => {
      opened.push(url);
      return true;
    };
    render(p);
    await userEvent.press(await screen.findByRole('button', { name: 'See the results' }));
    expect(opened).toEqual([RESULTS]);
  });

  it('makes the last sync once: the next opening reads and sends nothing, and no reminder is left', async () => {
    const p = await endedPhone();
    const first = render(p);
    await screen.findByText('Uploaded 1 measurement.');
    first.unmount();
    // These counts are the baseline after the one real sync; the second opening must leave both
    // unchanged.
    const heard = server.requests.length;
    const read = p.bridge.calls.length;

    p.moveTo(new Date(2026, 7, 25, 10, 0));
    render(p);
    expect(await screen.findByText(ID)).toBeOnTheScreen();
    // The count runs over both openings. Waiting on it gives the second one time to decide that no
    // sync is due before the requests and reads are compared.
    await waitFor(() => expect(p.notifications.cancelCalls).toBeGreaterThan(1));
    expect(screen.queryByText('Syncing…')).toBeNull();
    expect(server.requests.length).toBe(heard);
    expect(p.bridge.calls.length).toBe(read);
    expect(p.notifications.pending()).toEqual([]);
  });

  it('makes no last sync for a participant who never accepted the consent document, and leaves no reminder', async () => {
    const p = await endedPhone();
    // endedPhone stores the consent for a registered phone, so it is taken away here, and render
    // gets onboarded as false to match.
    await p.preferences.remove('consent_accepted');
    // Month 8 is September in Date, so this reminder lies ahead of the phone's clock of 20 August
    // and stays pending unless the app cancels it.
    await p.notifications.schedule({
      id: 1000,
      title: 'T',
      body: 'B',
      fireAt: new Date(2026, 8, 1),
      channel: { id: 'c', name: 'n', description: 'd' },
    });
    render(p, 'en', true, false);
    expect(await screen.findByText(ID)).toBeOnTheScreen();
    await waitFor(() => expect(p.notifications.pending()).toEqual([]));
    expect(screen.queryByText('Syncing…')).toBeNull();
    expect(p.bridge.calls).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it('says when the last sync failed, and that it will be tried again', async () => {
    server.setBehaviour('GET /users/:id/last-sync', { status: 503 });
    server.setBehaviour('POST /ingest/instant', { status: 503 });
    const p = await endedPhone();
    render(p);
    expect(
      await screen.findByText('Veltrum will try to send your last data again the next time you open it.'),
    ).toBeOnTheScreen();
    expect(screen.getByText(/^Sync error: /)).toBeOnTheScreen();
  });

  it('still lets the participant leave the study', async () => {
    const p = await endedPhone();
    render(p);
    await screen.findByText('Uploaded 1 measurement.');
    await userEvent.press(screen.getByRole('button', { name: 'Leave the study' }));
    await userEvent.press(await screen.findByRole('button', { name: 'Leave and keep what I sent' }));
    expect(await screen.findByRole('heading', { name: 'You have left the study' })).toBeOnTheScreen();
  });

  it('takes home’s place when the study ends while the app stays open', async () => {
    const p = await endedPhone({ now: new Date(2026, 7, 17, 23, 0) });
    render(p);
    await screen.findByRole('button', { name: 'Sync again' });
    await userEvent.press(screen.getByRole('button', { name: 'FAQs' }));
    expect(await screen.findByText("I can't connect my device to any health app")).toBeOnTheScreen();
    // Time passes midnight into 18 August while the FAQs cover home. The clock has to move before
    // the back press, because the return to home is what brings the end to light.
    p.moveTo(new Date(2026, 7, 18, 8, 0));
    expect(pressBack()).toBe(false);
    expect(await screen.findByRole('heading', { name: 'Thank you for taking part!' })).toBeOnTheScreen();
    expect(await screen.findByText(ID)).toBeOnTheScreen();
  });

  it('is not shown before the end: home syncs as before', async () => {
    const p = await endedPhone({ now: new Date(2026, 7, 17, 23, 0) });
    render(p);
    expect(await screen.findByRole('button', { name: 'Sync again' })).toBeOnTheScreen();
    expect(screen.queryByRole('heading', { name: 'Thank you for taking part!' })).toBeNull();
  });
});

describe('the sign-up once the study is over', () => {
  it.each(['en', 'ca', 'es'] as const)(
    'in %s says "The study has ended" in place of the form, with no consent document',
    async (locale) => {
      const l10n = lookupAppLocalizations({ languageCode: locale });
      const p = await endedPhone({ registered: false });
      render(p, locale, false);
      expect(await screen.findByRole('heading', { name: l10n.studyEnd.studyEndedTitle })).toBeOnTheScreen();
      expect(screen.getByText(l10n.studyEnd.studyEndedSignUpBody)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: l10n.studyEnd.studyEndedResultsButton })).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: l10n.registrationButton })).toBeNull();
      expect(screen.queryByRole('heading', { name: l10n.consentTitle })).toBeNull();
    },
  );

  it('gives way to it when the study ends while the form is open, sending nothing', async () => {
    const p = await endedPhone({ registered: false, now: new Date(2026, 7, 17, 23, 59) });
    // Not registered but past the consent and the tutorial, so the form itself opens, one minute
    // before the end.
    render(p, 'en', false, true);
    // The form is filled in first, so that a missing field can't be what stops the sign-up; only
    // the date is left to do it.
    await userEvent.press(await screen.findByRole('button', { name: 'Gender' }));
    await userEvent.press(await screen.findByText('Female'));
    fireEvent.changeText(screen.getByLabelText('Age (18-100)'), '40');
    fireEvent.changeText(screen.getByLabelText('Height (cm)'), '170');
    fireEvent.changeText(screen.getByLabelText('Weight (kg)'), '65');
    fireEvent.changeText(screen.getByLabelText('Place where you will watch the eclipse'), 'Soria');
    p.moveTo(new Date(2026, 7, 18, 0, 1));
    fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    expect(await screen.findByRole('heading', { name: 'The study has ended' })).toBeOnTheScreen();
    // Neither a participant on the server nor a reminder on the phone may come out of the late
    // press.
    expect(server.participants()).toEqual([]);
    expect(p.notifications.scheduled).toEqual([]);
  });
});

describe('at the largest text on a narrow phone', () => {
  useWindow({ width: 320, height: 640, fontScale: 2 });

  it.each(['en', 'ca', 'es'] as const)(
    'in %s the thank-you screen and the closed sign-up cut nothing',
    async (locale) => {
      const l10n = lookupAppLocalizations({ languageCode: locale });
      const thanks = render(await endedPhone(), locale);
      await screen.findByText(l10n.homeUploaded(1));
      expect(textCutters(screen.root)).toEqual([]);
      thanks.unmount();

      const closed = render(await endedPhone({ registered: false }), locale, false);
      await screen.findByRole('heading', { name: l10n.studyEnd.studyEndedTitle });
      expect(textCutters(screen.root)).toEqual([]);
      closed.unmount();
    },
  );
});
