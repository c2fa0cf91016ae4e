import type { AccessMode, CreateHealthBridge, HealthBridge, HealthReading, ReadingKind } from './types';

const MESSAGE = 'There is no health store on this platform.';

/** Where no health store exists: every operation that needs one fails with a clear description. */
class NoHealthStore implements HealthBridge {
  async prepare(): Promise<void> {}
  async hasPermissions(
    _kinds: readonly ReadingKind[],
    _modes: readonly AccessMode[],
  ): Promise<boolean | null> {
    throw new Error(MESSAGE);
  }
  async requestAuthorization(
    _kinds: readonly ReadingKind[],
    _modes: readonly AccessMode[],
  ): Promise<boolean | null> {
    throw new Error(MESSAGE);
  }
  async read(_kind: ReadingKind, _start: Date, _end: Date): Promise<HealthReading[]> {
    throw new Error(MESSAGE);
  }
}

export const createHealthBridge: CreateHealthBridge = () => new NoHealthStore();
