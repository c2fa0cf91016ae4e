// Stands in for react-native-health-connect in tests: the same functions, answering like the
// library does on a phone: records filtered by time range, pages of at most pageSize records with
// a token for the next one, permissions granted per record type, and per-type read failures. Its
// changes feed keeps every write in order: a token per record type, pages with hasMore, tokens
// that expire after 30 days, and a token it never issued refused. Failures come as the library
// rejects them: an Error whose code names the native exception's class.

import type {
  BackgroundAccessPermission,
  GetChangesRequest,
  GetChangesResults,
  Permission,
  ReadRecordsOptions,
  RecordType,
} from 'react-native-health-connect';

type AnyRecord = Record<string, unknown>;
/** A record type's permission, or the one to read in the background. */
type AnyPermission = Permission | BackgroundAccessPermission;

/** A failure as the library rejects it: the native exception's message, and its code. */
export function libraryError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

/** Refusals of the moment, as Health Connect gives them through the library. */
export const REFUSALS = {
  /** A RemoteException: the app's read quota is spent for now. */
  quota: () =>
    libraryError('UNDERLYING_ERROR', 'Request rejected. Rate limited request quota has been exceeded'),
  /** A SecurityException: a read out of sight without the background permission. */
  background: () =>
    libraryError(
      'PERMISSION_ERROR',
      'Caller must be in foreground to read health data or hold READ_HEALTH_DATA_IN_BACKGROUND',
    ),
  /** An exception the library has no code for. */
  unknown: () => libraryError('UNKNOWN_ERROR', 'java.lang.RuntimeException: binder transaction failed'),
  /** An IllegalStateException: Health Connect's service went away. */
  unavailable: () => libraryError('SERVICE_UNAVAILABLE', 'Health Connect service is not available'),
};

/** Health Connect keeps a changes token good for 30 days. */
export const TOKEN_LIFETIME_MS = 30 * 86_400_000;

interface Change {
  readonly seq: number;
  readonly recordType: RecordType;
  readonly record?: AnyRecord;
  readonly deletedId?: string;
}

export interface FakeHealthConnectState {
  sdkStatus: number;
  records: Partial<Record<RecordType, AnyRecord[]>>;
  granted: AnyPermission[];
  /** What the permission dialog grants of what it is asked for. */
  dialog: 'all' | 'none' | ((asked: AnyPermission[]) => AnyPermission[]);
  failingTypes: Set<RecordType>;
  /** The last page's token: undefined, or '' as some versions send. */
  lastPageToken: undefined | '';
  /** Largest page the store hands out, whatever is asked. */
  maxPageSize: number;
  readCalls: { recordType: RecordType; options: ReadRecordsOptions }[];
  /** Every write through __write, __update and __delete, in order. */
  changes: Change[];
  /** Most changes in one getChanges answer. */
  changesPageSize: number;
  changesCalls: GetChangesRequest[];
  /** What a getChanges call for the record type rejects with instead of answering; undefined answers. */
  refuseChanges: ((recordType: RecordType | undefined) => unknown) | null;
  /** The store's clock, in ms since the epoch; tokens expire by it. */
  now: number;
  /**
   * Runs before each getChanges and readRecords answers, and is waited for: a test holds a call
   * there, or has the phone write while a run reads.
   */
  beforeAnswer:
    ((call: { fn: 'getChanges' | 'readRecords'; recordType: RecordType | undefined }) => unknown) | null;
}

export function freshState(): FakeHealthConnectState {
  return {
    sdkStatus: 3,
    records: {},
    granted: [],
    dialog: 'all',
    failingTypes: new Set(),
    lastPageToken: undefined,
    maxPageSize: 5000,
    readCalls: [],
    changes: [],
    changesPageSize: 1000,
    changesCalls: [],
    refuseChanges: null,
    now: Date.parse('2026-08-12T18:00:00.000Z'),
    beforeAnswer: null,
  };
}

let nextRecordId = 1;

function inRange(record: AnyRecord, options: ReadRecordsOptions): boolean {
  const f = options.timeRangeFilter;
  const from = 'startTime' in f ? Date.parse(f.startTime) : -Infinity;
  const to = 'endTime' in f ? Date.parse(f.endTime) : Infinity;
  if (typeof record.time === 'string') {
    const t = Date.parse(record.time);
    return t >= from && t < to;
  }
  return Date.parse(record.startTime as string) < to && Date.parse(record.endTime as string) > from;
}

const tokenOf = (recordType: RecordType, seq: number, issuedAt: number) => `${recordType}@${seq}@${issuedAt}`;

/** One page of the record type's changes after the write numbered seq. */
function changesAfter(state: FakeHealthConnectState, recordType: RecordType, seq: number): GetChangesResults {
  const after = state.changes.filter((c) => c.seq > seq && c.recordType === recordType);
  const page = after.slice(0, state.changesPageSize);
  const last = page.length === 0 ? seq : page[page.length - 1].seq;
  const hasMore = after.length > page.length;
  return {
    upsertionChanges: page.filter((c) => c.record).map((c) => ({ record: c.record as never })),
    deletionChanges: page.filter((c) => c.deletedId).map((c) => ({ recordId: c.deletedId! })),
    nextChangesToken: tokenOf(recordType, hasMore ? last : Math.max(last, state.changes.length), state.now),
    changesTokenExpired: false,
    hasMore,
  };
}

