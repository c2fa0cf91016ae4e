import { AppLocalizationsEn } from '../l10n/app_localizations_en';
import type { StudySettings } from '../platform/config';
import { FakeHealthBridge, reading } from '../testing/fake_health_bridge';
import { MemoryPreferences } from '../testing/memory_preferences';
import { RecordingNotifications } from '../testing/recording_notifications';
import { testEnvironment } from '../testing/render';
import { useStudyServer } from '../testing/test_servers';
import { AppServices } from './app_services';
import type { RunMode } from './data_sync_service';
import { NO_DATA_REMINDER_ID } from './notification_scheduler';
import { readStored } from './stored_values';
import { collectionEnd, StudyEndedError, studyEndsAt, studyHasEnded } from './study_end';

const ID = '7a6b5c4d-3e2f-4a1b-8c9d-0e1f2a3b4c5d';
const server = useStudyServer({ participants: [ID] });
/**
 * The month is counted from 1 here but from 0 in Date, so this last day is new Date(2026, 7, 14).
 * Readings count up to midnight at the start of the 15th, and with three days of grace the study
 * is over at midnight at the start of the 18th.
 */
const ENDING: StudySettings = { lastDay: { year: 2026, month: 8, day: 14 }, graceDays: 3, resultsUrl: null };

/** The app's services, telling which end each run was asked to read up to. */
class RecordingServices extends AppServices {
  /**
   * Null means a run was told there is no end; undefined means the caller passed nothing.
   */
  readonly untils: (Date | null | undefined)[] = [];
  override createDataSync(mode?: RunMode, until?: Date | null) {
    // Noted before the real method runs, so an entry stands for a data sync being created. A call
    // to syncNow that stops earlier leaves none.
    this.untils.push(until);
    return super.createDataSync(mode, until);
  }
}

async function phone(start: Date, settings: StudySettings = ENDING) {
  let now = start;
  // Services and notifications share this function, so moveTo changes the time for both at once.
  const clock = () => now;
  const preferences = await MemoryPreferences.with({ uuid: ID, consent_accepted: true });
  const notifications = new RecordingNotifications(clock);
  // The single reading lies at 22:00 on the last day, two hours before collection ends, so a last
  // sync made days later should still find it.
  const bridge = new FakeHealthBridge({ readings: [reading('heartRate', 58, new Date(2026, 7, 14, 22, 0))] });
  const services = new RecordingServices(
    testEnvironment({
      preferences,
      notifications,
      baseUrl: () => server.url,
      now: clock,
      createHealthBridge: () => bridge,
      studySettings: () => settings,
    }),
  );
  return {
    services,
    preferences,
    notifications,
    bridge,
    moveTo: (at: Date) => {
      now = at;
    },
  };
}

