// Whole runs through the real Health Connect bridge, its library replaced by the tests' stand-in:
// the same day of one-a-minute heart rate read by window (a first run) and through the changes
// feed (a later run), and a run that finds nothing new. On the client alone, so the figures are
// the app's own work.

import { healthConnect } from './health_connect_stand_in';
import { HealthConnectBridge } from '../src/platform/health/health_connect_bridge';
import HEALTH_CONNECT_READS from '../src/platform/health/health_connect_reads.json';
import { SyncEngine } from '../src/services/sync/sync_engine';
import type { SyncResult } from '../src/services/sync/sync_result';
import { MemoryPreferences } from '../src/testing/memory_preferences';
import { median, ms } from './batch_contenders';
import { answerAtOnce } from './sync_cases';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const END = Date.parse('2026-08-12T18:00:00.000Z');
const REPS = 7;
const meta = {
  metadata: { dataOrigin: 'com.google.android.apps.fitness', device: { model: 'Pixel Watch 3' } },
};

function dayOfHeartRate(from: number) {
  return Array.from({ length: DAY / MINUTE }, (_, i) => {
    const time = new Date(from + i * MINUTE).toISOString();
    return { startTime: time, endTime: time, samples: [{ time, beatsPerMinute: 60 + (i % 40) }], ...meta };
  });
}

/** Every record type the app reads, as the manifest lists them. */
const ALL_READ = Object.keys(HEALTH_CONNECT_READS) as (keyof typeof HEALTH_CONNECT_READS)[];

function freshStore(now: number) {
  healthConnect.__reset();
  healthConnect.__state.now = now;
  healthConnect.__state.granted = ALL_READ.map((recordType) => ({ accessType: 'read' as const, recordType }));
}

function run(preferences: MemoryPreferences, now: number): Promise<SyncResult> {
  return new SyncEngine({
    baseUrl: 'http://127.0.0.1:9',
    healthBridge: new HealthConnectBridge(),
    preferences,
    http: answerAtOnce,
    now: () => new Date(now),
    platform: 'android',
  }).syncData();
}

interface Timed {
  readonly time: number;
  readonly uploaded: number;
  readonly changesCalls: number;
  readonly windowReads: number;
}

async function timed(
  prepare: () => Promise<{ preferences: MemoryPreferences; now: number }>,
): Promise<Timed[]> {
  const out: Timed[] = [];
  for (let i = 0; i <= REPS; i++) {
    const { preferences, now } = await prepare();
    const changes = healthConnect.__state.changesCalls.length;
    const reads = healthConnect.__state.readCalls.length;
    const t0 = performance.now();
    const result = await run(preferences, now);
    const time = performance.now() - t0;
    if (result.error !== null) throw new Error(`run failed: ${result.error} ${result.message ?? ''}`);
    // The first is the warm-up.
    if (i > 0)
      out.push({
        time,
        uploaded: result.uploaded,
        changesCalls: healthConnect.__state.changesCalls.length - changes,
        windowReads: healthConnect.__state.readCalls.length - reads,
      });
  }
  return out;
}

/** Prints the table; gives the ratio of a day through the changes feed to the same day by window. */
export async function benchChangesFeed(): Promise<{ feedVsWindow: number; quiet: number }> {
  const byWindow = await timed(async () => {
    freshStore(END);
    healthConnect.__write('HeartRate', ...dayOfHeartRate(END - DAY));
    return { preferences: await MemoryPreferences.with({ uuid: 'bench' }), now: END };
  });
  const byFeed = await timed(async () => {
    freshStore(END - DAY);
    const preferences = await MemoryPreferences.with({ uuid: 'bench' });
    await run(preferences, END - DAY);
    healthConnect.__state.now = END;
    healthConnect.__write('HeartRate', ...dayOfHeartRate(END - DAY));
    return { preferences, now: END };
  });
  const quiet = await timed(async () => {
    freshStore(END - DAY);
    const preferences = await MemoryPreferences.with({ uuid: 'bench' });
    healthConnect.__write('HeartRate', ...dayOfHeartRate(END - 2 * DAY));
    await run(preferences, END - DAY);
    healthConnect.__state.now = END;
    return { preferences, now: END };
  });

  console.log('| run | samples sent | Health Connect calls | syncData, median (range) |');
  console.log('|---|---:|---|---:|');
  const row = (name: string, t: Timed[]) => {
    const times = t.map((r) => r.time);
    console.log(
      `| ${name} | ${t[0].uploaded} | ${t[0].changesCalls} changes, ${t[0].windowReads} window reads | ${ms(median(times))} (${ms(Math.min(...times))}–${ms(Math.max(...times))}) |`,
    );
  };
  row('a first run: a day of one-a-minute heart rate by window', byWindow);
  row('a later run: the same day through the changes feed', byFeed);
  row('a later run with nothing new', quiet);
  console.log('');
  const m = (t: Timed[]) => median(t.map((r) => r.time));
  return { feedVsWindow: m(byFeed) / m(byWindow), quiet: m(quiet) };
}
