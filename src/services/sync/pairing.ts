import type { HealthReading } from '../../platform/health/types';
import { writePressureBatch } from './batch_writer';
import { BLOOD_PRESSURE_API_NAME } from './catalogue';
import { INSTANT_PATH, type UploadOutcome } from './post_batch';
import { isValidDate } from './serialize';
import type { SyncTransport } from './transport';
import { uploadKind, type KindUpload } from './kind_upload';

export type PressurePair = readonly [systolic: HealthReading, diastolic: HealthReading];

function checkPressure(value: number, which: string): void {
  if (!Number.isFinite(value))
    throw new Error(`The ${which} blood pressure ${value} is not a finite number.`);
}

/**
 * Pairs each systolic reading with the diastolic reading of the same millisecond (the last one in
 * the list when several share it). A pressure that is not a finite number stops the run.
 */
export function pairBloodPressure(
  systolic: readonly HealthReading[],
  diastolic: readonly HealthReading[],
): PressurePair[] {
  if (systolic.length === 0 || diastolic.length === 0) return [];
  const byStart = new Map<number, HealthReading>();
  for (const d of diastolic) byStart.set(d.start.getTime(), d);
  const pairs: PressurePair[] = [];
  for (const s of systolic) {
    // Like any other reading, one without a usable instant has no place on the wire.
    if (!isValidDate(s.start) || !isValidDate(s.end)) continue;
    const d = byStart.get(s.start.getTime());
    if (d === undefined) continue;
    if (s.value.type !== 'numeric' || d.value.type !== 'numeric') continue;
    checkPressure(s.value.value, 'systolic');
    checkPressure(d.value.value, 'diastolic');
    pairs.push([s, d]);
  }
  return pairs;
}

/** Sends paired readings as "BLOOD_PRESSURE" batches. */
export function uploadPairs(
  transport: SyncTransport,
  userUuid: string,
  pairs: readonly PressurePair[],
): Promise<KindUpload> {
  return uploadKind(
    transport,
    BLOOD_PRESSURE_API_NAME,
    INSTANT_PATH,
    pairs.map(([s]) => s),
    (from, max) => writePressureBatch(userUuid, pairs, from, max),
  );
}

/** Pairs and sends the run's blood pressure; nothing is sent when no pair forms. */
export async function uploadBloodPressure(
  transport: SyncTransport,
  userUuid: string,
  systolic: readonly HealthReading[],
  diastolic: readonly HealthReading[],
): Promise<UploadOutcome> {
  const pairs = pairBloodPressure(systolic, diastolic);
  if (pairs.length === 0) return { latest: null, uploaded: 0 };
  const k = await uploadPairs(transport, userUuid, pairs);
  return { latest: Number.isNaN(k.latestAccepted) ? null : new Date(k.latestAccepted), uploaded: k.accepted };
}
