// The ways of writing one heart-rate batch, and their side-by-side timing. No Node APIs here:
// the Hermes run bundles this file too.

import type { HealthReading } from '../src/platform/health/types';
import { SOURCE_TAG, writeReadingBatch } from '../src/services/sync/batch_writer';
import { resolveDevice } from '../src/services/sync/serialize';
import { wireInstantOf } from '../src/services/sync/wire_instant';

const USER = '5a0c2e8f-3b1d-4f6a-9e2c-1d4b7a8c9e0f';
export const END = new Date('2026-08-12T18:00:00.000Z');
export const SECOND = 1000;
export const MINUTE = 60_000;
export const DAY = 86_400_000;

/** Counts and timed repetitions of the writer comparison, the same on every engine. */
export const WRITER_COUNTS: readonly (readonly [n: number, reps: number])[] = [
  [10_000, 21],
  [100_000, 9],
  [1_000_000, 5],
];

const DEVICE = {
  deviceModel: 'Pixel Watch 3',
  sourceDeviceId: 'unknown',
  sourceName: 'com.google.android.apps.fitness',
};

/** n heart-rate readings a step apart up to end, made as the bridges make them: a Date each for start and end. */
export function heartRate(n: number, step = SECOND, end = END.getTime()): HealthReading[] {
  return heartRateSpan(end - (n - 1) * step, step, 0, n);
}

/** Readings i to i + count - 1 of a series a step apart from first; reading i is the same whoever makes it. */
export function heartRateSpan(first: number, step: number, i: number, count: number): HealthReading[] {
  const out = new Array<HealthReading>(count);
  for (let k = 0; k < count; k++, i++) {
    const t = first + i * step;
    // Written out rather than spread: one shape, as the bridges make them.
    out[k] = {
      kind: 'heartRate',
      value: { type: 'numeric', value: 55 + ((i * 7919) % 500) / 10 },
      start: t,
      end: t,
      deviceModel: DEVICE.deviceModel,
      sourceDeviceId: DEVICE.sourceDeviceId,
      sourceName: DEVICE.sourceName,
    };
  }
  return out;
}

/** The app's writer, the whole list as one batch. */
export function writer(readings: readonly HealthReading[]): string {
  return writeReadingBatch(USER, 'HEART_RATE', 'instant', readings, 0, readings.length).body;
}

/** The plainest way: an object per sample, the same instant text, JSON.stringify (which writes 72 for 72.0). */
function stringify(readings: readonly HealthReading[]): string {
  const samples = readings.map((r) => {
    const device = resolveDevice(r);
    const value = r.value.type === 'numeric' ? r.value.value : null;
    return device === null
      ? { recorded_at: new Date(r.start).toISOString(), value, metadata: {} }
      : { recorded_at: new Date(r.start).toISOString(), value, device, metadata: {} };
  });
  return JSON.stringify({ user_uuid: USER, source: SOURCE_TAG, data_type: 'HEART_RATE', samples });
}

const ON_HERMES = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';
/** "SS.mmmZ","value": for each millisecond of a minute, made when first needed. */
const IN_MINUTE: string[] = new Array<string>(60_000);

/**
 * The fastest writer found for exactly these batches, the same bytes as the app's: it knows that
 * every value is a finite number, that all readings come from one device and that none is
 * skipped, so it checks nothing. Each engine gets the way of joining that suits it best.
 */
function tuned(readings: readonly HealthReading[]): string {
  const first = readings[0];
  const tail = `,"device":${JSON.stringify(resolveDevice(first))},"metadata":{}}`;
  let body = `{"user_uuid":"${USER}","source":"${SOURCE_TAG}","data_type":"HEART_RATE","samples":[`;
  const parts: string[] = [];
  const valueTexts = new Map<number, string>();
  let minuteStart = Number.NEGATIVE_INFINITY;
  let head = '';
  let latest = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < readings.length; i++) {
    const r = readings[i];
    const t = r.start;
    const e = r.end;
    const v = (r.value as { value: number }).value;
    let inMinute = t - minuteStart;
    if (inMinute >= 60_000 || inMinute < 0) {
      const text = wireInstantOf(t);
      minuteStart = t - (((t % 60_000) + 60_000) % 60_000);
      inMinute = t - minuteStart;
      head = (i === 0 ? '{"recorded_at":"' : ',{"recorded_at":"') + text.slice(0, text.length - 7);
    } else if (i === 1) {
      head = ',' + head;
    }
    let rest = IN_MINUTE[inMinute];
    if (rest === undefined) {
      rest = `${String((inMinute / 1000) | 0).padStart(2, '0')}.${String(inMinute % 1000).padStart(3, '0')}Z","value":`;
      IN_MINUTE[inMinute] = rest;
    }
    let vt = valueTexts.get(v);
    if (vt === undefined) {
      vt = v % 1 === 0 ? (v === 0 && 1 / v < 0 ? '-0.0' : v + '.0') : '' + v;
      if (v !== 0) valueTexts.set(v, vt);
    }
    const sample = head + rest + vt + tail;
    if (ON_HERMES) body += sample;
    else if (parts.push(sample) === 2048) {
      body += parts.join('');
      parts.length = 0;
    }
    if (e > latest) latest = e;
  }
  if (parts.length > 0) body += parts.join('');
  // The latest end is part of the job even though no byte shows it.
  return latest > Number.NEGATIVE_INFINITY ? body + ']}' : '';
}

