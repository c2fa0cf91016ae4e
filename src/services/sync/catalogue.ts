import type { ReadingKind } from '../../platform/health/types';
import type { RunningPlatform } from '../../platform/running_platform';

/** How a kind travels: one instant ("recorded_at") or a span ("start_time", "end_time"). */
export type IngestMode = 'instant' | 'interval';

export type Platform = RunningPlatform;

/** How a kind is sent, with its wire name as written there. */
interface Sending<Name extends string> {
  /** The kind's name on the wire ("data_type"). */
  readonly apiName: Name;
  readonly mode: IngestMode;
  readonly platforms: ReadonlySet<Platform>;
}

/** A row of the catalogue: a kind and how it is sent. */
interface Row<Name extends string> extends Sending<Name> {
  readonly kind: ReadingKind;
}

const BOTH: ReadonlySet<Platform> = new Set<Platform>(['ios', 'android']);
const ANDROID: ReadonlySet<Platform> = new Set<Platform>(['android']);
const IOS: ReadonlySet<Platform> = new Set<Platform>(['ios']);

const sent = <Name extends string>(
  apiName: Name,
  mode: IngestMode,
  platforms: ReadonlySet<Platform>,
): Sending<Name> => ({ apiName, mode, platforms });

/** Blood pressure's two halves are sent together, as pairs, under "BLOOD_PRESSURE". */
const PAIRED = 'paired';

/**
 * Every kind the bridges read, in upload order: a kind added to ReadingKind without its row here
 * does not compile.
 */
const ROWS = {
  heartRate: sent('HEART_RATE', 'instant', BOTH),
  restingHeartRate: sent('RESTING_HEART_RATE', 'instant', BOTH),
  oxygenSaturation: sent('OXYGEN_SATURATION', 'instant', BOTH),
  bodyTemperature: sent('BODY_TEMPERATURE', 'instant', BOTH),
  skinTemperature: sent('SKIN_TEMPERATURE', 'instant', ANDROID),
  respiratoryRate: sent('RESPIRATORY_RATE', 'instant', BOTH),
  steps: sent('STEPS', 'interval', BOTH),
  activeEnergyBurned: sent('ACTIVE_CALORIES_BURNED', 'interval', BOTH),
  heartRateVariabilitySdnn: sent('HEART_RATE_VARIABILITY_SDNN', 'interval', IOS),
  heartRateVariabilityRmssd: sent('HEART_RATE_VARIABILITY_RMSSD', 'interval', ANDROID),
  sleepAsleep: sent('SLEEP_ASLEEP', 'interval', BOTH),
  sleepDeep: sent('SLEEP_DEEP', 'interval', BOTH),
  sleepLight: sent('SLEEP_LIGHT', 'interval', BOTH),
  sleepRem: sent('SLEEP_REM', 'interval', BOTH),
  sleepAwake: sent('SLEEP_AWAKE', 'interval', BOTH),
  bloodPressureSystolic: PAIRED,
  bloodPressureDiastolic: PAIRED,
} as const satisfies Record<ReadingKind, Sending<string> | typeof PAIRED>;

/** The wire names of the catalogue's rows. */
type RowName = Exclude<(typeof ROWS)[ReadingKind], typeof PAIRED>['apiName'];

/** One row of the catalogue of collected kinds. */
export type TypeMap = Row<RowName>;

/** The collected kinds in upload order; blood pressure is handled apart, as pairs. */
export const CATALOGUE: readonly TypeMap[] = Object.freeze(
  (Object.keys(ROWS) as ReadingKind[]).flatMap((kind) => {
    const row = ROWS[kind];
    return row === PAIRED ? [] : [Object.freeze({ kind, ...row })];
  }),
);

/** Read on both platforms after the rows, and sent together as "BLOOD_PRESSURE". */
export const BLOOD_PRESSURE_KINDS: readonly ReadingKind[] = Object.freeze(
  (Object.keys(ROWS) as ReadingKind[]).filter((kind) => ROWS[kind] === PAIRED),
);

// Typed as its literal so that it stays one in the lists it is put in.
export const BLOOD_PRESSURE_API_NAME: 'BLOOD_PRESSURE' = 'BLOOD_PRESSURE';

/** Every name a kind is sent under. */
export type WireName = RowName | typeof BLOOD_PRESSURE_API_NAME;

/** Every kind a platform reads: its rows in order, then the blood-pressure pair. */
export function kindsFor(platform: Platform): ReadingKind[] {
  return [...CATALOGUE.filter((r) => r.platforms.has(platform)).map((r) => r.kind), ...BLOOD_PRESSURE_KINDS];
}
