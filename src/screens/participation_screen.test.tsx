/*
 * Takes the running app through the participation screen, the departure from the study, the
 * farewell screen and a new sign-up. A helper builds one set of fakes per test (preferences,
 * notifications, mail, clipboard, health readings) around a fixed clock and a local study server,
 * and the test renders the app from it when ready. Because the fakes outlive a render, a test can
 * unmount the app and render it again over the same stored state, as a restart would. Most results
 * are read from what the fakes and the server recorded, beside the texts on screen.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { lookupAppLocalizations } from '../l10n/app_localizations';
import type { LocaleName } from '../l10n/locale';
import type { HealthAccessRelease } from '../platform/health_access_types';
import { RecordingNotifications } from '../testing/recording_notifications';
import type { RunningPlatform } from '../platform/running_platform';
import { pressBack } from '../testing/back_button';
import { FakeClipboard } from '../testing/fake_clipboard';
import { FakeHealthBridge, reading } from '../testing/fake_health_bridge';
import { FakeMailApp } from '../testing/fake_mail';
import { MemoryPreferences } from '../testing/memory_preferences';
import {
  FakeDeviceLocales,
  FakeLinks,
  renderApp,
  resetChosenLocale,
  testEnvironment,
} from '../testing/render';
import { useStudyServer } from '../testing/test_servers';
import { NO_DATA_REMINDER_ID, NotificationScheduler } from '../services/notification_scheduler';
import { STUDY_CONTACT_EMAIL } from '../settings';

const ID = '6d1f9a3e-2b4c-4d5e-8f60-718293a4b5c6';
const NEW_ID = '0a1b2c3d-4e5f-4a6b-8c7d-8e9f0a1b2c3d';
/**
 * Built from local date parts with months counted from zero, so 6 is July. The departure e-mail is
 * later expected to give this moment as July 1, 2026, 3:00 PM, while the preferences hold it as an
 * ISO string.
 */
const NOW = new Date(2026, 6, 1, 15, 0, 0);
const server = useStudyServer();

beforeEach(resetChosenLocale);

type Node = ReturnType<typeof screen.getByText>;
/**
 * Joins the strings of a node and its descendants in order, going down into each child that is not
 * itself a string. It supplies a button's visible words where the button carries no accessibility
 * label.
 */
const textOf = (node: Node): string =>
  node.children
    .map((child: Node | string): string => (typeof child === 'string' ? child : textOf(child)))
    .join('');

/**
 * What a test may vary. Left out, the phone runs Android in English, has no health access to give
 * up, and belongs to a participant who is still in the study.
 */
interface Phone {
  platform?: RunningPlatform;
  healthAccess?: HealthAccessRelease;
  language?: LocaleName;
  withdrawn?: boolean;
}

/**
 * Prepares everything but renders nothing: the test calls rendered() itself and can first make a
 * fake refuse or fail. Calling it again reuses the same environment, so stored preferences carry
 * over.
 */
async function phone(options: Phone = {}) {
  server.addParticipant(ID);
  const preferences = await MemoryPreferences.with({
    uuid: ID,
    consent_accepted: true,
    sync_tutorial_seen: true,
    ...(options.withdrawn ? { withdrawn_at: NOW.toISOString() } : {}),
  });
  const notifications = new RecordingNotifications(() => NOW);
  const mail = new FakeMailApp();
  const clipboard = new FakeClipboard();
  // One heart-rate reading, 3,600,000 ms or one hour before NOW, so from 14:00. It is the single
  // item the first sync sends, which is why tests wait for homeUploaded(1).
  const bridge = new FakeHealthBridge({
    readings: [reading('heartRate', 62, new Date(NOW.getTime() - 3_600_000).toISOString())],
  });
  const environment = testEnvironment({
    preferences,
    notifications,
    baseUrl: () => server.url,
    now: () => NOW,
    platform: options.platform ?? 'android',
    healthAccess: options.healthAccess ?? { kind: 'none' },
    createHealthBridge: () => bridge,
    openMail: mail.open,
    clipboard,
    // A new sign-up takes its code from here. The fixed value, different from ID, lets the tests
    // tell the new participant from the old one.
    randomUUID: () => NEW_ID,
  });
  const language = options.language ?? 'en';
  const links = new FakeLinks();
  const rendered = () =>
    renderApp({
      registered: true,
      withdrawn: options.withdrawn,
      environment,
      links,
      deviceLocales: new FakeDeviceLocales([{ languageCode: language }]),
    });
  return {
    environment,
    preferences,
    notifications,
    mail,
    clipboard,
    bridge,
    links,
    rendered,
    l10n: lookupAppLocalizations({ languageCode: language }),
  };
}

