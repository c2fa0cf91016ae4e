/*
 * Checks when the reminder about missing watch data is armed, moved, left alone or removed, by
 * running whole syncs through AppServices against the study server. Each test builds a phone whose
 * clock it moves by hand; the services and the recorded notifications read that same clock. A sync
 * that delivers data sets the reminder three calendar days ahead, and the tests then read the
 * pending notifications to see its time and text. The last group first schedules the campaign,
 * because both share the limit on pending notifications.
 */
import { AppLocalizationsEn } from '../l10n/app_localizations_en';
import { PENDING_LIMIT } from '../platform/notifications_types';
import { FakeHealthBridge, reading } from '../testing/fake_health_bridge';
import { MemoryPreferences } from '../testing/memory_preferences';
import { RecordingNotifications } from '../testing/recording_notifications';
import { testEnvironment } from '../testing/render';
import { useStudyServer } from '../testing/test_servers';
import { AppServices } from './app_services';
import { NO_DATA_REMINDER_ID } from './notification_scheduler';
import type { StoredValues } from './stored_values';

const ID = '5b3c2d1e-0f9a-4b8c-9d7e-6f5a4b3c2d1e';
const server = useStudyServer({ participants: [ID] });
const HOUR = 3_600_000;

/** A participant's phone with a clock the test moves, and a watch that wrote one reading an hour ago. */
async function phone(start: Date, values: Partial<StoredValues> = { uuid: ID, consent_accepted: true }) {
  // The closure below reads this variable on every call, so moveTo changes the time for the
  // services and the notifications together.
  let now = start;
  const clock = () => now;
  // Values passed in replace the default as a whole. A test that wants the consent accepted has to
  // repeat it, and one that leaves it out gets a participant who has not accepted.
  const preferences = await MemoryPreferences.with(values);
  const notifications = new RecordingNotifications(clock);
  // The reading is an hour older than the start, so the first sync has one thing to upload.
  const bridge = new FakeHealthBridge({
    readings: [reading('heartRate', 64, new Date(start.getTime() - HOUR))],
  });
  const services = new AppServices(
    testEnvironment({
      preferences,
      notifications,
      // Passed as a function, so the address is looked up when it is needed and not while the
      // environment is built.
      baseUrl: () => server.url,
      now: clock,
      createHealthBridge: () => bridge,
      // English is the phone's language, which the texts fall back on when no app_locale is
      // stored.
      deviceLocales: () => [{ languageCode: 'en' }],
    }),
  );
  // Filtering by id leaves the campaign's notifications out, and a list instead of a single entry
  // lets a second copy of the reminder show up.
  const reminders = () => notifications.pending().filter((r) => r.id === NO_DATA_REMINDER_ID);
  return {
    services,
    preferences,
    notifications,
    bridge,
    reminders,
    moveTo: (at: Date) => {
      now = at;
    },
  };
}

/** The notifications a campaign of 64 would hold: seven more beside a late sign-up's 57. */
async function fillToTheLimit(notifications: RecordingNotifications) {
  const channel = notifications.channels[0];
  // The channel comes from the campaign, so scheduleReminders has to run before this helper.
  if (channel === undefined) throw new Error('The campaign made no channel');
  // With a limit of 64 this adds 7 to the campaign's 57. They fire from 1 September on, so they
  // are still pending when a test moves the clock to 24 August.
  for (let i = 0; i < PENDING_LIMIT - 57; i++) {
    await notifications.schedule({
      id: 3000 + i,
      title: 'T',
      body: 'B',
      fireAt: new Date(2026, 8, 1 + i),
      channel,
    });
  }
}

