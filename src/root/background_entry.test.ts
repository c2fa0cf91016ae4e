// The background entry point called as the phone calls it: the services built as the app builds
// them, over the reference study server and a health store stand-in.

import type { FakeSchedulerState } from '../testing/fake_background_task';
import { FakeHealthBridge, reading } from '../testing/fake_health_bridge';
import { MemoryPreferences } from '../testing/memory_preferences';
import { testEnvironment } from '../testing/render';
import { useStudyServer } from '../testing/test_servers';
import { AppServices } from '../services/app_services';
import type { StoredValues } from '../services/stored_values';
import { backgroundTasks } from '../platform/background_tasks';
import { defineBackgroundWork, runBackgroundSync } from './background_entry';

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
// The app's real environment is loaded with the entry point: its HealthKit side over the stand-ins.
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

const ID = '4b7c2d1e-9f80-4a6b-8c5d-3e2f1a0b9c8d';
const NOW = new Date('2026-08-12T18:00:00.000Z');
const server = useStudyServer({ participants: [ID] });

const hoursAgo = (h: number) => new Date(NOW.getTime() - h * 3_600_000).toISOString();
const SIGNED_UP: Partial<StoredValues> = { uuid: ID, consent_accepted: true, sync_tutorial_seen: true };

async function phone(values: Partial<StoredValues>, bridge = new FakeHealthBridge()) {
  const preferences = await MemoryPreferences.with(values);
  let bridges = 0;
  const environment = testEnvironment({
    preferences,
    baseUrl: () => server.url,
    now: () => NOW,
    createHealthBridge: () => {
      bridges += 1;
      return bridge;
    },
    backgroundTasks,
  });
  const start = { loadConfig: async () => undefined, environment };
  return { start, environment, preferences, bridge, bridgesMade: () => bridges };
}

const burst = () => [3, 2, 1].map((h) => reading('heartRate', 60 + h, hoursAgo(h)));

beforeEach(() => backgroundScheduler.reset('android'));

describe('the background run', () => {
  it('sends what the watch wrote since, and answers success', async () => {
    const { start } = await phone(SIGNED_UP, new FakeHealthBridge({ readings: burst() }));
    expect(await runBackgroundSync(start)).toBe('success');
    expect(server.samples(ID, 'HEART_RATE').map((s) => s.value)).toEqual([63, 62, 61]);
  });

  it.each<[string, Partial<StoredValues>]>([
    ['before sign-up', {}],
    ['before consent', { uuid: ID }],
    ['after leaving', { ...SIGNED_UP, withdrawn_at: hoursAgo(1) }],
  ])('%s asks nothing of the health store or the study server', async (_case, values) => {
    const { start, bridge, bridgesMade } = await phone(values, new FakeHealthBridge({ readings: burst() }));
    expect(await runBackgroundSync(start)).toBe('success');
    expect(bridgesMade()).toBe(0);
    expect(bridge.calls).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it('answers failure, never throwing, when the server refuses the readings, and sends them next time', async () => {
    const { start } = await phone(SIGNED_UP, new FakeHealthBridge({ readings: burst() }));
    server.setBehaviour('POST /ingest/instant', { status: 503 });
    expect(await runBackgroundSync(start)).toBe('failure');
    expect(server.samples(ID)).toEqual([]);
    server.setBehaviour('POST /ingest/instant', null);
    expect(await runBackgroundSync(start)).toBe('success');
    expect(server.samples(ID, 'HEART_RATE')).toHaveLength(3);
  });

  it.each<[string, (s: Awaited<ReturnType<typeof phone>>) => void]>([
    [
      'the configuration cannot be loaded',
      (p) => (p.start.loadConfig = () => Promise.reject(new Error('no .env'))),
    ],
    ['the health store cannot be reached', (p) => (p.bridge.unavailable = true)],
    [
      'no study server address is configured',
      (p) =>
        (p.start.environment = {
          ...p.environment,
          baseUrl: () => {
            throw new Error('BASE_URL is not set in .env.');
          },
        }),
    ],
  ])('answers failure when %s', async (_case, breakIt) => {
    const p = await phone(SIGNED_UP, new FakeHealthBridge({ readings: burst() }));
    breakIt(p);
    await expect(runBackgroundSync(p.start)).resolves.toBe('failure');
    expect(server.samples(ID)).toEqual([]);
  });

  it('while a run on screen goes, sends nothing twice', async () => {
    const { start, environment } = await phone(SIGNED_UP, new FakeHealthBridge({ readings: burst() }));
    const onScreen = new AppServices(environment).syncNow('foreground');
    const [background, foreground] = await Promise.all([runBackgroundSync(start), onScreen]);
    expect(background).toBe('success');
    expect(foreground.error).toBeNull();
    expect(server.samples(ID, 'HEART_RATE')).toHaveLength(3);
  });
});

describe('the task the phone runs', () => {
  const scheduler: FakeSchedulerState = backgroundScheduler.state;

  it('is defined at load and answers the library its result', async () => {
    const { start, bridge } = await phone(SIGNED_UP, new FakeHealthBridge({ readings: burst() }));
    defineBackgroundWork(() => start);
    await new AppServices(start.environment).scheduleBackgroundWork();
    expect(scheduler.registered.size).toBe(1);
    expect(await backgroundScheduler.runRegistered()).toEqual([1]); // BackgroundTaskResult.Success
    expect(server.samples(ID, 'HEART_RATE')).toHaveLength(3);
    bridge.readings.push(reading('heartRate', 70, hoursAgo(0.5)));
    server.setBehaviour('POST /ingest/instant', { status: 500 });
    expect(await backgroundScheduler.runRegistered()).toEqual([2]); // BackgroundTaskResult.Failed
  });
});