/** Home, once its first sync has finished, then the participation screen. */
async function openParticipation(p: Awaited<ReturnType<typeof phone>>) {
  p.rendered();
  // Waiting for the upload message keeps the first sync from still running during the test's own
  // steps, where its requests and writes would blur later counts.
  await screen.findByText(p.l10n.homeUploaded(1));
  await userEvent.press(screen.getByRole('button', { name: p.l10n.participationTitle }));
  await screen.findByText(p.l10n.participationCodeIntro);
}

describe('Your participation', () => {
  it.each<[LocaleName, string, string, string, string]>([
    [
      'en',
      'Your participation',
      'Show your participant code',
      'Copy your participant code',
      'Participant code copied',
    ],
    [
      'ca',
      'La teva participació',
      'Mostra el teu codi de participant',
      'Copia el teu codi de participant',
      'S’ha copiat el codi de participant',
    ],
    [
      'es',
      'Tu participación',
      'Mostrar tu código de participante',
      'Copiar tu código de participante',
      'Código de participante copiado',
    ],
  ])('in %s shows the code only when asked, and copies it', async (language, title, show, copy, copied) => {
    const p = await phone({ language });
    await openParticipation(p);
    // Looks for the title as a property of any component rather than as text on screen. Several
    // components may carry the same one, so the check asks for at least one.
    expect(screen.UNSAFE_getAllByProps({ title }).length).toBeGreaterThan(0);
    expect(screen.queryByText(ID)).toBeNull();
    expect(screen.getByText(p.l10n.participationCodePrivate)).toBeOnTheScreen();

    await userEvent.press(screen.getByRole('button', { name: show }));
    expect(screen.getByText(ID)).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: copy }));
    expect(await screen.findByText(copied)).toBeOnTheScreen();
    expect(await p.clipboard.getStringAsync()).toBe(ID);

    await userEvent.press(screen.getByRole('button', { name: p.l10n.participationHideCodeLabel }));
    expect(screen.queryByText(ID)).toBeNull();
  });

  it('says so when the clipboard refuses, leaving the code on screen to select', async () => {
    const p = await phone();
    p.clipboard.refuse = true;
    await openParticipation(p);
    await userEvent.press(screen.getByRole('button', { name: 'Show your participant code' }));
    await userEvent.press(screen.getByRole('button', { name: 'Copy your participant code' }));
    expect(await screen.findByText(p.l10n.participationCodeNotCopied)).toBeOnTheScreen();
    // With the clipboard refusing, selecting the text by hand is the way left to copy the code, so
    // it has to remain both visible and selectable.
    expect(screen.getByText(ID).props.selectable).toBe(true);
  });

  it('opens the consent document to read only, accepting nothing, closed by its button or back', async () => {
    const p = await phone();
    await openParticipation(p);
    // The number of writes so far. The last check looks only at what was written after this point,
    // so an acceptance stored earlier cannot disturb it.
    const writes = p.preferences.memory.writes.length;
    // The same opening and checks run once for each way of closing. The back press is wrapped in
    // an async function so that both entries can be awaited alike.
    for (const close of [
      () => userEvent.press(screen.getByRole('button', { name: 'Close' })),
      async () => void pressBack(),
    ]) {
      await userEvent.press(screen.getByRole('button', { name: 'Read the consent document' }));
      expect(await screen.findByTestId('pdf-viewer')).toBeOnTheScreen();
      expect(screen.getByRole('heading', { name: 'Consent document' })).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
      await close();
      await waitFor(() => expect(screen.queryByTestId('pdf-viewer')).toBeNull());
    }
    expect(screen.getByText(p.l10n.participationCodeIntro)).toBeOnTheScreen();
    expect(p.preferences.memory.writes.slice(writes).map((w) => w.key)).not.toContain('consent_accepted');
  });

  it.each<[LocaleName, string, string]>([
    ['en', 'Veltrum: question for the study team', `My participant code: ${ID}`],
    ['ca', 'Veltrum: pregunta per a l’equip de l’estudi', `El meu codi de participant: ${ID}`],
    ['es', 'Veltrum: pregunta para el equipo del estudio', `Mi código de participante: ${ID}`],
  ])('in %s writes to the study team with the code in the body', async (language, subject, codeLine) => {
    const p = await phone({ language });
    await openParticipation(p);
    expect(screen.getByText(p.l10n.participationContactBody(STUDY_CONTACT_EMAIL))).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: p.l10n.participationContactButton }));
    await waitFor(() => expect(p.mail.opened).toHaveLength(1));
    expect(p.mail.opened[0]).toMatchObject({ to: STUDY_CONTACT_EMAIL, subject });
    expect(p.mail.opened[0].body).toContain(codeLine);
    // The escaped question mark pins the subject as the first parameter right after the recipient
    // in the address handed to the mail app.
    expect(p.mail.addresses[0]).toMatch(new RegExp(`^mailto:${STUDY_CONTACT_EMAIL}\\?subject=`));
  });

  it('shows the address and the code when no e-mail app opens', async () => {
    const p = await phone();
    p.mail.installed = false;
    await openParticipation(p);
    await userEvent.press(screen.getByRole('button', { name: 'Write to the study team' }));
    expect(await screen.findByText(p.l10n.mailNotOpened(STUDY_CONTACT_EMAIL, ID))).toBeOnTheScreen();
  });

  it('is reachable from the about screen too, and leads to the health-data page', async () => {
    const p = await phone();
    p.rendered();
    await screen.findByText(p.l10n.homeUploaded(1));
    await userEvent.press(screen.getByRole('button', { name: 'About the study' }));
    await userEvent.press(await screen.findByRole('button', { name: 'Your participation' }));
    await userEvent.press(await screen.findByRole('button', { name: 'Your health data' }));
    expect(await screen.findByText(p.l10n.healthDataIntro)).toBeOnTheScreen();
  });
});

