// Stands in for @kingstinct/react-native-healthkit in tests: samples kept in HealthKit's base
// units and converted to the unit asked for (the participant's preferred one when none is given),
// the authorization sheet's status, and anchored queries as HKAnchoredObjectQuery answers them:
// every sample added after the anchor that matches the date filter, in the order added, cut at a
// positive limit, with the anchor to go on from. Failures come as the library gives them: an
// anchor it cannot decode, or HealthKit's own error as a string.

/** HealthKit's error 6 as the library hands it on: a locked phone keeps its health data sealed. */
export const LOCKED = 'Error Domain=com.apple.healthkit Code=6 "Protected health data is inaccessible"';

interface StoredSample {
  readonly seq: number;
  readonly start: string;
  readonly end: string;
  /** Quantity in the base unit, or the category value. */
  readonly value: number;
  readonly model?: string;
}

export interface FakeHealthKitState {
  available: boolean;
  /** 0 unknown, 1 the sheet is still due, 2 unnecessary: for types not yet asked for. */
  status: number;
  /** Types the sheet asked for: their status is unnecessary, whatever else is due. */
  asked: Set<string>;
  /** False while the phone is locked. */
  protectedDataAvailable: boolean;
  /** What an anchored query of the type rejects with instead of answering; undefined answers. */
  refuseQueries: ((id: string) => unknown) | null;
  samples: Map<string, StoredSample[]>;
  queries: { id: string; options: AnchoredOptions }[];
  /** Types whose queries fail, as HealthKit fails for a type it cannot supply. */
  failing: Set<string>;
  seq: number;
  /** Runs before each anchored query answers, and is waited for: a test holds it, or writes meanwhile. */
  beforeAnswer: ((id: string) => unknown) | null;
}

interface AnchoredOptions {
  limit: number;
  anchor?: string;
  unit?: string;
  filter?: { date?: { startDate?: Date; endDate?: Date } };
}

const BASE_UNIT: Record<string, string> = {
  HKQuantityTypeIdentifierHeartRate: 'count/s',
  HKQuantityTypeIdentifierRestingHeartRate: 'count/s',
  HKQuantityTypeIdentifierRespiratoryRate: 'count/s',
  HKQuantityTypeIdentifierOxygenSaturation: '%',
  HKQuantityTypeIdentifierBodyTemperature: 'K',
  HKQuantityTypeIdentifierActiveEnergyBurned: 'J',
  HKQuantityTypeIdentifierBloodPressureSystolic: 'Pa',
  HKQuantityTypeIdentifierBloodPressureDiastolic: 'Pa',
  HKQuantityTypeIdentifierStepCount: 'count',
  HKQuantityTypeIdentifierHeartRateVariabilitySDNN: 's',
};
const CONVERT: Record<string, (base: number) => number> = {
  'count/min': (v) => v * 60,
  'count/s': (v) => v,
  count: (v) => v,
  '%': (v) => v, // HealthKit's percent unit counts 1.0 as 100 %
  degC: (v) => v - 273.15,
  degF: (v) => (v - 273.15) * 1.8 + 32,
  kcal: (v) => v / 4184,
  J: (v) => v,
  mmHg: (v) => v / 133.322387415,
  Pa: (v) => v,
  ms: (v) => v * 1000,
  s: (v) => v,
};
const PREFERRED: Record<string, string> = {
  K: 'degF',
  J: 'J',
  'count/s': 'count/s',
  '%': '%',
  Pa: 'Pa',
  count: 'count',
  s: 's',
};

export function freshHealthKitState(): FakeHealthKitState {
  return {
    available: true,
    status: 1,
    asked: new Set(),
    protectedDataAvailable: true,
    refuseQueries: null,
    samples: new Map(),
    queries: [],
    failing: new Set(),
    seq: 0,
    beforeAnswer: null,
  };
}

export function fakeHealthKitModule() {
  const state = freshHealthKitState();
  const anchorOf = (seq: number) => `anchor-${seq}`;

  function query(id: string, options: AnchoredOptions) {
    state.queries.push({ id, options });
    const refusal = state.refuseQueries?.(id);
    if (refusal !== undefined) throw refusal;
    if (state.failing.has(id)) throw new Error(`${id} is not available on this device`);
    let after = 0;
    if (options.anchor !== undefined) {
      const m = /^anchor-(\d+)$/.exec(options.anchor);
      if (m === null) throw new Error(`[react-native-healthkit] Invalid base64 string: ${options.anchor}`);
      after = Number(m[1]);
    }
    const from = options.filter?.date?.startDate?.getTime() ?? -Infinity;
    const to = options.filter?.date?.endDate?.getTime() ?? Infinity;
    const matching = (state.samples.get(id) ?? []).filter(
      (s) => s.seq > after && Date.parse(s.end) >= from && Date.parse(s.start) <= to,
    );
    const page = options.limit > 0 ? matching.slice(0, options.limit) : matching;
    const full = options.limit > 0 && matching.length > page.length;
    return { page, newAnchor: anchorOf(full ? page[page.length - 1].seq : Math.max(after, state.seq)) };
  }

  const origin = (model?: string) => ({
    device: model === undefined ? undefined : { model },
    sourceRevision: { source: { name: 'Health', bundleIdentifier: 'com.apple.health' } },
  });

  return {
    __state: state,
    __reset() {
      Object.assign(state, freshHealthKitState());
    },
    /** Writes samples now, in base units (or category values); they get the next anchors. */
    __write(id: string, ...samples: { start: string; end?: string; value: number; model?: string }[]) {
      const list = state.samples.get(id) ?? [];
      for (const s of samples)
        list.push({
          seq: ++state.seq,
          start: s.start,
          end: s.end ?? s.start,
          value: s.value,
          model: s.model,
        });
      state.samples.set(id, list);
    },
    AuthorizationRequestStatus: { unknown: 0, shouldRequest: 1, unnecessary: 2 },
    isHealthDataAvailableAsync: async () => state.available,
    isProtectedDataAvailableAsync: async () => state.protectedDataAvailable,
    getRequestStatusForAuthorization: async (request: { toRead?: string[] }) => {
      const toRead = request.toRead ?? [];
      return toRead.length > 0 && toRead.every((id) => state.asked.has(id)) ? 2 : state.status;
    },
    requestAuthorization: async (request: { toRead?: string[] }) => {
      for (const id of request.toRead ?? []) state.asked.add(id);
      state.status = 2;
      return true;
    },
    queryQuantitySamplesWithAnchor: async (id: string, options: AnchoredOptions) => {
      // Only a test that set a hook waits: an answer otherwise comes within the same call, as the bench times it.
      if (state.beforeAnswer !== null) await state.beforeAnswer(id);
      const { page, newAnchor } = query(id, options);
      const unit = options.unit ?? PREFERRED[BASE_UNIT[id]];
      return {
        samples: page.map((s) => ({
          startDate: new Date(s.start),
          endDate: new Date(s.end),
          quantity: CONVERT[unit](s.value),
          unit,
          ...origin(s.model),
        })),
        deletedSamples: [],
        newAnchor,
      };
    },
    queryCategorySamplesWithAnchor: async (id: string, options: AnchoredOptions) => {
      if (state.beforeAnswer !== null) await state.beforeAnswer(id);
      const { page, newAnchor } = query(id, options);
      return {
        samples: page.map((s) => ({
          startDate: new Date(s.start),
          endDate: new Date(s.end),
          value: s.value,
          ...origin(s.model),
        })),
        deletedSamples: [],
        newAnchor,
      };
    },
  };
}

export type FakeHealthKitModule = ReturnType<typeof fakeHealthKitModule>;
