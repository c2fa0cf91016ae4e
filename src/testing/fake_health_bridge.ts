import type {
  AccessCheck,
  AccessGrant,
  FeedEnd,
  FeedFrom,
  HealthBridge,
  HealthReading,
  OnPage,
  ReadingKind,
} from '../platform/health/types';
import { HealthStoreError } from '../platform/health/types';

const unavailable = () =>
  new HealthStoreError('notAvailable', 'The health store is not available on this phone.');

/** What the store answers to an access check or an access request. */
export type AccessAnswer = 'granted' | 'refused' | 'unanswered';

export type HealthBridgeCall =
  | { op: 'prepare' }
  | { op: 'checkAccess'; kinds: ReadingKind[] }
  | { op: 'requestAccess'; kinds: ReadingKind[] }
  | { op: 'canReadNow' }
  | { op: 'read'; kind: ReadingKind; start: Date; end: Date | undefined };

export interface FakeHealthBridgeOptions {
  /** The store's readings; each read returns those of its kind whose start lies in the range. */
  readings?: readonly HealthReading[];
  /**
   * What the access check finds: every kind granted; none, the dialog already answered; or none,
   * the dialog still due. Default granted.
   */
  check?: AccessAnswer;
  /** What the access dialog grants: every kind asked for, or none. Default granted. */
  request?: AccessAnswer;
  /** Kinds the participant switched off: never granted, whatever the dialog says. */
  deniedKinds?: readonly ReadingKind[];
  /** Kinds whose read fails, as the store fails for a kind it cannot supply. */
  failingKinds?: readonly ReadingKind[];
  /** No health store on the phone: the access check and every read fail. */
  unavailable?: boolean;
  /** prepare fails with this message. */
  prepareFailure?: string;
  /** The phone is locked: the store cannot be read now. */
  locked?: boolean;
}

/**
 * A health store in memory that answers like the phone's, for tests and screens. It keeps no
 * record of writes (its tokens are null), so every read is by window; the stand-ins of the two
 * libraries behind the real bridges have the stores' changes feeds.
 */
export class FakeHealthBridge implements HealthBridge {
  readonly calls: HealthBridgeCall[] = [];
  readings: HealthReading[];
  check: AccessAnswer;
  request: AccessAnswer;
  failingKinds: Set<ReadingKind>;
  deniedKinds: Set<ReadingKind>;
  unavailable: boolean;
  prepareFailure: string | null;
  locked: boolean;

  constructor(options: FakeHealthBridgeOptions = {}) {
    this.readings = [...(options.readings ?? [])];
    this.check = options.check ?? 'granted';
    this.request = options.request ?? 'granted';
    this.failingKinds = new Set(options.failingKinds ?? []);
    this.deniedKinds = new Set(options.deniedKinds ?? []);
    this.unavailable = options.unavailable ?? false;
    this.prepareFailure = options.prepareFailure ?? null;
    this.locked = options.locked ?? false;
  }

  /** Calls of one operation, in order. */
  callsOf<Op extends HealthBridgeCall['op']>(op: Op): Extract<HealthBridgeCall, { op: Op }>[] {
    return this.calls.filter((c): c is Extract<HealthBridgeCall, { op: Op }> => c.op === op);
  }

  async prepare(): Promise<void> {
    this.calls.push({ op: 'prepare' });
    if (this.prepareFailure !== null) throw new Error(this.prepareFailure);
  }

  private allowed(kinds: readonly ReadingKind[]): ReadingKind[] {
    return kinds.filter((k) => !this.deniedKinds.has(k));
  }

  async checkAccess(kinds: readonly ReadingKind[]): Promise<AccessCheck> {
    this.calls.push({ op: 'checkAccess', kinds: [...kinds] });
    if (this.unavailable) throw unavailable();
    if (this.check === 'granted') return { granted: this.allowed(kinds), dialogDue: false };
    return { granted: [], dialogDue: this.check === 'unanswered' };
  }

  async requestAccess(kinds: readonly ReadingKind[]): Promise<AccessGrant> {
    this.calls.push({ op: 'requestAccess', kinds: [...kinds] });
    if (this.unavailable) throw unavailable();
    if (this.request !== 'granted') return { granted: [] };
    // A granted dialog grants for later checks too, as on the phone.
    this.check = 'granted';
    return { granted: this.allowed(kinds) };
  }

  async canReadNow(): Promise<boolean> {
    this.calls.push({ op: 'canReadNow' });
    return !this.locked;
  }

  /** Each kind its own feed, but for blood pressure's pair, read together as on the phones. */
  feedOf(kind: ReadingKind): string {
    return kind.startsWith('bloodPressure') ? 'bloodPressure' : kind;
  }

  async readFeed(
    _feed: string,
    kinds: readonly ReadingKind[],
    from: FeedFrom,
    onPage: OnPage,
  ): Promise<FeedEnd> {
    if ('token' in from) return { expired: true };
    for (const kind of kinds) await onPage(await this.read(kind, from.start, from.end));
    return { expired: false, token: null };
  }

  private async read(kind: ReadingKind, start: Date, end: Date | undefined): Promise<HealthReading[]> {
    this.calls.push({ op: 'read', kind, start, end });
    if (this.unavailable) throw unavailable();
    if (this.failingKinds.has(kind)) throw new Error(`Reading ${kind} failed`);
    const from = start.getTime();
    const to = end === undefined ? Infinity : end.getTime();
    return this.readings
      .filter((r) => r.kind === kind && r.start >= from && r.start <= to)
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
    start: new Date(start).getTime(),
    end: new Date(end).getTime(),
    deviceModel: 'Pixel Watch 3',
    sourceDeviceId: 'unknown',
    sourceName: 'com.google.android.apps.fitness',
    ...extra,
  };
}
