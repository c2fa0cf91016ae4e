import type { AccessMode, HealthBridge, HealthReading, ReadingKind } from '../platform/health/types';

/** What the store answers to an access check or an access request. */
export type AccessAnswer = 'granted' | 'refused' | 'unanswered';

export type HealthBridgeCall =
  | { op: 'prepare' }
  | { op: 'hasPermissions'; kinds: ReadingKind[]; modes: AccessMode[] }
  | { op: 'requestAuthorization'; kinds: ReadingKind[]; modes: AccessMode[] }
  | { op: 'read'; kind: ReadingKind; start: Date; end: Date };

export interface FakeHealthBridgeOptions {
  /** The store's readings; each read returns those of its kind whose start lies in the range. */
  readings?: readonly HealthReading[];
  /** Answer of the access check; default granted. */
  check?: AccessAnswer;
  /** Answer of the access dialog; default granted. */
  request?: AccessAnswer;
  /** Kinds whose read fails, as the store fails for a kind it cannot supply. */
  failingKinds?: readonly ReadingKind[];
  /** No health store on the phone: the access check and every read fail. */
  unavailable?: boolean;
  /** prepare fails with this message. */
  prepareFailure?: string;
}

const answer = (a: AccessAnswer): boolean | null => (a === 'granted' ? true : a === 'refused' ? false : null);

/** A health store in memory that answers like the phone's, for tests and screens. */
export class FakeHealthBridge implements HealthBridge {
  readonly calls: HealthBridgeCall[] = [];
  readings: HealthReading[];
  check: AccessAnswer;
  request: AccessAnswer;
  failingKinds: Set<ReadingKind>;
  unavailable: boolean;
  prepareFailure: string | null;

  constructor(options: FakeHealthBridgeOptions = {}) {
    this.readings = [...(options.readings ?? [])];
    this.check = options.check ?? 'granted';
    this.request = options.request ?? 'granted';
    this.failingKinds = new Set(options.failingKinds ?? []);
    this.unavailable = options.unavailable ?? false;
    this.prepareFailure = options.prepareFailure ?? null;
  }

  /** Calls of one operation, in order. */
  callsOf<Op extends HealthBridgeCall['op']>(op: Op): Extract<HealthBridgeCall, { op: Op }>[] {
    return this.calls.filter((c): c is Extract<HealthBridgeCall, { op: Op }> => c.op === op);
  }

  async prepare(): Promise<void> {
    this.calls.push({ op: 'prepare' });
    if (this.prepareFailure !== null) throw new Error(this.prepareFailure);
  }

  async hasPermissions(kinds: readonly ReadingKind[], modes: readonly AccessMode[]): Promise<boolean | null> {
    this.calls.push({ op: 'hasPermissions', kinds: [...kinds], modes: [...modes] });
    if (this.unavailable) throw new Error('The health store is not available on this phone.');
    return answer(this.check);
  }

  async requestAuthorization(
    kinds: readonly ReadingKind[],
    modes: readonly AccessMode[],
  ): Promise<boolean | null> {
    this.calls.push({ op: 'requestAuthorization', kinds: [...kinds], modes: [...modes] });
    if (this.unavailable) throw new Error('The health store is not available on this phone.');
    const result = answer(this.request);
    // A granted dialog grants for later checks too, as on the phone.
    if (result === true) this.check = 'granted';
    return result;
  }

  async read(kind: ReadingKind, start: Date, end: Date): Promise<HealthReading[]> {
    this.calls.push({ op: 'read', kind, start, end });
    if (this.unavailable) throw new Error('The health store is not available on this phone.');
    if (this.failingKinds.has(kind)) throw new Error(`Reading ${kind} failed`);
    const from = start.getTime();
    const to = end.getTime();
    return this.readings
      .filter((r) => r.kind === kind && r.start.getTime() >= from && r.start.getTime() <= to)
      .map((r) => ({ ...r, value: { ...r.value } }));
  }
}

/** A reading with sensible defaults, for building fixtures. */
export function reading(
  kind: ReadingKind,
  value: number | HealthReading['value'],
  start: Date | string,
  end: Date | string = start,
  extra: Partial<Pick<HealthReading, 'deviceModel' | 'sourceDeviceId' | 'sourceName'>> = {},
): HealthReading {
  return {
    kind,
    value: typeof value === 'number' ? { type: 'numeric', value } : value,
    start: new Date(start),
    end: new Date(end),
    deviceModel: 'Pixel Watch 3',
    sourceDeviceId: 'unknown',
    sourceName: 'com.google.android.apps.fitness',
    ...extra,
  };
}
