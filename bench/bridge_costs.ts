// The real health bridges' own cost per reading beside the writer's, on a day of one-a-second
// heart rate, each over the tests' stand-in of its native library, which hands out pages as the
// phone does. The stand-in's own calls are timed and taken out: what is left is the bridge's.
// No Node APIs: the Hermes run bundles this file too.

import { HealthConnectBridge } from '../src/platform/health/health_connect_bridge';
import HEALTH_CONNECT_READS from '../src/platform/health/health_connect_reads.json';
import { HealthKitBridge } from '../src/platform/health/healthkit_bridge';
import type { HealthBridge, HealthReading } from '../src/platform/health/types';
import { writeReadingBatch } from '../src/services/sync/batch_writer';
import { count, median } from './batch_contenders';
import { healthConnect, healthKit, standInTime, timeStandIns } from './stand_ins';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const END = Date.parse('2026-08-12T18:00:00.000Z');
const HEART_RATE = 'HKQuantityTypeIdentifierHeartRate';

/** Per reading, in µs, medians over the rounds. */
export interface BridgeCost {
  readonly readings: number;
  /** The read through the bridge, the stand-in's calls included. */
  readonly overStandIn: number;
  /** The bridge's own: the stand-in's calls taken out. */
  readonly bridge: number;
  readonly writer: number;
}

export interface BridgeCosts {
  readonly healthConnect: BridgeCost;
  readonly healthKit: BridgeCost;
}

/** A day of one-a-second heart rate in records of a minute each, as watches write them. */
function healthConnectDay(): void {
  healthConnect.__reset();
  healthConnect.__state.now = END;
  healthConnect.__state.granted = (
    Object.keys(HEALTH_CONNECT_READS) as (keyof typeof HEALTH_CONNECT_READS)[]
  ).map((recordType) => ({ accessType: 'read' as const, recordType }));
  const meta = {
    metadata: { dataOrigin: 'com.google.android.apps.fitness', device: { model: 'Pixel Watch 3' } },
  };
  const records = [];
  for (let m = 0; m < DAY / MINUTE; m++) {
    const from = END - DAY + m * MINUTE;
    const samples = [];
    for (let s = 0; s < 60; s++)
      samples.push({ time: new Date(from + s * 1000).toISOString(), beatsPerMinute: 60 + ((m + s) % 40) });
    records.push({ startTime: samples[0].time, endTime: samples[59].time, samples, ...meta });
  }
  healthConnect.__write('HeartRate', ...records);
}

/** The same day as HealthKit keeps it: one sample a second, in its base unit (beats per second). */
function healthKitDay(): void {
  healthKit.__reset();
  healthKit.__state.status = 2;
  const samples = [];
  for (let i = 0; i < DAY / 1000; i++)
    samples.push({
      start: new Date(END - DAY + i * 1000).toISOString(),
      value: (60 + (i % 40)) / 60,
      model: 'Apple Watch',
    });
  healthKit.__write(HEART_RATE, ...samples);
}

async function cost(
  bridge: HealthBridge,
  feed: string,
  reps: number,
  now: () => number,
): Promise<BridgeCost> {
  await bridge.prepare();
  const over: number[] = [];
  const own: number[] = [];
  const writer: number[] = [];
  let readings: HealthReading[] = [];
  // The first round warms up.
  for (let i = 0; i <= reps; i++) {
    const standIn = standInTime.total;
    // The pages are kept as they come and strung together after the clock stops: the bridge's
    // time is its own, not a collector's.
    const pages: (readonly HealthReading[])[] = [];
    const t0 = now();
    const end = await bridge.readFeed(
      feed,
      ['heartRate'],
      { start: new Date(END - DAY - MINUTE), end: new Date(END) },
      async (page) => {
        pages.push(page);
      },
    );
    const t1 = now();
    if (end.expired) throw new Error('a window read never expires');
    readings = [];
    for (const page of pages) for (let k = 0; k < page.length; k++) readings.push(page[k]);
    const w0 = now();
    for (let from = 0; from < readings.length;)
      from = writeReadingBatch('bench', 'HEART_RATE', 'instant', readings, from, 50_000).next;
    const t2 = now();
    if (i > 0) {
      over.push(t1 - t0);
      own.push(t1 - t0 - (standInTime.total - standIn));
      writer.push(t2 - w0);
    }
  }
  const us = (t: number) => (t * 1000) / readings.length;
  return {
    readings: readings.length,
    overStandIn: us(median(over)),
    bridge: us(median(own)),
    writer: us(median(writer)),
  };
}

/** Both bridges, reps timed rounds each after a warm-up round. */
export async function bridgeCosts(now: () => number, reps: number): Promise<BridgeCosts> {
  timeStandIns(now);
  healthConnectDay();
  const hc = await cost(new HealthConnectBridge(), 'HeartRate', reps, now);
  healthConnect.__reset();
  healthKitDay();
  const hk = await cost(new HealthKitBridge(), HEART_RATE, reps, now);
  healthKit.__reset();
  return { healthConnect: hc, healthKit: hk };
}

/** The table of one engine's figures. */
export function bridgeCostTable(engine: string, c: BridgeCosts): string {
  const row = (name: string, b: BridgeCost) =>
    `| ${name} | ${count(b.readings)} | ${b.overStandIn.toFixed(2)} µs | ${b.bridge.toFixed(2)} µs | ${b.writer.toFixed(2)} µs | **${(b.bridge / b.writer).toFixed(2)}** |`;
  return [
    `| ${engine}: a day of one-a-second heart rate | readings | read, over the stand-in | the bridge's own | writer | bridge ÷ writer (goal ≤ 1.0) |`,
    '|---|---:|---:|---:|---:|---:|',
    row('Health Connect bridge', c.healthConnect),
    row('HealthKit bridge', c.healthKit),
  ].join('\n');
}
