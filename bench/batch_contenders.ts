// The two ways of writing one heart-rate batch, and their side-by-side timing. No Node APIs here:
// the Hermes run bundles this file too.

import type { HealthReading } from '../src/platform/health/types';
import { SOURCE_TAG, writeBatch, type WireSample } from '../src/services/sync/batch_writer';
import { resolveDevice, serializeSample } from '../src/services/sync/serialize';

export const USER = '5a0c2e8f-3b1d-4f6a-9e2c-1d4b7a8c9e0f';
export const END = new Date('2026-08-12T18:00:00.000Z');

/** Counts and repetitions of the batch comparison, the same on every engine. */
export const BATCH_COUNTS: readonly (readonly [n: number, reps: number])[] = [
  [10_000, 21],
  [100_000, 9],
  [1_000_000, 3],
];

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export function heartRate(n: number): HealthReading[] {
  const start = END.getTime() - n * 1000;
  return Array.from({ length: n }, (_, i) => {
    const at = new Date(start + i * 1000);
    return {
      kind: 'heartRate' as const,
      value: { type: 'numeric' as const, value: 55 + ((i * 7919) % 500) / 10 },
      start: at,
      end: at,
      deviceModel: 'Pixel Watch 3',
      sourceDeviceId: 'unknown',
      sourceName: 'com.google.android.apps.fitness',
    };
  });
}

export function ours(readings: readonly HealthReading[]): string {
  const samples: WireSample[] = [];
  for (const r of readings) {
    const s = serializeSample(r, 'instant');
    if (s !== null) samples.push(s);
  }
  return writeBatch(USER, 'HEART_RATE', samples);
}

export function plain(readings: readonly HealthReading[]): string {
  const samples = readings.map((r) => {
    const device = resolveDevice(r);
    const value = r.value.type === 'numeric' ? r.value.value : null;
    return device === null
      ? { recorded_at: r.start.toISOString(), value, metadata: {} }
      : { recorded_at: r.start.toISOString(), value, device, metadata: {} };
  });
  return JSON.stringify({ user_uuid: USER, source: SOURCE_TAG, data_type: 'HEART_RATE', samples });
}

export interface Engine {
  now: () => number;
  gc: () => void;
  /** Calls per timed sample; more than one where the clock only counts milliseconds. */
  callsPerSample: (n: number) => number;
}

/** Median time of one call over reps samples, the two contenders taking turns. */
export function timeSideBySide(readings: readonly HealthReading[], reps: number, engine: Engine) {
  const times = { ours: [] as number[], plain: [] as number[] };
  const calls = engine.callsPerSample(readings.length);
  let bodyLength = 0;
  for (let i = 0; i < reps; i++) {
    for (const which of i % 2 === 0 ? (['ours', 'plain'] as const) : (['plain', 'ours'] as const)) {
      engine.gc();
      const t0 = engine.now();
      for (let c = 0; c < calls; c++) {
        const body = which === 'ours' ? ours(readings) : plain(readings);
        // Flattening is part of the cost: the body is sent as one string.
        bodyLength = body.charCodeAt(body.length - 1) === 125 ? body.length : -1;
      }
      times[which].push((engine.now() - t0) / calls);
    }
  }
  return { ours: median(times.ours), plain: median(times.plain), bodyLength };
}

export const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
export const ms = (t: number) => `${t.toFixed(t < 10 ? 2 : 0)} ms`;
