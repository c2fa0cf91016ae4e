/*
 * Stands in as the bridge where there is no health store: access checks, access requests and reads
 * reject with a `notAvailable` error, while preparing, naming a feed and `canReadNow` still
 * answer.
 */
import { HealthStoreError } from './types';
import type {
  AccessCheck,
  AccessGrant,
  CreateHealthBridge,
  FeedEnd,
  HealthBridge,
  ReadingKind,
} from './types';

const MESSAGE = 'There is no health store on this platform.';
/**
 * Makes a new error per call, so its stack belongs to the call that failed.
 */
const unavailable = () => new HealthStoreError('notAvailable', MESSAGE);

/** Where no health store exists: every operation that needs one fails with a clear description. */
class NoHealthStore implements HealthBridge {
  async prepare(): Promise<void> {}
  async checkAccess(): Promise<AccessCheck> {
    throw unavailable();
  }
  async requestAccess(): Promise<AccessGrant> {
    throw unavailable();
  }
  async canReadNow(): Promise<boolean> {
    return true;
  }
  feedOf(kind: ReadingKind): string {
    return kind;
  }
  async readFeed(): Promise<FeedEnd> {
    throw unavailable();
  }
}

export const createHealthBridge: CreateHealthBridge = () => new NoHealthStore();