export const CONTENDERS = { writer, stringify, tuned } as const;
export type Contender = keyof typeof CONTENDERS;

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 === 1 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export interface Engine {
  now: () => number;
  gc: () => void;
  /** Calls per timed sample; more than one where the clock only counts milliseconds. */
  callsPerSample: (n: number) => number;
}

/** Times of one call of each contender, and the writer's time over the others' taken in the same round. */
export interface SideBySide {
  n: number;
  bodyLength: number;
  times: Record<Contender, number[]>;
  overStringify: number[];
  overTuned: number[];
}

/**
 * One untimed round to warm up, then reps rounds in which the contenders take turns in a
 * rotating order on the same readings. Flattening the body is part of the cost: it is sent as
 * one string.
 */
export function timeSideBySide(readings: readonly HealthReading[], reps: number, engine: Engine): SideBySide {
  const names = Object.keys(CONTENDERS) as Contender[];
  const reference = writer(readings);
  if (tuned(readings) !== reference) throw new Error('the tuned contender does not write the same bytes');
  const times = { writer: [], stringify: [], tuned: [] } as Record<Contender, number[]>;
  const calls = engine.callsPerSample(readings.length);
  const once = (name: Contender) => {
    const body = CONTENDERS[name](readings);
    if (Number.isNaN(body.charCodeAt(body.length >> 1))) throw new Error('empty body');
  };
  for (const name of names) once(name);
  for (let i = 0; i < reps; i++) {
    const order = names.map((_, k) => names[(i + k) % names.length]);
    for (const name of order) {
      engine.gc();
      const t0 = engine.now();
      for (let c = 0; c < calls; c++) once(name);
      times[name].push((engine.now() - t0) / calls);
    }
  }
  return {
    n: readings.length,
    bodyLength: reference.length,
    times,
    overStringify: times.writer.map((t, i) => t / times.stringify[i]),
    overTuned: times.writer.map((t, i) => t / times.tuned[i]),
  };
}

export const mb = (chars: number) => `${(chars / 1048576).toFixed(1)} MB`;
export const ms = (t: number) => `${t.toFixed(t < 10 ? 2 : t < 100 ? 1 : 0)} ms`;
export const count = (n: number) => String(n).replace(/\B(?=(\d{3})+$)/g, ',');
const spread = (values: readonly number[], f: (v: number) => string) =>
  `${f(Math.min(...values))}–${f(Math.max(...values))}`;
const ratio = (r: number) => r.toFixed(2);

/** One row of the writer table: medians, and the range over the repetitions in brackets. */
export function writerRow(r: SideBySide): string {
  const t = (name: Contender) => `${ms(median(r.times[name]))} (${spread(r.times[name], ms)})`;
  return [
    count(r.n),
    t('writer'),
    t('stringify'),
    t('tuned'),
    `**${ratio(median(r.overStringify))}** (${spread(r.overStringify, ratio)})`,
    `**${ratio(median(r.overTuned))}** (${spread(r.overTuned, ratio)})`,
    mb(r.bodyLength),
    `${((median(r.times.writer) / r.n) * 1e6).toFixed(0)} ns`,
  ].join(' | ');
}

export const WRITER_HEADER = [
  '| readings | writer | JSON.stringify | tuned contender | writer ÷ stringify (goal ≤ 0.60) | writer ÷ tuned (goal ≤ 1.20) | body | writer per reading |',
  '|---:|---:|---:|---:|---:|---:|---:|---:|',
];

/** The writer's time per reading at its slowest count over its fastest. */
export function flatness(rows: readonly SideBySide[]): number {
  const per = rows.map((r) => median(r.times.writer) / r.n);
  return Math.max(...per) / Math.min(...per);
}
