import type { HealthReading, ReadingKind } from '../../platform/health/types';
import type { WireSample } from './batch_writer';
import type { TypeMap } from './catalogue';
import { uploadBloodPressure } from './pairing';
import { INSTANT_PATH, INTERVAL_PATH, postBatch, type UploadOutcome } from './post_batch';
import { maxDateTo, serializeSample } from './serialize';
import type { SyncTransport } from './transport';

/** Groups the readings by kind, keeping the order within each kind. */
export function groupByKind(readings: readonly HealthReading[]): Map<ReadingKind, HealthReading[]> {
  const groups = new Map<ReadingKind, HealthReading[]>();
  for (const r of readings) {
    const list = groups.get(r.kind);
    if (list) list.push(r);
    else groups.set(r.kind, [r]);
  }
  return groups;
}

/** Blood pressure first, then one batch per row; a refused batch is skipped. */
export async function uploadDataPoints(
  transport: SyncTransport,
  userUuid: string,
  readings: readonly HealthReading[],
  rows: readonly TypeMap[],
): Promise<UploadOutcome> {
  const groups = groupByKind(readings);
  const pressure = await uploadBloodPressure(
    transport,
    userUuid,
    groups.get('bloodPressureSystolic') ?? [],
    groups.get('bloodPressureDiastolic') ?? [],
  );
  let uploaded = pressure.uploaded;
  let latest = pressure.latest === null ? null : maxDateTo(null, pressure.latest);

  for (const row of rows) {
    const list = groups.get(row.kind);
    if (!list || list.length === 0) continue;
    const kept: HealthReading[] = [];
    const samples: WireSample[] = [];
    for (const r of list) {
      const sample = serializeSample(r, row.mode);
      if (sample === null) continue;
      kept.push(r);
      samples.push(sample);
    }
    if (samples.length === 0) continue;
    const path = row.mode === 'instant' ? INSTANT_PATH : INTERVAL_PATH;
    if (!(await postBatch(transport, path, row.apiName, samples, userUuid))) continue;
    uploaded += samples.length;
    for (const r of kept) latest = maxDateTo(latest, r.end);
  }
  return { latest, uploaded };
}
