import type { HealthReading, ReadingKind } from '../../platform/health/types';
import { writeReadingBatch } from './batch_writer';
import type { TypeMap } from './catalogue';
import { uploadKind, type KindUpload } from './kind_upload';
import { pairBloodPressure, uploadPairs } from './pairing';
import { INSTANT_PATH, INTERVAL_PATH, type UploadOutcome } from './post_batch';
import type { SyncTransport } from './transport';

export interface DetailedUploadOutcome extends UploadOutcome {
  /** Blood pressure first, then every row with readings, in row order. */
  readonly kinds: readonly KindUpload[];
}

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

/** Blood pressure first, then one kind per row; a refused batch is skipped. */
export function uploadDataPoints(
  transport: SyncTransport,
  userUuid: string,
  readings: readonly HealthReading[],
  rows: readonly TypeMap[],
): Promise<DetailedUploadOutcome> {
  return uploadGroups(transport, userUuid, groupByKind(readings), rows);
}

/** The same, for readings already kept apart by kind, as a run reads them. */
export async function uploadGroups(
  transport: SyncTransport,
  userUuid: string,
  groups: ReadonlyMap<ReadingKind, readonly HealthReading[]>,
  rows: readonly TypeMap[],
): Promise<DetailedUploadOutcome> {
  const kinds: KindUpload[] = [];
  const pairs = pairBloodPressure(
    groups.get('bloodPressureSystolic') ?? [],
    groups.get('bloodPressureDiastolic') ?? [],
  );
  if (pairs.length > 0) kinds.push(await uploadPairs(transport, userUuid, pairs));

  for (const row of rows) {
    const list = groups.get(row.kind);
    if (!list || list.length === 0) continue;
    const path = row.mode === 'instant' ? INSTANT_PATH : INTERVAL_PATH;
    kinds.push(
      await uploadKind(transport, row.apiName, path, list, (from, max) =>
        writeReadingBatch(userUuid, row.apiName, row.mode, list, from, max),
      ),
    );
  }
  let uploaded = 0;
  let latest = NaN;
  for (const k of kinds) {
    uploaded += k.accepted;
    if (k.latestAccepted > latest || Number.isNaN(latest)) latest = k.latestAccepted;
  }
  return { latest: Number.isNaN(latest) ? null : new Date(latest), uploaded, kinds };
}
