import type { HealthReading, ReadingKind } from '../../platform/health/types';
import { writeReadingBatch } from './batch_writer';
import type { TypeMap } from './catalogue';
import { uploadKind, type KindUpload } from './kind_upload';
import { pairBloodPressure, uploadPairs } from './pairing';
import { INSTANT_PATH, INTERVAL_PATH, type UploadOutcome } from './post_batch';
import { keepSendable } from './sendable';
import type { SyncTransport } from './transport';

/** What became of one wire name's readings, with those left out because they cannot be sent. */
export interface UnitUpload extends KindUpload {
  readonly left: number;
}

export interface DetailedUploadOutcome extends UploadOutcome {
  /** Blood pressure first, then every row with readings, in row order. */
  readonly kinds: readonly UnitUpload[];
}

/** Groups the readings by their own kind, keeping the order within each kind. */
function groupByKind(readings: readonly HealthReading[]): Map<ReadingKind, HealthReading[]> {
  const groups = new Map<ReadingKind, HealthReading[]>();
  for (const r of readings) {
    const list = groups.get(r.kind);
    if (list) list.push(r);
    else groups.set(r.kind, [r]);
  }
  return groups;
}

/** Sends one row's readings; null when there were none. */
async function uploadRow(
  transport: SyncTransport,
  userUuid: string,
  row: TypeMap,
  readings: readonly HealthReading[],
): Promise<UnitUpload | null> {
  if (readings.length === 0) return null;
  const { readings: kept, left } = keepSendable(readings);
  const path = row.mode === 'instant' ? INSTANT_PATH : INTERVAL_PATH;
  const k = await uploadKind(transport, row.apiName, path, kept, (from, max) =>
    writeReadingBatch(userUuid, row.apiName, row.mode, kept, from, max),
  );
  return { ...k, found: readings.length, left };
}

/** Pairs and sends the blood pressure; null when no pair formed and none was left out. */
export async function uploadPressure(
  transport: SyncTransport,
  userUuid: string,
  systolic: readonly HealthReading[],
  diastolic: readonly HealthReading[],
): Promise<UnitUpload | null> {
  const { pairs, left } = pairBloodPressure(systolic, diastolic);
  if (pairs.length === 0 && left === 0) return null;
  const k = await uploadPairs(transport, userUuid, pairs);
  return { ...k, found: pairs.length + left, left };
}

/** The run's totals: samples taken, and the latest end among them. */
export function totals(kinds: readonly KindUpload[]): UploadOutcome {
  let uploaded = 0;
  let latest: number | null = null;
  for (const k of kinds) {
    uploaded += k.accepted;
    if (k.latestAccepted !== null && (latest === null || k.latestAccepted > latest))
      latest = k.latestAccepted;
  }
  return { latest: latest === null ? null : new Date(latest), uploaded };
}

/** Blood pressure first, then one kind per row; a refused batch is skipped. */
export async function uploadDataPoints(
  transport: SyncTransport,
  userUuid: string,
  readings: readonly HealthReading[],
  rows: readonly TypeMap[],
): Promise<DetailedUploadOutcome> {
  const groups = groupByKind(readings);
  const kinds: UnitUpload[] = [];
  const pressure = await uploadPressure(
    transport,
    userUuid,
    groups.get('bloodPressureSystolic') ?? [],
    groups.get('bloodPressureDiastolic') ?? [],
  );
  if (pressure !== null) kinds.push(pressure);
  for (const row of rows) {
    const k = await uploadRow(transport, userUuid, row, groups.get(row.kind) ?? []);
    if (k !== null) kinds.push(k);
  }
  return { ...totals(kinds), kinds };
}
