import type { ReadingKind } from '../../platform/health/types';
import type { RunningPlatform } from '../../platform/running_platform';

/** How a kind travels: one instant ("recorded_at") or a span ("start_time", "end_time"). */
export type IngestMode = 'instant' | 'interval';

export type Platform = RunningPlatform;

/** A row of the catalogue, with its wire name as written there. */
interface Row<Name extends string> {
  readonly kind: ReadingKind;
  /** The kind's name on the wire ("data_type"). */
  readonly apiName: Name;
  readonly mode: IngestMode;
  readonly platforms: ReadonlySet<Platform>;
}

const BOTH: ReadonlySet<Platform> = new Set<Platform>(['ios', 'android']);
const ANDROID: ReadonlySet<Platform> = new Set<Platform>(['android']);
const IOS: ReadonlySet<Platform> = new Set<Platform>(['ios']);

const row = <Name extends string>(
  kind: ReadingKind,
  apiName: Name,
  mode: IngestMode,
  platforms: ReadonlySet<Platform>,
): Row<Name> => Object.freeze({ kind, apiName, mode, platforms });

/** The collected kinds in upload order; blood pressure is handled apart, as pairs. */
export const CATALOGUE = Object.freeze([
  row('heartRate', 'HEART_RATE', 'instant', BOTH),
  row('restingHeartRate', 'RESTING_HEART_RATE', 'instant', BOTH),
  row('oxygenSaturation', 'OXYGEN_SATURATION', 'instant', BOTH),
  row('bodyTemperature', 'BODY_TEMPERATURE', 'instant', BOTH),
  row('skinTemperature', 'SKIN_TEMPERATURE', 'instant', ANDROID),
  row('respiratoryRate', 'RESPIRATORY_RATE', 'instant', BOTH),
  row('steps', 'STEPS', 'interval', BOTH),
  row('activeEnergyBurned', 'ACTIVE_CALORIES_BURNED', 'interval', BOTH),
  row('heartRateVariabilitySdnn', 'HEART_RATE_VARIABILITY_SDNN', 'interval', IOS),
  row('heartRateVariabilityRmssd', 'HEART_RATE_VARIABILITY_RMSSD', 'interval', ANDROID),
  row('sleepAsleep', 'SLEEP_ASLEEP', 'interval', BOTH),
  row('sleepDeep', 'SLEEP_DEEP', 'interval', BOTH),
  row('sleepLight', 'SLEEP_LIGHT', 'interval', BOTH),
  row('sleepRem', 'SLEEP_REM', 'interval', BOTH),
  row('sleepAwake', 'SLEEP_AWAKE', 'interval', BOTH),
]);

/** Read on both platforms after the rows, and sent together as "BLOOD_PRESSURE". */
export const BLOOD_PRESSURE_KINDS: readonly ReadingKind[] = Object.freeze([
  'bloodPressureSystolic',
  'bloodPressureDiastolic',
] as const);

// Typed as its literal so that it stays one in the lists it is put in.
export const BLOOD_PRESSURE_API_NAME: 'BLOOD_PRESSURE' = 'BLOOD_PRESSURE';

/** The wire names of the catalogue's rows. */
type RowName = (typeof CATALOGUE)[number]['apiName'];

/** One row of the catalogue of collected kinds. */
export type TypeMap = Row<RowName>;

/** Every name a kind is sent under. */
export type WireName = RowName | typeof BLOOD_PRESSURE_API_NAME;

/** Every kind a platform reads: its rows in order, then the blood-pressure pair. */
export function kindsFor(platform: Platform): ReadingKind[] {
  return [...CATALOGUE.filter((r) => r.platforms.has(platform)).map((r) => r.kind), ...BLOOD_PRESSURE_KINDS];
}
