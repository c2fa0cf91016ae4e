import type { HealthStoreError, HealthStoreProblem } from '../platform/health/types';
import { HttpError, type HttpProblem } from '../platform/http';
import { isJsonObject, type JsonObject } from './json_object';
import { BLOOD_PRESSURE_API_NAME, CATALOGUE, type WireName } from './sync/catalogue';
import type { KindOutcome, KindReport, RunMode, SyncError, SyncReport, SyncResult } from './sync/sync_result';

/**
 * Why a run failed, in a form that can be kept: the kind of connection problem or of health-store
 * problem, so that the stored run is told in the same words as the run itself was.
 */
export type RecordedCause =
  | { readonly kind: 'http'; readonly problem: HttpProblem }
  | { readonly kind: 'healthStore'; readonly problem: HealthStoreProblem };

/** What a run left on the phone of itself: counts and instants, never values or device names. */
export interface RunRecord {
  readonly endedAt: Date;
  readonly mode: RunMode;
  readonly uploaded: number;
  readonly error: SyncError | null;
  /** The failure's own words, in the platform's language. */
  readonly message: string | null;
  readonly cause: RecordedCause | null;
  readonly report: SyncReport | null;
}

// Every member listed once: a new error, outcome or kind fails to compile until it is known here.
const SYNC_ERRORS: Readonly<Record<SyncError, true>> = {
  userNotRegistered: true,
  permissionsDenied: true,
  unknown: true,
  uploadFailed: true,
  readFailed: true,
};
const OUTCOMES: Readonly<Record<KindOutcome, true>> = {
  accepted: true,
  refused: true,
  notAnswered: true,
  notSent: true,
};
const MODES: Readonly<Record<RunMode, true>> = { foreground: true, background: true };
const HEALTH_STORE_PROBLEMS: Readonly<Record<HealthStoreProblem, true>> = {
  notInstalled: true,
  needsUpdate: true,
  notAvailable: true,
  accessRefused: true,
};

/** Every name a kind is sent under, in upload order. */
export const WIRE_NAMES: readonly WireName[] = [BLOOD_PRESSURE_API_NAME, ...CATALOGUE.map((r) => r.apiName)];

/** The platform's words can be long (a stack, a body); the start says what happened. */
const MESSAGE_LIMIT = 1000;

/** The run's record, from its result; `endedAt` is when the run came back. */
export function recordOf(result: SyncResult, mode: RunMode, endedAt: Date): RunRecord {
  const message = result.message === null ? null : result.message.slice(0, MESSAGE_LIMIT);
  return {
    endedAt,
    mode,
    uploaded: result.uploaded,
    error: result.error,
    message,
    cause: causeOf(result.cause),
    report: result.report ?? null,
  };
}

/** One of the listed names; never a name every object has, such as "constructor". */
function isMember<T extends string>(value: unknown, members: Readonly<Record<T, true>>): value is T {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(members, value);
}

function causeOf(cause: unknown): RecordedCause | null {
  if (cause instanceof HttpError) return { kind: 'http', problem: cause.problem };
  if (cause instanceof Error && cause.name === 'HealthStoreError' && 'problem' in cause) {
    const problem = (cause as HealthStoreError).problem;
    if (isMember(problem, HEALTH_STORE_PROBLEMS)) return { kind: 'healthStore', problem };
  }
  return null;
}

/** A health store's failure told again from its record; known, as the original, by its name. */
class RecordedHealthStoreError extends Error {
  override name = 'HealthStoreError';
  constructor(
    readonly problem: HealthStoreProblem,
    message: string,
  ) {
    super(message);
  }
}

/** The run as the screens show a result: its failure rebuilt from the kind that was kept. */
export function resultOf(record: RunRecord): SyncResult {
  const base = { uploaded: record.uploaded, error: record.error, message: record.message };
  const words = record.message ?? '';
  const withReport = record.report === null ? base : { ...base, report: record.report };
  switch (record.cause?.kind) {
    case undefined:
      return withReport;
    case 'http':
      return { ...withReport, cause: new HttpError(record.cause.problem, words) };
    case 'healthStore':
      return { ...withReport, cause: new RecordedHealthStoreError(record.cause.problem, words) };
  }
}

const instantText = (at: Date) => at.toISOString();
const optionalInstant = (at: Date | null) => (at === null ? null : instantText(at));