describe('the reminder that no data has arrived', () => {
  it('is armed after a taken run, moved on by the next, and left where it was by a run the server did not take', async () => {
    // Months count from zero, so 6 is July. The times are local, as the reminder's own time is.
    const p = await phone(new Date(2026, 6, 1, 14, 5));
    const first = await p.services.syncNow('foreground');
    expect(first).toMatchObject({ uploaded: 1, error: null });
    // Three days after the run at the same time of day: 1 July 14:05 gives 4 July 14:05. Comparing
    // the whole list also proves there is just one.
    expect(p.reminders()).toEqual([
      expect.objectContaining({
        title: 'No data from your watch',
        body: "We haven't received your watch's data since July 1. Open Veltrum to send it.",
        fireAt: new Date(2026, 6, 4, 14, 5),
      }),
    ]);

    p.bridge.readings.push(reading('heartRate', 66, new Date(2026, 6, 2, 18, 0)));
    p.moveTo(new Date(2026, 6, 2, 18, 30));
    expect((await p.services.syncNow('background')).error).toBeNull();
    // The second run replaces the reminder instead of adding one: the list still has a single
    // entry, now for 5 July 18:30 and naming July 2.
    expect(p.reminders()).toEqual([
      expect.objectContaining({
        body: "We haven't received your watch's data since July 2. Open Veltrum to send it.",
        fireAt: new Date(2026, 6, 5, 18, 30),
      }),
    ]);

    // Both the question about the last sync and the upload fail, so the run learns nothing from
    // the server that could justify moving the reminder.
    server.setBehaviour('GET /users/:id/last-sync', { status: 503 });
    server.setBehaviour('POST /ingest/instant', { status: 503 });
    p.bridge.readings.push(reading('heartRate', 70, new Date(2026, 6, 3, 8, 0)));
    p.moveTo(new Date(2026, 6, 3, 9, 0));
    expect((await p.services.syncNow('foreground')).error).not.toBeNull();
    // Still the time set by the run of 2 July, although a new reading was waiting on the phone.
    expect(p.reminders()).toEqual([expect.objectContaining({ fireAt: new Date(2026, 6, 5, 18, 30) })]);
  });

  it('stays where it was while runs find nothing new: a watch that stopped writing is noticed', async () => {
    const p = await phone(new Date(2026, 6, 1, 14, 5));
    await p.services.syncNow('foreground');
    // Empties the array in place, so the bridge, which holds the same array, has nothing more to
    // give.
    p.bridge.readings.splice(0);
    // Both runs come before the reminder is due on 4 July at 14:05, so it is still pending at the
    // end.
    for (const at of [new Date(2026, 6, 2, 9, 0), new Date(2026, 6, 3, 21, 0)]) {
      p.moveTo(at);
      // These runs succeed, but success without data must not postpone the reminder. If it did,
      // regular background runs would keep it from ever firing.
      expect(await p.services.syncNow('background')).toMatchObject({ uploaded: 0, error: null });
    }
    expect(p.reminders()).toEqual([
      expect.objectContaining({
        body: "We haven't received your watch's data since July 1. Open Veltrum to send it.",
        fireAt: new Date(2026, 6, 4, 14, 5),
      }),
    ]);
  });

  it('before the server took anything, the first run it answered arms it once, from that day', async () => {
    const p = await phone(new Date(2026, 6, 1, 14, 5));
    p.bridge.readings.splice(0);
    expect(await p.services.syncNow('foreground')).toMatchObject({ uploaded: 0, error: null });
    p.moveTo(new Date(2026, 6, 2, 10, 0));
    await p.services.syncNow('background');
    // Counted from the first run on 1 July. Had the second run armed it again, the time would be 5
    // July at 10:00.
    expect(p.reminders()).toEqual([expect.objectContaining({ fireAt: new Date(2026, 6, 4, 14, 5) })]);
  });

  // Three days after 22:40 is still night, so the reminder waits until 09:00 the next morning, 5
  // July. After 03:10 it moves to 09:00 of the same day, 4 July.
  it.each([
    ['late in the evening', new Date(2026, 6, 1, 22, 40), new Date(2026, 6, 5, 9, 0)],
    ['in the small hours', new Date(2026, 6, 1, 3, 10), new Date(2026, 6, 4, 9, 0)],
    // The clocks go back on 25 October in Madrid: three calendar days, at the same time of day.
    ['across the change of time', new Date(2026, 9, 24, 12, 0), new Date(2026, 9, 27, 12, 0)],
  ])('never comes at night: a run %s', async (_name, runAt, fireAt) => {
    const p = await phone(runAt);
    await p.services.syncNow('foreground');
    expect(p.reminders().map((r) => r.fireAt)).toEqual([fireAt]);
  });

  it.each<[string, Partial<StoredValues>, string]>([
    ['no language chosen: the phone’s', {}, "We haven't received your watch's data since August 1."],
    [
      'Catalan, eliding before 1',
      { app_locale: 'ca' },
      'No hem rebut les dades del teu rellotge des de l’1 d’agost.',
    ],
    ['Spanish', { app_locale: 'es' }, 'No hemos recibido los datos de tu reloj desde el 1 de agosto.'],
  ])('is written in the participant’s language (%s)', async (_name, values, start) => {
    // The spread comes last, so a row adds its language to a participant who has already accepted
    // the consent.
    const p = await phone(new Date(2026, 7, 1, 11, 0), { uuid: ID, consent_accepted: true, ...values });
    await p.services.syncNow('background');
    // The beginning is enough to check language and date. With no reminder at all the expression
    // is undefined, which also fails.
    expect(p.reminders()[0]?.body.startsWith(start)).toBe(true);
  });

  it('names the day in Catalan as people say it', async () => {
    // The 14th takes "del", unlike the 1st in the table above, which elides to "de l’1".
    const p = await phone(new Date(2026, 7, 14, 11, 0), {
      uuid: ID,
      consent_accepted: true,
      app_locale: 'ca',
    });
    await p.services.syncNow('foreground');
    expect(p.reminders()).toEqual([
      expect.objectContaining({
        title: 'No ens arriben les dades del teu rellotge',
        body: 'No hem rebut les dades del teu rellotge des del 14 d’agost. Obre Veltrum per enviar-les.',
      }),
    ]);
  });

  it('is never scheduled before the consent document is accepted', async () => {
    // The consent is left out on purpose: a code alone lets the sync run but must not lead to a
    // notification.
    const p = await phone(new Date(2026, 6, 1, 12, 0), { uuid: ID });
    expect((await p.services.syncNow('background')).error).toBeNull();
    expect(p.notifications.pending()).toEqual([]);
  });

  it('goes when the participant leaves, and no run brings it back', async () => {
    const p = await phone(new Date(2026, 6, 1, 12, 0));
    await p.services.syncNow('foreground');
    // Makes sure there is something to remove; otherwise the empty list after leaving would prove
    // nothing.
    expect(p.reminders()).toHaveLength(1);
    await p.services.leaveStudy();
    expect(p.notifications.pending()).toEqual([]);
    // A background run can still start after the participant has left, and it must not arm the
    // reminder again.
    await p.services.syncNow('background');
    expect(p.notifications.pending()).toEqual([]);
  });

  describe("beside the campaign, under the iPhone's limit of pending notifications", () => {
    it('fits beside the campaign of a sign-up on 16 August, which keeps every reminder', async () => {
      const p = await phone(new Date(2026, 7, 16, 12, 0));
      await p.services.scheduleReminders(new AppLocalizationsEn());
      const campaign = p.notifications.pending().map((r) => r.id);
      // The 57 is also the number fillToTheLimit builds on, so a change in the campaign's size
      // shows up here first.
      expect(campaign).toHaveLength(57);

      await p.services.syncNow('foreground');

      expect(p.notifications.pending()).toHaveLength(58);
      // The same ids in the same order with the reminder last, so nothing of the campaign was
      // dropped or scheduled anew.
      expect(p.notifications.pending().map((r) => r.id)).toEqual([...campaign, NO_DATA_REMINDER_ID]);
    });

    it('gives way when the campaign leaves no room, and never pushes one of the campaign out', async () => {
      const p = await phone(new Date(2026, 7, 16, 12, 0));
      await p.services.scheduleReminders(new AppLocalizationsEn());
      await fillToTheLimit(p.notifications);
      const held = p.notifications.pending().map((r) => r.id);
      expect(held).toHaveLength(PENDING_LIMIT);

      // Having no room for the reminder is not a failure of the sync, which still ends without an
      // error.
      expect((await p.services.syncNow('foreground')).error).toBeNull();

      // The list is identical to the one before the run: the reminder was left out and took no
      // other notification's place.
      expect(p.notifications.pending().map((r) => r.id)).toEqual(held);
      expect(await p.notifications.pendingCount()).toBe(PENDING_LIMIT);
    });

    it('finds room again once reminders have been shown', async () => {
      const p = await phone(new Date(2026, 7, 16, 12, 0));
      await p.services.scheduleReminders(new AppLocalizationsEn());
      await fillToTheLimit(p.notifications);
      // The welcome and the first weekly reminder have been shown by 24 August.
      p.moveTo(new Date(2026, 7, 24, 12, 0));
      await p.services.syncNow('foreground');
      expect(p.reminders()).toHaveLength(1);
      // Two of the 64 have been shown, which leaves 62, and the reminder makes 63.
      expect(await p.notifications.pendingCount()).toBe(PENDING_LIMIT - 1);
    });
  });
});
