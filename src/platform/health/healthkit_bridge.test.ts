import { HealthKitBridge } from './healthkit_bridge';
import type { ReadingKind } from './types';

// Stands in for @kingstinct/react-native-healthkit: samples kept in HealthKit's base units,
// converted to the unit asked for (the participant's preferred one when none is given), and a
// positive limit cuts the answer as HKSampleQuery does.
const mockStore = {
  available: true,
  status: 1,
  quantities: new Map<string, { at: string; base: number; model?: string }[]>(),
  sleep: [] as { from: string; to: string; value: number }[],
  queries: [] as { id: string; options: { limit: number; unit?: string } }[],
};
const mockBaseUnit: Record<string, string> = {
  HKQuantityTypeIdentifierHeartRate: 'count/s',
  HKQuantityTypeIdentifierOxygenSaturation: '%',
  HKQuantityTypeIdentifierBodyTemperature: 'K',
  HKQuantityTypeIdentifierActiveEnergyBurned: 'J',
  HKQuantityTypeIdentifierBloodPressureSystolic: 'Pa',
};
const mockConvert: Record<string, (base: number) => number> = {
  'count/min': (v) => v * 60,
  'count/s': (v) => v,
  '%': (v) => v, // HealthKit's percent unit counts 1.0 as 100 %
  degC: (v) => v - 273.15,
  degF: (v) => (v - 273.15) * 1.8 + 32,
  kcal: (v) => v / 4184,
  J: (v) => v,
  mmHg: (v) => v / 133.322387415,
  Pa: (v) => v,
};
const mockPreferred: Record<string, string> = { K: 'degF', J: 'J', 'count/s': 'count/s', '%': '%', Pa: 'Pa' };
const mockCut = <T>(list: T[], limit: number) => (limit > 0 ? list.slice(0, limit) : list);
const mockOrigin = (model?: string) => ({
  device: model === undefined ? undefined : { model },
  sourceRevision: { source: { name: 'Health', bundleIdentifier: 'com.apple.health' } },
});

jest.mock('@kingstinct/react-native-healthkit', () => ({
  AuthorizationRequestStatus: { unknown: 0, shouldRequest: 1, unnecessary: 2 },
  isHealthDataAvailableAsync: async () => mockStore.available,
  getRequestStatusForAuthorization: async () => mockStore.status,
  requestAuthorization: async () => true,
  queryQuantitySamples: async (id: string, options: { limit: number; unit?: string }) => {
    mockStore.queries.push({ id, options });
    const unit = options.unit ?? mockPreferred[mockBaseUnit[id]];
    const samples = (mockStore.quantities.get(id) ?? []).map((s) => ({
      startDate: new Date(s.at),
      endDate: new Date(s.at),
      quantity: mockConvert[unit](s.base),
      unit,
      ...mockOrigin(s.model),
    }));
    return mockCut(samples, options.limit);
  },
  queryCategorySamples: async (id: string, options: { limit: number }) => {
    mockStore.queries.push({ id, options });
    const samples = mockStore.sleep.map((s) => ({
      startDate: new Date(s.from),
      endDate: new Date(s.to),
      value: s.value,
      ...mockOrigin(),
    }));
    return mockCut(samples, options.limit);
  },
}));

const FROM = new Date('2026-08-01T00:00:00.000Z');
const TO = new Date('2026-08-13T00:00:00.000Z');
const at = (minute: number) => new Date(Date.UTC(2026, 7, 12, 8, minute)).toISOString();

beforeEach(() => {
  mockStore.available = true;
  mockStore.status = 1;
  mockStore.quantities.clear();
  mockStore.sleep = [];
  mockStore.queries = [];
});

async function read(kind: ReadingKind) {
  const bridge = new HealthKitBridge();
  await bridge.prepare();
  return bridge.read(kind, FROM, TO);
}
const numbers = (rs: { value: { type: string; value?: number } }[]) => rs.map((r) => r.value.value);

it.each([
  ['heartRate', 'HKQuantityTypeIdentifierHeartRate', 1.2, 72],
  ['oxygenSaturation', 'HKQuantityTypeIdentifierOxygenSaturation', 0.97, 97],
  ['bodyTemperature', 'HKQuantityTypeIdentifierBodyTemperature', 310.15, 37],
  ['activeEnergyBurned', 'HKQuantityTypeIdentifierActiveEnergyBurned', 41840, 10],
  ['bloodPressureSystolic', 'HKQuantityTypeIdentifierBloodPressureSystolic', 15998.6864898, 120],
] as const)('reads %s in its fixed unit, not the preferred one', async (kind, id, base, expected) => {
  mockStore.quantities.set(id, [{ at: at(0), base }]);
  const [value] = numbers(await read(kind));
  expect(value).toBeCloseTo(expected, 9);
});

it('reads every sample of the range, with device model and source name', async () => {
  mockStore.quantities.set(
    'HKQuantityTypeIdentifierHeartRate',
    Array.from({ length: 5000 }, (_, i) => ({
      at: new Date(Date.UTC(2026, 7, 2) + i * 60_000).toISOString(),
      base: 1,
      model: 'Watch',
    })),
  );
  const readings = await read('heartRate');
  expect(readings).toHaveLength(5000);
  expect(readings[0]).toMatchObject({
    deviceModel: 'Watch',
    sourceDeviceId: 'unknown',
    sourceName: 'Health',
  });
});

it('maps sleep analysis to the five sleep kinds in minutes, leaving out in bed', async () => {
  mockStore.sleep = [
    { from: at(0), to: at(30), value: 0 },
    { from: at(0), to: at(10), value: 2 },
    { from: at(10), to: at(40), value: 3 },
    { from: at(40), to: at(55), value: 4 },
    { from: at(55), to: at(75), value: 5 },
    { from: at(75), to: at(80), value: 1 },
  ];
  const minutes = async (k: ReadingKind) => numbers(await read(k));
  expect([
    await minutes('sleepAwake'),
    await minutes('sleepLight'),
    await minutes('sleepDeep'),
    await minutes('sleepRem'),
    await minutes('sleepAsleep'),
  ]).toEqual([[10], [30], [15], [20], [5]]);
});

it('counts access as settled only when HealthKit no longer wants to ask, and fails where there is no store', async () => {
  const bridge = new HealthKitBridge();
  await bridge.prepare();
  const kinds: ReadingKind[] = ['heartRate', 'sleepAsleep', 'bloodPressureDiastolic'];
  const modes = kinds.map(() => 'read' as const);
  expect(await bridge.hasPermissions(kinds, modes)).toBe(false);
  mockStore.status = 2;
  expect(await bridge.hasPermissions(kinds, modes)).toBe(true);
  mockStore.available = false;
  await bridge.prepare();
  await expect(bridge.hasPermissions(kinds, modes)).rejects.toThrow(
    'Apple Health is not available on this device.',
  );
});