/**
 * Queries anew at each call, since the button may have been rendered again after a dialog closed.
 * The label is English, so this serves only the tests that run in that language.
 */
const leaveButton = () => screen.getByRole('button', { name: 'Leave the study' });

describe('leaving the study', () => {
  it('stays in the study when the dialog is cancelled or dismissed with back', async () => {
    const p = await phone();
    await openParticipation(p);
    // Both ways out must leave the participant enrolled. The loop reopens the dialog for the
    // second one, which also shows that the first cancel left the button working.
    for (const cancel of [
      () => userEvent.press(screen.getByRole('button', { name: 'Cancel' })),
      async () => void pressBack(),
    ]) {
      await userEvent.press(leaveButton());
      await screen.findByRole('heading', { name: 'Leave the study?' });
      await cancel();
      await waitFor(() => expect(screen.queryByRole('heading', { name: 'Leave the study?' })).toBeNull());
    }
    expect(await p.preferences.containsKey('withdrawn_at')).toBe(false);
    expect(p.mail.opened).toEqual([]);
  });

  // Each row pairs a platform with the way its health access ends, and between them the two rows
  // cover both requests: Android revokes the access in code and asks for deletion, iPhone points
  // to the settings and keeps the data.
  it.each<[RunningPlatform, HealthAccessRelease, 'keep' | 'delete', string, string | null]>([
    [
      'android',
      { kind: 'revoke', revoke: async () => true },
      'delete',
      'Leave and ask to delete it',
      'Veltrum also gives up its access to Health Connect.',
    ],
    [
      'ios',
      { kind: 'inSettings' },
      'keep',
      'Leave and keep what I sent',
      'On iPhone, you switch off its access to Apple Health yourself: Settings › Health › Data Access & Devices › Veltrum.',
    ],
  ])(
    'on %s: stops everything, drafts the e-mail, and opens on the farewell from then on',
    async (platform, release, request, choice, accessNote) => {
      let revoked = 0;
      // Replaces the table's revoke with one that counts. The first call raises the counter to 1,
      // and 1 > 0 reports success; a release of another kind passes through unchanged.
      const healthAccess: HealthAccessRelease =
        release.kind === 'revoke' ? { kind: 'revoke', revoke: async () => (revoked += 1) > 0 } : release;
      const p = await phone({ platform, healthAccess });
      await openParticipation(p);
      // The reminders the sign-up scheduled, beside the one home's run armed.
      await NotificationScheduler.scheduleOnboardingCampaign(p.l10n, {
        notifications: p.notifications,
        preferences: p.preferences,
        now: () => NOW,
      });
      // The sign-up campaign takes the eleven ids 1000 to 1010. The no-data reminder stands before
      // them in the list because home's sync had already armed it when the campaign was scheduled.
      const campaign = Array.from({ length: 11 }, (_, i) => 1000 + i);
      expect(p.notifications.scheduled.map((r) => r.id)).toEqual([NO_DATA_REMINDER_ID, ...campaign]);

      await userEvent.press(leaveButton());
      await screen.findByRole('heading', { name: 'Leave the study?' });
      expect(screen.getByText(p.l10n.leaveBody)).toBeOnTheScreen();
      expect(screen.getByText(p.l10n.leaveDataStays)).toBeOnTheScreen();
      if (accessNote) expect(screen.getByText(accessNote)).toBeOnTheScreen();
      // Taken just before the choice is made. The comparison after the restart uses this number,
      // so a request sent at any point from the departure onwards would show up as a difference.
      const sentBefore = server.requests.length;
      await userEvent.press(screen.getByRole('button', { name: choice }));

      expect(await screen.findByText('You have left the study')).toBeOnTheScreen();
      expect(await p.preferences.getString('withdrawn_at')).toBe(NOW.toISOString());
      expect(p.notifications.scheduled).toEqual([]);
      // An empty list alone does not tell how it became empty; this confirms that the app asked
      // for a cancellation.
      expect(p.notifications.cancelCalls).toBeGreaterThan(0);
      // The iPhone row has no revoke function to call, so the counter stays at 0 there; on Android
      // exactly one call is expected.
      expect(revoked).toBe(platform === 'android' ? 1 : 0);
      expect(p.mail.opened).toHaveLength(1);
      expect(p.mail.opened[0]).toMatchObject({
        to: STUDY_CONTACT_EMAIL,
        subject: 'Veltrum: leaving the study',
      });
      expect(p.mail.opened[0].body).toContain(`My participant code: ${ID}`);
      // The character between the time and PM is a no-break space, written as an escape because it
      // looks like an ordinary one; with a plain space this check would fail.
      expect(p.mail.opened[0].body).toContain('July 1, 2026, 3:00\u00a0PM');
      expect(p.mail.opened[0].body).toContain(
        request === 'delete'
          ? 'Please delete all the data I sent to the study.'
          : 'The study may keep the data I already sent.',
      );
      expect(screen.getByText(p.l10n.leftMailOpened)).toBeOnTheScreen();
      // The choice is said again, and what a deletion waits on.
      expect(
        screen.getByText(request === 'delete' ? p.l10n.leftChoiceDelete : p.l10n.leftChoiceKeep),
      ).toBeOnTheScreen();
      // Compares two booleans, so one line covers both rows: the note about the e-mail must be
      // shown for a deletion and must be absent when the data is kept.
      expect(screen.queryByText(p.l10n.leftDeleteNeedsMail) !== null).toBe(request === 'delete');
      expect(screen.getByText(ID)).toBeOnTheScreen();
      if (platform === 'ios') expect(screen.getByText(p.l10n.healthAccessInSettings)).toBeOnTheScreen();

      // No way back to home: not by back, not by a link.
      pressBack();
      act(() => p.links.open('veltrum://info'));
      expect(screen.getByText('You have left the study')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Sync again' })).toBeNull();

      // The next start opens on the farewell and asks nothing of the server or the store.
      screen.unmount();
      // Read after the unmount and before the new render, so the comparison below covers only what
      // the second start asks of the health store.
      const calls = p.bridge.calls.length;
      renderApp({ registered: true, withdrawn: true, environment: p.environment });
      expect(await screen.findByText('You have left the study')).toBeOnTheScreen();
      expect(await screen.findByText(ID)).toBeOnTheScreen();
      // A sync started by mistake would not show at once. The real 50 ms pause gives such work
      // time to reach the server or the bridge before the counts are compared.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(server.requests.length).toBe(sentBefore);
      expect(p.bridge.calls.length).toBe(calls);
    },
  );

  it('tells Android users to remove the access themselves when Health Connect could not', async () => {
    // A revoke that answers false instead of throwing stands for a store that kept the access. The
    // departure still goes through, and the farewell adds the note.
    const p = await phone({ healthAccess: { kind: 'revoke', revoke: async () => false } });
    await openParticipation(p);
    await userEvent.press(leaveButton());
    await userEvent.press(await screen.findByRole('button', { name: 'Leave and keep what I sent' }));
    expect(await screen.findByText(p.l10n.leftHealthNotRevoked)).toBeOnTheScreen();
  });

  it('stays in the study, saying so, when the phone cannot store the departure', async () => {
    const p = await phone();
    await openParticipation(p);
    // Switched on only now, after home and the participation screen have opened with working
    // storage, so the write that fails is the one for the departure.
    p.preferences.memory.failWrites = new Error('disk full');
    await userEvent.press(leaveButton());
    await userEvent.press(await screen.findByRole('button', { name: 'Leave and keep what I sent' }));
    expect(await screen.findByText(p.l10n.leaveFailed)).toBeOnTheScreen();
    p.preferences.memory.failWrites = null;
    expect(await p.preferences.containsKey('withdrawn_at')).toBe(false);
    // No e-mail may announce a departure that the phone did not record, and the button must stay
    // usable for another try.
    expect(p.mail.opened).toEqual([]);
    expect(leaveButton()).toBeEnabled();
  });
});

describe('leaving in each language', () => {
  it.each<[LocaleName, string, string, string, string]>([
    ['en', 'Cancel', 'Leave and keep what I sent', 'Leave and ask to delete it', 'Both buttons below'],
    ['ca', 'Cancel·la', 'Surt i conserva el que he enviat', 'Surt i demana que s’esborri', 'Tots dos botons'],
    ['es', 'Cancelar', 'Salir y conservar lo que envié', 'Salir y pedir que se borre', 'Los dos botones'],
  ])('in %s the dialog says that both choices leave, with Cancel first', async (language, ...names) => {
    // The rest parameter gathers the four texts after the language. The first three are the button
    // labels in the order the dialog must offer them; the last is only the start of a sentence,
    // hence the `^` in the pattern.
    const [cancel, keep, remove, bothLeave] = names;
    const p = await phone({ language });
    await openParticipation(p);
    await userEvent.press(screen.getByRole('button', { name: p.l10n.participationLeaveButton }));
    await screen.findByRole('heading', { name: p.l10n.leaveTitle });
    expect(screen.getByText(new RegExp(`^${bothLeave}`))).toBeOnTheScreen();
    // What a screen reader reaches now is the dialog alone, in its order.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? textOf(b))).toEqual([
      cancel,
      keep,
      remove,
    ]);
  });

  // Written out here instead of being taken from the app's own texts, so a wrong translation is
  // noticed. The copy labels run address, subject, message, and the loop further down relies on
  // that order.
  const MAIL = {
    en: {
      to: 'To',
      subject: 'Subject',
      message: 'Message',
      copy: ['Copy the address', 'Copy the subject', 'Copy the message'],
    },
    ca: {
      to: 'Per a',
      subject: 'Assumpte',
      message: 'Missatge',
      copy: ['Copia l’adreça', 'Copia l’assumpte', 'Copia el missatge'],
    },
    es: {
      to: 'Para',
      subject: 'Asunto',
      message: 'Mensaje',
      copy: ['Copiar la dirección', 'Copiar el asunto', 'Copiar el mensaje'],
    },
  } as const;

  // Every language is paired with both requests, because the farewell words the choice and the
  // need for the e-mail differently for each.
  it.each<[LocaleName, 'keep' | 'delete']>([
    ['en', 'delete'],
    ['ca', 'delete'],
    ['es', 'delete'],
    ['en', 'keep'],
    ['ca', 'keep'],
    ['es', 'keep'],
  ])(
    'in %s, asking to %s with no e-mail app, the farewell gives the message to send, each part to copy',
    async (language, request) => {
      const p = await phone({ language });
      p.mail.installed = false;
      await openParticipation(p);
      await userEvent.press(screen.getByRole('button', { name: p.l10n.participationLeaveButton }));
      await userEvent.press(
        await screen.findByRole('button', {
          name: request === 'delete' ? p.l10n.leaveDelete : p.l10n.leaveKeep,
        }),
      );
      expect(await screen.findByRole('heading', { name: p.l10n.leftTitle })).toBeOnTheScreen();
      expect(
        screen.getByText(request === 'delete' ? p.l10n.leftChoiceDelete : p.l10n.leftChoiceKeep),
      ).toBeOnTheScreen();
      expect(screen.getByText(p.l10n.leftMailNotOpenedIntro)).toBeOnTheScreen();
      expect(
        screen.getByText(request === 'delete' ? p.l10n.leftDeleteNeedsMail : p.l10n.leftKeepNeedsMail),
      ).toBeOnTheScreen();
      const texts = MAIL[language];
      for (const heading of [texts.to, texts.subject, texts.message]) {
        expect(screen.getByRole('heading', { name: heading })).toBeOnTheScreen();
      }
      // Code, moment and request are all fixed, so the test can build the very message the
      // farewell should show and compare it in full.
      const body = p.l10n.leaveMailBody(ID, NOW, request);
      expect(body).toContain(ID);
      expect(screen.getByText(STUDY_CONTACT_EMAIL)).toBeOnTheScreen();
      expect(screen.getByText(p.l10n.leaveMailSubject)).toBeOnTheScreen();
      expect(screen.getByText(body.trim())).toBeOnTheScreen();

      // Matched by position with the copy labels: index 0 is the address, 1 the subject, 2 the
      // message. The message is compared untrimmed, so the clipboard must hold the body exactly as
      // built, although the check on screen trims it.
      const copies = [STUDY_CONTACT_EMAIL, p.l10n.leaveMailSubject, body];
      for (const [i, name] of texts.copy.entries()) {
        await userEvent.press(screen.getByRole('button', { name }));
        expect(await p.clipboard.getStringAsync()).toBe(copies[i]);
      }
      // All three confirmations are still there after the last press, so each button keeps its own
      // and a later copy does not clear an earlier one.
      expect(screen.getAllByText(p.l10n.copied)).toHaveLength(3);
      expect(await p.preferences.containsKey('withdrawn_at')).toBe(true);
    },
  );

  it('says beside its button when a part cannot be copied', async () => {
    const p = await phone();
    p.mail.installed = false;
    // Both ways of sending are closed here: no mail app opens and the clipboard refuses. The
    // participant must at least be told that the copy did not work.
    p.clipboard.refuse = true;
    await openParticipation(p);
    await userEvent.press(leaveButton());
    await userEvent.press(await screen.findByRole('button', { name: 'Leave and ask to delete it' }));
    await userEvent.press(await screen.findByRole('button', { name: 'Copy the message' }));
    expect(await screen.findByText(p.l10n.copyFailed)).toBeOnTheScreen();
  });

  it('keeps "copied" beside the code, never over the read-only consent document', async () => {
    const p = await phone();
    await openParticipation(p);
    await userEvent.press(screen.getByRole('button', { name: 'Show your participant code' }));
    await userEvent.press(screen.getByRole('button', { name: 'Copy your participant code' }));
    expect(await screen.findByText('Participant code copied')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Read the consent document' }));
    expect(await screen.findByTestId('pdf-viewer')).toBeOnTheScreen();
    // The confirmation was visible a moment ago on the screen beneath. With the document open it
    // must not be found, which a message floating above all screens would fail.
    expect(screen.queryByText('Participant code copied')).toBeNull();
  });
});

