import type { FeedFrom, HealthBridge, HealthReading, ReadingKind } from './types';

export type CollectedFeed =
  | { readonly expired: false; readonly readings: HealthReading[]; readonly token: string | null }
  | { readonly expired: true };

/** Every page of one read gathered into one list: for small reads and tests, never a whole sync. */
export async function collectFeed(
  bridge: HealthBridge,
  feed: string,
  kinds: readonly ReadingKind[],
  from: FeedFrom,
): Promise<CollectedFeed> {
  const readings: HealthReading[] = [];
  const end = await bridge.readFeed(feed, kinds, from, async (page) => {
    for (const r of page) readings.push(r);
  });
  return end.expired ? end : { expired: false, readings, token: end.token };
}
