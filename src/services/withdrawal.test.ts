/*
 * Checks what leaving the study stops and what joining again restores, using the app's services
 * over fakes and a local study server. Leaving stores withdrawn_at first, and the tests then look
 * for its effects on reminders, syncing, registration and health access. Joining again takes two
 * steps: registration returns a new code, and only storing that code ends the departure. setUp
 * hands back the same fakes the services use, so a test can count calls, hold a run or make writes
 * fail.
 */
import { AppLocalizationsEn } from '../l10n/app_localizations_en';
import type { HealthAccessRelease } from '../platform/health_access_types';
import { RecordingNotifications } from '../testing/recording_notifications';
import { FakeHealthBridge, reading } from '../testing/fake_health_bridge';
import { MemoryPreferences } from '../testing/memory_preferences';
import { testEnvironment } from '../testing/render';
import { useStudyServer } from '../testing/test_servers';
import { AppServices } from './app_services';
import { NotificationScheduler } from './notification_scheduler';
import { isStored, readStored, type StoredValues } from './stored_values';
import { startAsNewParticipant } from './withdrawal';

const ID = '3f2a1b4c-5d6e-4f70-8192-a3b4c5d6e7f8';
const NEW_ID = '9e8d7c6b-5a49-4382-9716-05f4e3d2c1b0';
/**
 * Built in local time, so its UTC text depends on the machine's zone. Expected texts are therefore
 * taken from NOW.toISOString() and not written out.
 */
const NOW = new Date(2026, 6, 1, 15, 0, 0);
const server = useStudyServer({ participants: [ID] });

/** A health store whose preparation waits, when held, until the test lets it go. */
class HeldHealthBridge extends FakeHealthBridge {
  held: Promise<void> | null = null;
  override async prepare() {
    // While held is null this continues at once, so tests that do not set it see an ordinary
    // bridge.
    await this.held;
    return super.prepare();
  }
}

async function setUp(
  healthAccess: HealthAccessRelease = { kind: 'none' },
  values: Partial<StoredValues> = {},
) {
  // The given values come last and can override the default of a registered participant who has
  // consented.
  const preferences = await MemoryPreferences.with({ uuid: ID, consent_accepted: true, ...values });
  const notifications = new RecordingNotifications(() => NOW);
  const bridge = new HeldHealthBridge({
    readings: [reading('heartRate', 61, new Date(NOW.getTime() - 3_600_000).toISOString())],
  });
  const environment = testEnvironment({
    preferences,
    notifications,
    baseUrl: () => server.url,
    now: () => NOW,
    // Every service gets this one bridge, so its calls add up across separate sync runs.
    createHealthBridge: () => bridge,
    healthAccess,
    // A fixed code lets the tests know in advance who the participant becomes on joining again.
    randomUUID: () => NEW_ID,
  });
  return { services: new AppServices(environment), preferences, notifications, bridge };
}

describe('leaving the study', () => {
  it('stores when, cancels every reminder, and from then on nothing reaches the study server', async () => {
    const { services, preferences, notifications, bridge } = await setUp();
    await services.scheduleReminders(new AppLocalizationsEn());
    // Makes sure there is something to cancel; the empty list checked later would prove nothing
    // otherwise.
    expect(notifications.scheduled.length).toBeGreaterThan(0);
    // Shows that syncing works before the departure, so the later refusal can only come from
    // leaving.
    expect((await services.createDataSync().syncData()).uploaded).toBe(1);
    const before = server.requests.length;
    const bridgeCalls = bridge.calls.length;

    const outcome = await services.leaveStudy();

    expect(await readStored(preferences, 'withdrawn_at')).toBe(NOW.toISOString());
    expect(outcome).toEqual({ withdrawnAt: NOW, healthAccess: 'none' });
    expect(notifications.scheduled).toEqual([]);
    const result = await services.createDataSync().syncData();
    expect(result.error).toBe('userNotRegistered');
    expect(await services.createFunFacts().fetch()).toBeNull();
    // A plain registration is refused after leaving; joining again has to ask for it with
    // rejoining set.
    await expect(services.createRegistration().register(30, 'F', 170, 60, 'Soria')).rejects.toThrow();
    // The campaign is never scheduled again, even once its record is gone.
    await preferences.remove('notif_campaign_scheduled_at');
    await services.scheduleReminders(new AppLocalizationsEn());
    expect(notifications.scheduled).toEqual([]);
    // The count was taken before leaving, so this covers the sync, the fun facts and the
    // registration attempt together.
    expect(server.requests.length).toBe(before);
    // No run started: the health store was neither asked for access nor read.
    expect(bridge.calls.length).toBe(bridgeCalls);
  });

  it('stops a run already under way at its next request', async () => {
    const { services, bridge } = await setUp();
    let letGo = () => {};
    // The promise's function runs at once, so letGo already holds the real resolve by the time it
    // is called.
    bridge.held = new Promise<void>((resolve) => (letGo = resolve));
    // Not awaited here: the run is stuck in prepare until letGo is called, and waiting for it
    // would never end.
    const run = services.createDataSync().syncData();
    await services.leaveStudy();
    // Released only after the departure is complete, so whatever the run does next happens when
    // the participant has already left.
    letGo();
    await run;
    expect(server.requests).toEqual([]);
  });

  // A revoke that returns false and one that throws end the same way, as notRevoked. The last
  // column is how often revoke may be called, none where the platform offers only its settings.
  it.each<[string, HealthAccessRelease, string, number]>([
    ['Health Connect revokes', { kind: 'revoke', revoke: async () => true }, 'revoked', 1],
    ['Health Connect fails', { kind: 'revoke', revoke: async () => false }, 'notRevoked', 1],
    [
      'Health Connect throws',
      { kind: 'revoke', revoke: () => Promise.reject(new Error('gone')) },
      'notRevoked',
      1,
    ],
    ['HealthKit leaves it to Settings', { kind: 'inSettings' }, 'inSettings', 0],
  ])('gives back health access where %s', async (_name, release, outcome, revokes) => {
    let calls = 0;
    const counted: HealthAccessRelease =
      release.kind === 'revoke'
        ? {
            kind: 'revoke',
            revoke: () => {
              calls += 1;
              return release.revoke();
            },
          }
        : release;
    const { services, preferences } = await setUp(counted);
    expect((await services.leaveStudy()).healthAccess).toBe(outcome);
    expect(calls).toBe(revokes);
    // The departure stands whatever became of the health access.
    expect(await isStored(preferences, 'withdrawn_at')).toBe(true);
  });

  it('changes nothing when the departure cannot be stored', async () => {
    const revoke = jest.fn(async () => true);
    const { services, preferences, notifications } = await setUp({ kind: 'revoke', revoke });
    await services.scheduleReminders(new AppLocalizationsEn());
    const reminders = notifications.scheduled.length;
    // Set only after the reminders are scheduled, so the first write to fail is one made by
    // leaveStudy.
    preferences.memory.failWrites = new Error('disk full');
    await expect(services.leaveStudy()).rejects.toThrow('disk full');
    preferences.memory.failWrites = null;
    expect(await isStored(preferences, 'withdrawn_at')).toBe(false);
    expect(notifications.scheduled).toHaveLength(reminders);
    // With the list of reminders also unchanged, this fixes the order: the departure must be
    // stored before anything is cancelled or given back.
    expect(revoke).not.toHaveBeenCalled();
  });
});

