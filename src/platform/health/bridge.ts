import type { AccessCheck, CreateHealthBridge, FeedEnd, HealthBridge, ReadingKind } from './types';

const MESSAGE = 'There is no health store on this platform.';

/** Where no health store exists: every operation that needs one fails with a clear description. */
class NoHealthStore implements HealthBridge {
  async prepare(): Promise<void> {}
  async checkAccess(): Promise<AccessCheck> {
    throw new Error(MESSAGE);
  }
  async requestAccess(): Promise<readonly ReadingKind[]> {
    throw new Error(MESSAGE);
  }
  feedOf(kind: ReadingKind): string {
    return kind;
  }
  async readFeed(): Promise<FeedEnd> {
    throw new Error(MESSAGE);
  }
}

export const createHealthBridge: CreateHealthBridge = () => new NoHealthStore();
