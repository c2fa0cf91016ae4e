import type { HealthReading } from '../../platform/health/types';
import { writePressureBatch } from './batch_writer';
import { BLOOD_PRESSURE_API_NAME } from './catalogue';
import { INSTANT_PATH, type UploadOutcome } from './post_batch';
import { sendableTimes, sendableValue } from './sendable';
import type { SyncTransport } from './transport';
import { uploadKind, type KindUpload } from './kind_upload';

export type PressurePair = readonly [systolic: HealthReading, diastolic: HealthReading];

export interface Pairing {
  readonly pairs: readonly PressurePair[];
  /** Measurements left out because they cannot be sent (a pressure that is not a finite number, an odd instant). */
  readonly left: number;
}

/**
 * Pairs each systolic reading with the diastolic reading of the same millisecond (the last one in
 * the list when several share it). A measurement that cannot be sent is left out and counted, so
 * that it never holds back the others.
 */
export function pairBloodPressure(
  systolic: readonly HealthReading[],
  diastolic: readonly HealthReading[],
): Pairing {
  if (systolic.length === 0 || diastolic.length === 0) return { pairs: [], left: 0 };
  const byStart = new Map<number, HealthReading>();
  for (const d of diastolic) byStart.set(d.start.getTime(), d);
  const pairs: PressurePair[] = [];
  let left = 0;
  for (const s of systolic) {
    const d = byStart.get(s.start.getTime());
    if (d === undefined) continue;
    if (s.value.type !== 'numeric' || d.value.type !== 'numeric') continue;
    if (sendableValue(s) === null || sendableValue(d) === null || !sendableTimes(s)) {
      left++;
      continue;
    }
    pairs.push([s, d]);
  }
  return { pairs, left };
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
  const { pairs } = pairBloodPressure(systolic, diastolic);
  if (pairs.length === 0) return { latest: null, uploaded: 0 };
  const k = await uploadPairs(transport, userUuid, pairs);
  return { latest: k.latestAccepted === null ? null : new Date(k.latestAccepted), uploaded: k.accepted };
}
