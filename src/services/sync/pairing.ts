import type { HealthReading } from '../../platform/health/types';
import type { WireSample } from './batch_writer';
import { BLOOD_PRESSURE_API_NAME } from './catalogue';
import type { SyncTransport } from './transport';
import { INSTANT_PATH, postBatch, type UploadOutcome } from './post_batch';
import { isValidDate, resolveDevice } from './serialize';
import { toWireInstant } from './wire_instant';

/** Cuts a pressure to an integer; a value that is not a finite number stops the run. */
function truncatePressure(value: number, which: string): number {
  if (!Number.isFinite(value)) throw new Error(`The ${which} blood pressure ${value} is not a finite number.`);
  return Math.trunc(value);
}

/**
 * Pairs each systolic reading with the diastolic reading of the same millisecond (the last one in
 * the list when several share it) and sends the pairs as one batch.
 */
export async function uploadBloodPressure(
  transport: SyncTransport,
  userUuid: string,
  systolic: readonly HealthReading[],
  diastolic: readonly HealthReading[],
): Promise<UploadOutcome> {
  if (systolic.length === 0 || diastolic.length === 0) return { latest: null, uploaded: 0 };
  const byStart = new Map<number, HealthReading>();
  for (const d of diastolic) byStart.set(d.start.getTime(), d);

  const samples: WireSample[] = [];
  let latest: Date | null = null;
  for (const s of systolic) {
    const d = byStart.get(s.start.getTime());
    if (d === undefined || !isValidDate(s.start)) continue;
    if (s.value.type !== 'numeric' || d.value.type !== 'numeric') continue;
    samples.push({
      shape: 'bloodPressure',
      recordedAt: toWireInstant(s.start),
      value: truncatePressure(s.value.value, 'systolic'),
      device: resolveDevice(s),
      diastolic: truncatePressure(d.value.value, 'diastolic'),
    });
    if (latest === null || s.end.getTime() > latest.getTime()) latest = s.end;
  }
  if (samples.length === 0) return { latest: null, uploaded: 0 };
  if (!(await postBatch(transport, INSTANT_PATH, BLOOD_PRESSURE_API_NAME, samples, userUuid))) {
    return { latest: null, uploaded: 0 };
  }
  return { latest, uploaded: samples.length };
}