describe("the study's end", () => {
  // The rows stand on both sides of the boundary: 23:59:59 on the 17th is still within the study
  // and 00:00 on the 18th is not. Without grace the boundary is midnight at the start of the 15th.
  it.each<[string, boolean, StudySettings, Date]>([
    ['on the last day', false, ENDING, new Date(2026, 7, 14, 23, 59)],
    ['on the grace’s last day', false, ENDING, new Date(2026, 7, 17, 23, 59, 59)],
    ['at the midnight after the grace', true, ENDING, new Date(2026, 7, 18, 0, 0)],
    [
      'without a grace, at the midnight after the last day',
      true,
      { ...ENDING, graceDays: 0 },
      new Date(2026, 7, 15),
    ],
    ['without a last day, years later', false, { ...ENDING, lastDay: null }, new Date(2036, 0, 1)],
  ])('%s: ended %s', (_name, ended, settings, now) => {
    expect(studyHasEnded(settings, now)).toBe(ended);
  });

  it('counts days on the phone’s calendar, whatever the change of time', () => {
    // In many European zones the clocks go back on 25 October 2026, which makes that day 25 hours
    // long. Adding 72 hours to its midnight would give 23:00 on the 27th there, so the days have
    // to be counted on the calendar.
    const october = { ...ENDING, lastDay: { year: 2026, month: 10, day: 24 } };
    expect(collectionEnd(october)).toEqual(new Date(2026, 9, 25));
    expect(studyEndsAt(october)).toEqual(new Date(2026, 9, 28));
    expect(collectionEnd({ ...ENDING, lastDay: null })).toBeNull();
  });

  it('makes the last sync once, up to the end of the last day, then reads, sends and reminds no more', async () => {
    const p = await phone(new Date(2026, 7, 12, 10, 0));
    // Reminders are scheduled first, so that the empty list after the last sync shows they were
    // removed and not merely absent.
    await p.services.scheduleReminders(new AppLocalizationsEn());
    expect(p.notifications.pending().length).toBeGreaterThan(0);

    p.moveTo(new Date(2026, 7, 20, 9, 0));
    const last = await p.services.syncNow('foreground');
    expect(last).toMatchObject({ uploaded: 1, error: null });
    // The run takes place on the 20th but is told to read up to midnight at the start of the 15th:
    // neither the grace days nor the days since count as study data.
    expect(p.services.untils).toEqual([new Date(2026, 7, 15)]);
    expect(await readStored(p.preferences, 'study_final_sync_at')).toBe(
      new Date(2026, 7, 20, 9, 0).toISOString(),
    );
    expect(p.notifications.pending()).toEqual([]);

    // Taken after the last sync, so the checks below show whether the later calls touched the
    // server or the health store at all.
    const heard = server.requests.length;
    const read = p.bridge.calls.length;
    p.moveTo(new Date(2026, 7, 21, 9, 0));
    for (const mode of ['foreground', 'background'] as const) {
      expect(await p.services.syncNow(mode)).toMatchObject({ uploaded: 0, error: null });
    }
    expect(p.bridge.calls.length).toBe(read);
    expect(server.requests.length).toBe(heard);
    // Still the one entry from the last sync: neither mode got as far as creating another run.
    expect(p.services.untils).toHaveLength(1);
    expect(p.notifications.pending()).toEqual([]);
  });

  it('tries the last sync again at the next opening when the server did not take it', async () => {
    const p = await phone(new Date(2026, 7, 20, 9, 0));
    // Both the question of where to resume and the upload fail, so this attempt gets nothing
    // through to the server.
    server.setBehaviour('GET /users/:id/last-sync', { status: 503 });
    server.setBehaviour('POST /ingest/instant', { status: 503 });
    expect((await p.services.syncNow('foreground')).error).not.toBeNull();
    // A failed attempt must not count as the final one, or the reading of the last day would be
    // lost for good.
    expect(await p.services.lastSyncDue()).toBe(true);

    server.setBehaviour('GET /users/:id/last-sync', null);
    server.setBehaviour('POST /ingest/instant', null);
    p.moveTo(new Date(2026, 7, 22, 9, 0));
    expect(await p.services.syncNow('foreground')).toMatchObject({ uploaded: 1, error: null });
    expect(await p.services.lastSyncDue()).toBe(false);
    // One sample after two attempts: the refused one left nothing behind on the server.
    expect(server.samples(ID)).toHaveLength(1);
  });

  it('makes no last sync without the consent document, whoever starts it', async () => {
    const p = await phone(new Date(2026, 7, 20, 9, 0));
    await p.preferences.remove('consent_accepted');
    // Without consent the call ends quietly, with no error, before it reads from the bridge or
    // contacts the server.
    expect(await p.services.syncNow('background')).toMatchObject({ uploaded: 0, error: null });
    expect(p.bridge.calls).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it('reads up to the end of the last day in the grace too, and reminds no one for after the end', async () => {
    const p = await phone(new Date(2026, 7, 13, 12, 0));
    await p.services.syncNow('foreground');
    // Three days after the run at noon on the 13th. This is before the end on the 18th, so the
    // reminder stands.
    expect(p.notifications.pending().find((r) => r.id === NO_DATA_REMINDER_ID)?.fireAt).toEqual(
      new Date(2026, 7, 16, 12, 0),
    );
    // Three days after the 16th is past the end: no reminder waits for then.
    p.moveTo(new Date(2026, 7, 16, 12, 0));
    await p.services.syncNow('background');
    expect(p.notifications.pending()).toEqual([]);
    // The first run falls before the last day and the second within the grace, yet both get the
    // same end, since it depends on the settings and not on the clock.
    expect(p.services.untils).toEqual([new Date(2026, 7, 15), new Date(2026, 7, 15)]);
  });

  it('passes no end while the study runs on', async () => {
    const p = await phone(new Date(2026, 7, 13, 12, 0), { ...ENDING, lastDay: null });
    await p.services.syncNow('foreground');
    // An explicit null, not undefined: the services did pass an end, and it says there is none.
    expect(p.services.untils).toEqual([null]);
  });

  it('schedules none of the campaign for after the end, and no campaign once it is over', async () => {
    const p = await phone(new Date(2026, 7, 1, 12, 0));
    await p.services.scheduleReminders(new AppLocalizationsEn());
    const fireTimes = p.notifications.pending().map((r) => r.fireAt.getTime());
    // The welcome, one weekly reminder and the five study days: all before the end.
    expect(fireTimes).toHaveLength(7);
    // The latest of the seven is enough to check: if it falls before midnight at the start of the
    // 18th, so do the others.
    expect(Math.max(...fireTimes)).toBeLessThan(new Date(2026, 7, 18).getTime());

    // A separate phone with its own preferences, so the campaign already scheduled on the first
    // one has no effect here.
    const late = await phone(new Date(2026, 7, 16, 12, 0));
    await late.services.scheduleReminders(new AppLocalizationsEn());
    // Only the welcome: the campaign's next reminders would come in 2027.
    expect(late.notifications.pending().map((r) => r.title)).toEqual(['Welcome to VELTRUM']);

    // Exactly the first instant after the study, when even the welcome is left out.
    const over = await phone(new Date(2026, 7, 18, 0, 0));
    await over.services.scheduleReminders(new AppLocalizationsEn());
    expect(over.notifications.scheduled).toEqual([]);
  });

  it('takes no new sign-up once it is over, without asking the server', async () => {
    const p = await phone(new Date(2026, 7, 18, 0, 0));
    expect(p.services.studyHasEnded()).toBe(true);
    // Wrapped in a function because the error is thrown at once, by the call itself, and not
    // through a rejected promise. Rejoining is refused in the same way below.
    expect(() => p.services.createRegistration()).toThrow(StudyEndedError);
    expect(() => p.services.createRegistration({ rejoining: true })).toThrow(StudyEndedError);
    expect(server.requests).toEqual([]);
    // Back to one hour before the end. The same services now allow registration, so the answer
    // comes from the clock at each call and is not remembered.
    p.moveTo(new Date(2026, 7, 17, 23, 0));
    expect(p.services.createRegistration()).toBeDefined();
  });
});
