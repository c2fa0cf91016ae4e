/** The kinds of reading the app asks the health store for. */
export type ReadingKind =
  | 'heartRate'
  | 'restingHeartRate'
  | 'oxygenSaturation'
  | 'bodyTemperature'
  | 'skinTemperature'
  | 'respiratoryRate'
  | 'steps'
  | 'activeEnergyBurned'
  | 'heartRateVariabilitySdnn'
  | 'heartRateVariabilityRmssd'
  | 'sleepAsleep'
  | 'sleepDeep'
  | 'sleepLight'
  | 'sleepRem'
  | 'sleepAwake'
  | 'bloodPressureSystolic'
  | 'bloodPressureDiastolic';

export type ReadingValue =
  | { type: 'numeric'; value: number }
  | { type: 'skinTemperature'; delta: number; baseline: number | null }
  | { type: 'other' };

export interface HealthReading {
  kind: ReadingKind;
  value: ReadingValue;
  start: Date;
  end: Date;
  deviceModel: string | null;
  /** Always "unknown": the stores do not expose a stable device identifier. */
  sourceDeviceId: string;
  sourceName: string;
}

export type AccessMode = 'read';

/** The phone's health store, reduced to what a sync run needs. */
export interface HealthBridge {
  prepare(): Promise<void>;
  /** true, false or null (no answer); fails when the store is not available. */
  hasPermissions(kinds: readonly ReadingKind[], modes: readonly AccessMode[]): Promise<boolean | null>;
  /** Shows the platform's access dialog. */
  requestAuthorization(kinds: readonly ReadingKind[], modes: readonly AccessMode[]): Promise<boolean | null>;
  /** Every distinct reading of one kind in [start, end]. */
  read(kind: ReadingKind, start: Date, end: Date): Promise<HealthReading[]>;
}

/** Makes the bridge to the running platform's health store. */
export type CreateHealthBridge = () => HealthBridge;
