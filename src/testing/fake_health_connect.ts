// Stands in for react-native-health-connect in tests: the same functions, answering like the
// library does on a phone: records filtered by time range, pages of at most pageSize records with
// a token for the next one, permissions granted per record type, and per-type read failures.

import type { Permission, ReadRecordsOptions, RecordType } from 'react-native-health-connect';

type AnyRecord = Record<string, unknown>;

export interface FakeHealthConnectState {
  sdkStatus: number;
  records: Partial<Record<RecordType, AnyRecord[]>>;
  granted: Permission[];
  /** What the permission dialog grants of what it is asked for. */
  dialog: 'all' | 'none' | ((asked: Permission[]) => Permission[]);
  failingTypes: Set<RecordType>;
  /** The last page's token: undefined, or '' as some versions send. */
  lastPageToken: undefined | '';
  /** Largest page the store hands out, whatever is asked. */
  maxPageSize: number;
  readCalls: { recordType: RecordType; options: ReadRecordsOptions }[];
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
  };
}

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

export function fakeHealthConnectModule() {
  const state = freshState();
  return {
    __state: state,
    __reset() {
      Object.assign(state, freshState());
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
    async requestPermission(asked: Permission[]) {
      const given = state.dialog === 'all' ? asked : state.dialog === 'none' ? [] : state.dialog(asked);
      for (const p of given) {
        if (!state.granted.some((g) => g.accessType === p.accessType && g.recordType === p.recordType))
          state.granted.push(p);
      }
      return [...state.granted];
    },
    async readRecords(recordType: RecordType, options: ReadRecordsOptions) {
      state.readCalls.push({ recordType, options });
      if (!state.granted.some((g) => g.accessType === 'read' && g.recordType === recordType)) {
        throw new Error(`SecurityException: Caller doesn't have permission to read ${recordType}`);
      }
      if (state.failingTypes.has(recordType))
        throw new Error(`${recordType} is not supported on this device`);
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