describe('the farewell screen', () => {
  it.each<[LocaleName, string, string]>([
    ['en', 'You have left the study', 'Join again'],
    ['ca', 'Has deixat l’estudi', 'Torna a participar'],
    ['es', 'Has dejado el estudio', 'Volver a participar'],
  ])('in %s thanks the participant, shows the code and the contact', async (language, title, joinAgain) => {
    // The option acts in two places: it stores a departure time in the preferences and tells
    // renderApp to start as withdrawn.
    const p = await phone({ language, withdrawn: true });
    p.rendered();
    expect(await screen.findByRole('heading', { name: title })).toBeOnTheScreen();
    expect(screen.getByText(p.l10n.leftThanks)).toBeOnTheScreen();
    expect(await screen.findByText(ID)).toBeOnTheScreen();
    expect(screen.getByText(p.l10n.participationContactBody(STUDY_CONTACT_EMAIL))).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: joinAgain })).toBeOnTheScreen();
    // Opening the farewell must be silent towards the study: the code comes from the phone's own
    // preferences, and not one request is made.
    expect(server.requests).toEqual([]);
  });

  it('joins again only after the consent, as a new participant, and forgets the old code only then', async () => {
    const p = await phone({ withdrawn: true });
    p.rendered();
    await userEvent.press(await screen.findByRole('button', { name: 'Join again' }));
    // The preferences of this phone already hold the consent as accepted and the tutorial as seen,
    // yet joining again has to present both once more. Accept closes the first and OK the second,
    // after which the form can be reached.
    await userEvent.press(await screen.findByRole('button', { name: 'Accept' }));
    await userEvent.press(await screen.findByRole('button', { name: 'OK' }));

    await userEvent.press(screen.getByRole('button', { name: 'Gender' }));
    await userEvent.press(await screen.findByText('Female'));
    fireEvent.changeText(screen.getByLabelText('Age (18-100)'), '40');
    fireEvent.changeText(screen.getByLabelText('Height (cm)'), '165');
    fireEvent.changeText(screen.getByLabelText('Weight (kg)'), '60');
    // The place is entered as free text and no suggestion is picked, which the form has to accept.
    // Each changeText sets a field's whole text in one event.
    fireEvent.changeText(screen.getByLabelText('Place where you will watch the eclipse'), 'Soria');

    // A refused sign-up keeps the old code and the departure.
    server.setBehaviour('POST /users', { status: 500 });
    fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    expect(await screen.findByText('Could not register the user')).toBeOnTheScreen();
    // The old code and the departure time must survive the server's refusal; otherwise a failed
    // sign-up would leave the participant with neither the old identity nor a new one.
    expect(await p.preferences.getString('uuid')).toBe(ID);
    expect(await p.preferences.containsKey('withdrawn_at')).toBe(true);

    // Passing null lifts the forced failure, and the second press sends the form again with the
    // values still in its fields.
    server.setBehaviour('POST /users', null);
    fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    // Sign-up, the change to home and its first sync run one after the other before this text
    // appears, so the wait is given 3 seconds.
    expect(await screen.findByText(p.l10n.homeUploaded(1), {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(server.participant(NEW_ID)).toBeDefined();
    expect(await p.preferences.getString('uuid')).toBe(NEW_ID);
    expect(await p.preferences.containsKey('withdrawn_at')).toBe(false);
    expect(p.notifications.scheduled.length).toBeGreaterThan(0);
    const ingest = server.requests.filter((r) => r.path.startsWith('/ingest'));
    // An `every` over an empty list is true, so without this line the check below would also pass
    // if nothing had been uploaded.
    expect(ingest.length).toBeGreaterThan(0);
    // Each upload must carry the new code and nowhere the old one, so readings sent after
    // rejoining cannot be filed under the participant who left.
    expect(ingest.every((r) => r.text.includes(NEW_ID) && !r.text.includes(ID))).toBe(true);
  });

  it('still opens on the farewell when the app restarts before the new sign-up', async () => {
    const p = await phone({ withdrawn: true });
    p.rendered();
    await userEvent.press(await screen.findByRole('button', { name: 'Join again' }));
    await screen.findByRole('button', { name: 'Accept' });
    // The restart comes while the consent dialog is still unanswered. Pressing Join again must not
    // have cleared the departure by itself, so the second render over the same phone finds the
    // farewell and the old code.
    screen.unmount();
    p.rendered();
    expect(await screen.findByRole('heading', { name: 'You have left the study' })).toBeOnTheScreen();
    expect(await screen.findByText(ID)).toBeOnTheScreen();
    expect(server.requests).toEqual([]);
  });
});