/** The record as stored: JSON, with snake-case keys and instants as ISO texts. */
export function serialiseRunRecord(record: RunRecord): string {
  const report = record.report;
  return JSON.stringify({
    v: 1,
    ended_at: instantText(record.endedAt),
    mode: record.mode,
    uploaded: record.uploaded,
    error: record.error,
    message: record.message,
    cause: record.cause,
    report:
      report === null
        ? null
        : {
            // A run that broke off early has no finishing time of its own.
            finished_at: instantText(validOr(report.finishedAt, record.endedAt)),
            window:
              report.window === null
                ? null
                : { start: instantText(report.window.start), end: instantText(report.window.end) },
            kinds: report.kinds.map((k) => ({
              data_type: k.dataType,
              found: k.found,
              accepted: k.accepted,
              left: k.left,
              outcome: k.outcome,
              status: k.status,
              oldest_start: optionalInstant(k.oldestStart),
              newest_end: optionalInstant(k.newestEnd),
              read_from: instantText(validOr(k.readFrom, record.endedAt)),
              pending: k.pending,
            })),
            failed_reads: report.failedReads,
            not_shared: report.notShared,
          },
  });
}

function validOr(at: Date, fallback: Date): Date {
  return Number.isNaN(at.getTime()) ? fallback : at;
}

/** Thrown inside the reader alone: one bad member makes the whole record none. */
class Malformed extends Error {}

function fail(): never {
  throw new Malformed();
}

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

function readInstant(value: unknown): Date {
  if (typeof value !== 'string' || !ISO_INSTANT.test(value)) fail();
  const at = new Date(value);
  // A text such as "2026-02-30T…" parses to another day: only its own text is taken.
  if (Number.isNaN(at.getTime()) || at.toISOString() !== value) fail();
  return at;
}

function readOptionalInstant(value: unknown): Date | null {
  return value === null ? null : readInstant(value);
}

function readCount(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) fail();
  return value;
}

function readMember<T extends string>(value: unknown, members: Readonly<Record<T, true>>): T {
  if (!isMember(value, members)) fail();
  return value;
}

function readWireName(value: unknown): WireName {
  if (typeof value !== 'string' || !(WIRE_NAMES as readonly string[]).includes(value)) fail();
  return value as WireName;
}

function readObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) fail();
  return value;
}

function readArray(value: unknown): readonly unknown[] {
  if (!Array.isArray(value)) fail();
  return value;
}

function readBoolean(value: unknown): boolean {
  if (typeof value !== 'boolean') fail();
  return value;
}

function readKind(value: unknown): KindReport {
  const k = readObject(value);
  const status = k.status === null ? null : readCount(k.status);
  return {
    dataType: readWireName(k.data_type),
    found: readCount(k.found),
    accepted: readCount(k.accepted),
    left: readCount(k.left),
    outcome: readMember(k.outcome, OUTCOMES),
    status,
    oldestStart: readOptionalInstant(k.oldest_start),
    newestEnd: readOptionalInstant(k.newest_end),
    readFrom: readInstant(k.read_from),
    pending: readBoolean(k.pending),
  };
}

function readReport(value: unknown): SyncReport | null {
  if (value === null) return null;
  const r = readObject(value);
  const window =
    r.window === null
      ? null
      : (() => {
          const w = readObject(r.window);
          return { start: readInstant(w.start), end: readInstant(w.end) };
        })();
  return {
    finishedAt: readInstant(r.finished_at),
    window,
    kinds: readArray(r.kinds).map(readKind),
    failedReads: readArray(r.failed_reads).map(readWireName),
    notShared: readArray(r.not_shared).map(readWireName),
  };
}

function readCause(value: unknown): RecordedCause | null {
  if (value === null) return null;
  const c = readObject(value);
  if (c.kind === 'healthStore')
    return { kind: 'healthStore', problem: readMember(c.problem, HEALTH_STORE_PROBLEMS) };
  if (c.kind !== 'http') fail();
  const p = readObject(c.problem);
  switch (p.kind) {
    case 'timeout':
      return { kind: 'http', problem: { kind: 'timeout', timeoutMs: readCount(p.timeoutMs) } };
    case 'bad-url':
    case 'cannot-connect':
      return { kind: 'http', problem: { kind: p.kind } };
    case 'refused':
      if (p.reason !== 'cleartext' && p.reason !== 'untrusted-certificate') fail();
      return { kind: 'http', problem: { kind: 'refused', reason: p.reason } };
    default:
      return fail();
  }
}

function readMessage(value: unknown): string | null {
  if (value === null) return null;
  if (typeof value !== 'string' || value.length > MESSAGE_LIMIT) fail();
  return value;
}

/** The stored record, or null when there is none or it cannot be read whole. */
export function parseRunRecord(text: string | null): RunRecord | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  try {
    const o = readObject(parsed);
    if (o.v !== 1) fail();
    const uploaded = readCount(o.uploaded);
    const error = o.error === null ? null : readMember(o.error, SYNC_ERRORS);
    // A failed run took nothing; a record that says otherwise was not written by this app.
    if (error !== null && uploaded !== 0) fail();
    return {
      endedAt: readInstant(o.ended_at),
      mode: readMember(o.mode, MODES),
      uploaded,
      error,
      message: readMessage(o.message),
      cause: readCause(o.cause),
      report: readReport(o.report),
    };
  } catch (error) {
    if (error instanceof Malformed) return null;
    throw error;
  }
}
