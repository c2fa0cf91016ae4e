import type { HealthReading } from '../../platform/health/types';
import { writeBatch, type WireSample } from './batch_writer';
import type { IngestMode } from './catalogue';
import { resolveDevice, serializeSample } from './serialize';
import { toWireInstant } from './wire_instant';

/** The text of one batch and what the upload needs to judge it. */
export interface WrittenBatch {
  body: string;
  /** Samples written; 0 means there is nothing to send. */
  count: number;
  /** Index after the last reading consumed. */
  next: number;
  /** Latest end among the written readings, in ms; NaN when count is 0. */
  latestEnd: number;
  /** Earliest start among the written readings, in ms; NaN when count is 0. */
  earliestStart: number;
}

/** Writes readings[from…] of one kind until maxSamples are written; unsendable readings are skipped. */
export function writeReadingBatch(
  userUuid: string,
  dataType: string,
  mode: IngestMode,
  readings: readonly HealthReading[],
  from: number,
  maxSamples: number,
): WrittenBatch {
  const samples: WireSample[] = [];
  let latestEnd = NaN;
  let earliestStart = NaN;
  let i = from;
  for (; i < readings.length && samples.length < maxSamples; i++) {
    const r = readings[i];
    const sample = serializeSample(r, mode);
    if (sample === null) continue;
    samples.push(sample);
    const end = r.end.getTime();
    const start = r.start.getTime();
    if (!(end <= latestEnd)) latestEnd = end;
    if (!(start >= earliestStart)) earliestStart = start;
  }
  return { body: samples.length ? writeBatch(userUuid, dataType, samples) : '', count: samples.length, next: i, latestEnd, earliestStart };
}

/** The same for blood-pressure pairs, [systolic, diastolic], values already checked to be numeric. */
export function writePressureBatch(
  userUuid: string,
  pairs: readonly (readonly [HealthReading, HealthReading])[],
  from: number,
  maxSamples: number,
): WrittenBatch {
  const samples: WireSample[] = [];
  let latestEnd = NaN;
  let earliestStart = NaN;
  let i = from;
  for (; i < pairs.length && samples.length < maxSamples; i++) {
    const [s, d] = pairs[i];
    samples.push({
      shape: 'bloodPressure',
      recordedAt: toWireInstant(s.start),
      value: Math.trunc((s.value as { value: number }).value),
      device: resolveDevice(s),
      diastolic: Math.trunc((d.value as { value: number }).value),
    });
    const end = s.end.getTime();
    const start = s.start.getTime();
    if (!(end <= latestEnd)) latestEnd = end;
    if (!(start >= earliestStart)) earliestStart = start;
  }
  return { body: samples.length ? writeBatch(userUuid, 'BLOOD_PRESSURE', samples) : '', count: samples.length, next: i, latestEnd, earliestStart };
}