describe('joining again', () => {
  it('signs up only when the participant chose to, then starts over as the new participant', async () => {
    // Starts with the former participant's sync state and a campaign already on record, all of
    // which could wrongly carry over to the new one.
    const { services, preferences, notifications } = await setUp(
      { kind: 'none' },
      {
        last_sync_at: '2026-06-30T10:00:00.000Z',
        pending_since: '{"STEPS":"2026-06-30T08:00:00.000Z"}',
        feed_tokens: '{"HeartRate":"t1"}',
        health_access_asked: '["HEART_RATE"]',
        notif_campaign_scheduled_at: '2026-06-01T10:00:00.000',
        notif_campaign_count: 11,
      },
    );
    await services.leaveStudy();

    const id = await services.createRegistration({ rejoining: true }).register(30, 'F', 170, 60, 'Soria');
    expect(id).toBe(NEW_ID);
    expect(server.participant(NEW_ID)).toBeDefined();
    // Until the new code is stored the app still counts as left, with the old code.
    expect(await services.hasLeft()).toBe(true);
    expect(await services.participantId()).toBe(ID);

    // This step ends the departure, not the registration before it.
    await services.storeParticipant(id);
    await services.scheduleReminders(new AppLocalizationsEn());

    expect(await services.participantId()).toBe(NEW_ID);
    expect(await services.hasLeft()).toBe(false);
    // The new participant must not inherit resume points, waiting kinds, feed tokens or the record
    // of access already asked for.
    for (const name of ['last_sync_at', 'pending_since', 'feed_tokens', 'health_access_asked'] as const) {
      expect(await isStored(preferences, name)).toBe(false);
    }
    // The old campaign record must not keep the new participant from getting reminders.
    expect(notifications.scheduled.length).toBeGreaterThan(0);
    expect(await readStored(preferences, 'consent_accepted')).toBe(true);
  });

  it('replaces the code before it forgets the departure', async () => {
    const preferences = await MemoryPreferences.with({ uuid: ID, withdrawn_at: NOW.toISOString() });
    const log: string[] = [];
    // Taken off the object before being replaced, so they have lost their receiver and are called
    // with it explicitly below.
    const { setItem, removeItem } = preferences.memory;
    // The comma expression logs the key first and then returns the original's own result, so the
    // caller notices no difference.
    preferences.memory.setItem = (key, value) => (
      log.push(`set ${key}`),
      setItem.call(preferences.memory, key, value)
    );
    preferences.memory.removeItem = (key) => (
      log.push(`forget ${key}`),
      removeItem.call(preferences.memory, key)
    );
    await startAsNewParticipant(preferences, NEW_ID);
    // Earlier clearing may vary, but these two must come last and in this order. If it stopped
    // between them, the app would still count as left; the other way round, the old code would be
    // active again.
    expect(log.slice(-2)).toEqual(['set uuid', 'forget withdrawn_at']);
  });
});

describe('cancelCampaign', () => {
  it('leaves no reminder scheduled', async () => {
    const notifications = new RecordingNotifications(() => NOW);
    const preferences = new MemoryPreferences();
    await NotificationScheduler.scheduleOnboardingCampaign(new AppLocalizationsEn(), {
      notifications,
      preferences,
      now: () => NOW,
    });
    // Confirms a full campaign of 11 reminders before the cancellation, so the empty list
    // afterwards means something.
    expect(notifications.scheduled).toHaveLength(11);
    await NotificationScheduler.cancelCampaign(notifications);
    expect(notifications.scheduled).toEqual([]);
  });
});