export function fakeHealthConnectModule() {
  const state = freshState();
  const mayRead = (recordType: RecordType) => {
    if (!state.granted.some((g) => g.accessType === 'read' && g.recordType === recordType)) {
      throw libraryError('PERMISSION_ERROR', `Caller doesn't have permission to read ${recordType}`);
    }
  };
  const mayChange = (recordType: RecordType) => {
    mayRead(recordType);
    if (state.failingTypes.has(recordType))
      throw libraryError('SDK_VERSION_ERROR', `${recordType} is not supported on this device`);
  };
  const log = (change: Omit<Change, 'seq'>) =>
    state.changes.push({ ...change, seq: state.changes.length + 1 });
  return {
    __state: state,
    __reset() {
      Object.assign(state, freshState());
    },
    /** A companion app writes records, now: they go into the store and its changes feed. */
    __write(recordType: RecordType, ...records: AnyRecord[]) {
      for (const record of records) {
        const meta = (record.metadata ?? {}) as AnyRecord;
        const stored = { ...record, metadata: { id: `rec-${nextRecordId++}`, ...meta } };
        (state.records[recordType] ??= []).push(stored);
        log({ recordType, record: stored });
      }
    },
    /** A record changed in place (an edited reading, a sleep session whose stages grew). */
    __update(recordType: RecordType, id: string, record: AnyRecord) {
      const list = state.records[recordType] ?? [];
      const i = list.findIndex((r) => (r.metadata as AnyRecord | undefined)?.id === id);
      if (i < 0) throw new Error(`no record ${id}`);
      const stored = {
        ...record,
        metadata: { ...(list[i].metadata as AnyRecord), ...(record.metadata as AnyRecord) },
      };
      list[i] = stored;
      log({ recordType, record: stored });
    },
    __delete(recordType: RecordType, id: string) {
      state.records[recordType] = (state.records[recordType] ?? []).filter(
        (r) => (r.metadata as AnyRecord | undefined)?.id !== id,
      );
      log({ recordType, deletedId: id });
    },
    async getChanges(request: GetChangesRequest): Promise<GetChangesResults> {
      state.changesCalls.push(request);
      const typed = request.changesToken?.split('@')[0] ?? request.recordTypes?.[0];
      // Only a test that set a hook waits: an answer otherwise comes within the same call, as the bench times it.
      if (state.beforeAnswer !== null)
        await state.beforeAnswer({ fn: 'getChanges', recordType: typed as RecordType | undefined });
      const refusal = state.refuseChanges?.(typed as RecordType | undefined);
      if (refusal !== undefined) throw refusal;
      if (request.changesToken === undefined) {
        // A new token for the types asked, as getChangesToken gives, and no changes yet.
        const [recordType] = request.recordTypes ?? [];
        if (recordType === undefined || (request.recordTypes ?? []).length !== 1)
          throw libraryError('ARGUMENT_VALIDATION_ERROR', 'one record type per token here');
        mayChange(recordType);
        const token = tokenOf(recordType, state.changes.length, state.now);
        return {
          upsertionChanges: [],
          deletionChanges: [],
          nextChangesToken: token,
          changesTokenExpired: false,
          hasMore: false,
        };
      }
      const m = /^(\w+)@(\d+)@(\d+)$/.exec(request.changesToken);
      if (m === null) throw libraryError('ARGUMENT_VALIDATION_ERROR', 'Invalid changes token');
      const recordType = m[1] as RecordType;
      const seq = Number(m[2]);
      if (Number(m[3]) + TOKEN_LIFETIME_MS < state.now) {
        return {
          upsertionChanges: [],
          deletionChanges: [],
          nextChangesToken: request.changesToken,
          changesTokenExpired: true,
          hasMore: false,
        };
      }
      mayChange(recordType);
      return changesAfter(state, recordType, seq);
    },
    SdkAvailabilityStatus: {
      SDK_UNAVAILABLE: 1,
      SDK_UNAVAILABLE_PROVIDER_UPDATE_REQUIRED: 2,
      SDK_AVAILABLE: 3,
    },
    async getSdkStatus() {
      return state.sdkStatus;
    },
    async initialize() {
      if (state.sdkStatus !== 3) throw new Error('Health Connect is not available');
      return true;
    },
    async getGrantedPermissions() {
      return [...state.granted];
    },
    async requestPermission(asked: AnyPermission[]) {
      const given = state.dialog === 'all' ? asked : state.dialog === 'none' ? [] : state.dialog(asked);
      for (const p of given) {
        if (!state.granted.some((g) => g.accessType === p.accessType && g.recordType === p.recordType))
          state.granted.push(p);
      }
      return [...state.granted];
    },
    async readRecords(recordType: RecordType, options: ReadRecordsOptions) {
      state.readCalls.push({ recordType, options });
      if (state.beforeAnswer !== null) await state.beforeAnswer({ fn: 'readRecords', recordType });
      mayRead(recordType);
      if (state.failingTypes.has(recordType))
        throw libraryError('SDK_VERSION_ERROR', `${recordType} is not supported on this device`);
      const matching = (state.records[recordType] ?? []).filter((r) => inRange(r, options));
      const size = Math.min(options.pageSize ?? 1000, state.maxPageSize);
      const offset = options.pageToken === undefined ? 0 : Number(options.pageToken.replace('page-', ''));
      const records = matching.slice(offset, offset + size);
      const next = offset + size < matching.length ? `page-${offset + size}` : state.lastPageToken;
      return next === undefined ? { records } : { records, pageToken: next };
    },
  };
}

export type FakeHealthConnectModule = ReturnType<typeof fakeHealthConnectModule>;
