// Scheduling the background run and the iPhone's wakes, over stand-ins of the two Expo modules
// and of HealthKit's background delivery, with the app's real platform modules on top of them.

import { waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import type { FakeHealthKitModule } from '../testing/fake_healthkit';
import type { FakeHealthKitBackground } from '../testing/fake_healthkit_background';
import { MemoryPreferences } from '../testing/memory_preferences';
import { testEnvironment } from '../testing/render';
import { useStudyServer } from '../testing/test_servers';
import { backgroundDelivery } from '../platform/background_delivery';
import { backgroundTasks } from '../platform/background_tasks';
import type { AppEnvironment } from '../platform/environment';
import { HealthKitBridge } from '../platform/health/healthkit_bridge';
import { main } from '../root/main';
import { AppServices } from './app_services';
import { BACKGROUND_INTERVAL_MINUTES } from './background_sync';
import { readStored, type StoredValues } from './stored_values';

jest.mock('expo-task-manager', () =>
  jest
    .requireActual<typeof import('../testing/fake_background_task')>('../testing/fake_background_task')
    .fakeExpoTaskManager(),
);
jest.mock('expo-background-task', () =>
  jest
    .requireActual<typeof import('../testing/fake_background_task')>('../testing/fake_background_task')
    .fakeExpoBackgroundTask(),
);
jest.mock('@kingstinct/react-native-healthkit', () => ({
  ...jest
    .requireActual<typeof import('../testing/fake_healthkit')>('../testing/fake_healthkit')
    .fakeHealthKitModule(),
  ...jest
    .requireActual<typeof import('../testing/fake_healthkit_background')>(
      '../testing/fake_healthkit_background',
    )
    .fakeHealthKitBackground(),
}));
const { backgroundScheduler } = jest.requireActual<typeof import('../testing/fake_background_task')>(
  '../testing/fake_background_task',
);
const hk = jest.requireMock<FakeHealthKitModule & FakeHealthKitBackground>(
  '@kingstinct/react-native-healthkit',
);

const ID = '2c9d8e7f-6a5b-4c3d-9e1f-0a2b3c4d5e6f';
const TASK = 'veltrum-background-sync';
const HEART = 'HKQuantityTypeIdentifierHeartRate';
const STEPS = 'HKQuantityTypeIdentifierStepCount';
const NOW = new Date('2026-08-12T18:00:00.000Z');
const at = (h: number) => new Date(Date.UTC(2026, 7, 12, h)).toISOString();
const server = useStudyServer({ participants: [ID] });
const SIGNED_UP: Partial<StoredValues> = { uuid: ID, consent_accepted: true, sync_tutorial_seen: true };

// The task is defined at the bundle's top level, as index.ts does.
backgroundTasks.define(async () => 'success');

async function phone(platform: 'android' | 'ios', values: Partial<StoredValues> = {}) {
  const preferences = await MemoryPreferences.with(values);
  const environment: AppEnvironment = testEnvironment({
    preferences,
    platform,
    baseUrl: () => server.url,
    now: () => NOW,
    createHealthBridge: () => new HealthKitBridge(),
    backgroundTasks,
    // A delivery of its own per phone, as each launch has.
    backgroundDelivery: platform === 'ios' ? { ...iosDelivery } : backgroundDelivery,
  });
  return { environment, preferences, services: new AppServices(environment) };
}

const iosDelivery = jest.requireActual<typeof import('../platform/background_delivery.ios')>(
  '../platform/background_delivery.ios',
).backgroundDelivery;

const start = (environment: AppEnvironment) =>
  main({ loadConfig: async () => undefined, environment, runApp: () => undefined });

beforeEach(() => {
  backgroundScheduler.reset('android');
  backgroundTasks.define(async () => 'success');
  hk.__reset();
  hk.__resetBackground();
});

describe('scheduling the background run', () => {
  it('schedules it about hourly once the participant is signed up', async () => {
    const { services } = await phone('android');
    expect(backgroundScheduler.intervalOf(TASK)).toBeNull();
    await services.storeParticipant(ID);
    expect(BACKGROUND_INTERVAL_MINUTES).toBe(60);
    expect(backgroundScheduler.intervalOf(TASK)).toBe(60);
    expect(backgroundScheduler.state.registered.get(TASK)).toEqual({ minimumInterval: 60 });
  });

  it('schedules it again after "Join again"', async () => {
    const { services } = await phone('android', { ...SIGNED_UP, withdrawn_at: at(9) });
    await services.storeParticipant('7e6d5c4b-3a29-4817-8695-a4b3c2d1e0f9');
    expect(backgroundScheduler.intervalOf(TASK)).toBe(60);
  });

  it.each<[string, () => void]>([
    ['background work is restricted', () => (backgroundScheduler.state.status = 1)],
    ['it is the web preview, where registering throws', () => backgroundScheduler.reset('web')],
  ])('schedules nothing, quietly, when %s', async (_case, makeIt) => {
    makeIt();
    backgroundTasks.define(async () => 'success');
    const { services, preferences } = await phone('android');
    await expect(services.storeParticipant(ID)).resolves.toBeUndefined();
    expect(await readStored(preferences, 'uuid')).toBe(ID);
    expect(backgroundScheduler.state.registered.size).toBe(0);
  });

  it('the web preview would throw without the status asked first', async () => {
    backgroundScheduler.reset('web');
    await expect(backgroundTasks.register(60)).rejects.toThrow('not available on web');
  });

  it.each<[string, Partial<StoredValues>, number | null]>([
    ['signed up', SIGNED_UP, 60],
    ['signed up, the consent still due', { uuid: ID }, 60],
    ['not signed up', {}, null],
    ['left', { ...SIGNED_UP, withdrawn_at: at(9) }, null],
  ])('at every start: %s', async (_case, values, interval) => {
    const { environment } = await phone('android', values);
    // A task the phone kept from before is left as it is; one it dropped is made good.
    if (values.withdrawn_at !== undefined)
      backgroundScheduler.state.registered.set(TASK, { minimumInterval: 60 });
    await start(environment);
    expect(backgroundScheduler.intervalOf(TASK)).toBe(interval);
    await start(environment);
    expect(backgroundScheduler.state.registrations).toBe(interval === null ? 0 : 1);
  });

  it('leaving removes it', async () => {
    const { services } = await phone('android');
    await services.storeParticipant(ID);
    await services.leaveStudy();
    expect(backgroundScheduler.state.registered.size).toBe(0);
  });
});

describe("the iPhone's wakes", () => {
  async function armed() {
    const p = await phone('ios', SIGNED_UP);
    hk.__write(HEART, { start: at(9), value: 1.2 });
    hk.__write(STEPS, { start: at(10), end: at(11), value: 500 });
    expect(await p.services.syncNow('foreground')).toMatchObject({ uploaded: 2, error: null });
    return p;
  }

  it('are armed hourly for the types a run on screen read', async () => {
    await armed();
    // Every type the run read, whether or not it found something: access was given for each.
    expect(hk.__background.configured).toEqual(
      expect.arrayContaining([
        HEART,
        STEPS,
        'HKCategoryTypeIdentifierSleepAnalysis',
        'HKQuantityTypeIdentifierBloodPressureSystolic',
        'HKQuantityTypeIdentifierBloodPressureDiastolic',
      ]),
    );
    expect(hk.__background.configured).not.toContain('bloodPressure');
    expect(hk.__background.frequency).toBe(hk.UpdateFrequency.hourly);
    expect(hk.__background.deliveryEnabled).toBe(true);
  });

  it('are configured once a launch, so a store that lost its record is set up again', async () => {
    const { services, environment } = await armed();
    const types = hk.__background.configured;
    hk.__background.configured = null;
    await services.syncNow('foreground');
    expect(hk.__background.configured).toBeNull();
    const nextLaunch = new AppServices({ ...environment, backgroundDelivery: { ...iosDelivery } });
    await nextLaunch.syncNow('foreground');
    expect(hk.__background.configured).toEqual(types);
  });

  it('are not armed by a run that could not read the store, nor on Android', async () => {
    const ios = await phone('ios', SIGNED_UP);
    hk.__state.available = false;
    await ios.services.syncNow('foreground');
    hk.__state.available = true;
    expect(hk.__background.configured).toBeNull();
    const android = await phone('android', SIGNED_UP);
    hk.__write(HEART, { start: at(9), value: 1.2 });
    await android.services.syncNow('foreground');
    expect(hk.__background.configured).toBeNull();
  });

  it('start a background run that sends what the watch wrote', async () => {
    await armed();
    hk.__write(HEART, { start: at(12), value: 1.1 });
    hk.__change(HEART);
    await waitFor(() => expect(server.samples(ID, 'HEART_RATE')).toHaveLength(2));
    expect(server.samples(ID, 'HEART_RATE')[1].start).toBe(at(12));
  });

  it('leave a change seen while the app is on screen to home, and stop when told', () => {
    hk.__background.configured = [HEART];
    hk.__background.deliveryEnabled = true;
    const onChange = jest.fn();
    const stop = iosDelivery.subscribe([HEART], onChange);
    const shown = Object.getOwnPropertyDescriptor(AppState, 'currentState')!;
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    try {
      hk.__change(HEART);
    } finally {
      Object.defineProperty(AppState, 'currentState', shown);
    }
    expect(onChange).not.toHaveBeenCalled();
    hk.__change(HEART);
    expect(onChange).toHaveBeenCalledTimes(1);
    stop();
    hk.__change(HEART);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('reach a launch the store woke: the change waits for the subscription made at start', async () => {
    const first = await armed();
    // The app is killed (its subscriptions go with it); HealthKit launches it again for a change.
    hk.__background.subscriptions.clear();
    hk.__write(HEART, { start: at(13), value: 1.0 });
    hk.__change(HEART);
    expect(hk.__background.held).toEqual([HEART]);
    const launch = new AppServices({ ...first.environment, backgroundDelivery: { ...iosDelivery } });
    await launch.watchStoreWakes();
    expect(hk.__background.held).toEqual([]);
    await waitFor(() => expect(server.samples(ID, 'HEART_RATE')).toHaveLength(2));
  });

  it('stop when the participant leaves: types cleared, delivery disabled, a change starts nothing', async () => {
    const { services, preferences } = await armed();
    await services.leaveStudy();
    expect(hk.__background).toMatchObject({ configured: null, deliveryEnabled: false });
    expect(hk.__background.subscriptions.size).toBe(0);
    expect(await readStored(preferences, 'background_types')).toBeNull();
    hk.__change(HEART);
    expect(hk.__background.held).toEqual([]);
  });

  it('are stopped again at the start after leaving, if leaving could not', async () => {
    const { environment } = await armed();
    await environment.preferences.setString('withdrawn_at', at(14));
    await start(environment);
    expect(hk.__background).toMatchObject({ configured: null, deliveryEnabled: false });
  });
});

describe("the study's end", () => {
  const ENDED = { lastDay: { year: 2026, month: 8, day: 1 }, graceDays: 0, resultsUrl: null };

  it('once the last sync is made, nothing runs out of sight and no start schedules it again', async () => {
    const signedUp = await phone('ios', SIGNED_UP);
    const environment: AppEnvironment = { ...signedUp.environment, studySettings: () => ENDED };
    const services = new AppServices(environment);
    await services.scheduleBackgroundWork();
    // Until the last sync is made, the task stays: it may be the one to make it.
    expect(backgroundScheduler.intervalOf(TASK)).toBe(60);

    expect((await services.syncNow('foreground')).error).toBeNull();
    expect(await readStored(signedUp.preferences, 'study_final_sync_at')).not.toBeNull();
    expect(backgroundScheduler.state.registered.size).toBe(0);
    expect(hk.__background).toMatchObject({ configured: null, deliveryEnabled: false });
    await start(environment);
    expect(backgroundScheduler.state.registered.size).toBe(0);
    expect(backgroundScheduler.state.registrations).toBe(1);
  });
});
