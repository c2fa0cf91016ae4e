import type { FeedEnd, FeedFrom, HealthBridge, OnPage, ReadingKind } from '../../platform/health/types';
import type { HttpClient } from '../../platform/http';
import type { PreferenceStore } from '../../platform/preference_store';
import { readParticipantId } from '../participant_state';
import { isStored } from '../stored_values';

/** The participant a run started for has left (or another took their place): the run stops here. */
export class RunStopped extends Error {
  override name = 'RunStopped';
}

/**
 * A run belongs to the participant it started for. Before each step (a call to the health store,
 * a page taken in, a preference written, a request) it checks that they have not left and that
 * the phone still holds their code; else it stops, having done nothing of that step.
 */
export class RunGuard {
  constructor(
    private readonly preferences: PreferenceStore,
    private readonly userUuid: string,
  ) {}

  async check(): Promise<void> {
    if (await isStored(this.preferences, 'withdrawn_at')) throw new RunStopped('The participant has left');
    if ((await readParticipantId(this.preferences)) !== this.userUuid)
      throw new RunStopped('The phone holds another participant');
  }

  /** The store, every write checked first. */
  preferencesOf(store: PreferenceStore): PreferenceStore {
    const checked =
      <A extends unknown[]>(write: (...args: A) => Promise<void>) =>
      async (...args: A) => {
        await this.check();
        return write(...args);
      };
    return {
      getString: (key) => store.getString(key),
      getBool: (key) => store.getBool(key),
      getInt: (key) => store.getInt(key),
      containsKey: (key) => store.containsKey(key),
      setString: checked((key: string, value: string) => store.setString(key, value)),
      setBool: checked((key: string, value: boolean) => store.setBool(key, value)),
      setInt: checked((key: string, value: number) => store.setInt(key, value)),
      remove: checked((key: string) => store.remove(key)),
    };
  }

  /** The client, every request checked first. */
  httpOf(http: HttpClient): HttpClient {
    return {
      get: async (url, options) => {
        await this.check();
        return http.get(url, options);
      },
      post: async (url, body, options) => {
        await this.check();
        return http.post(url, body, options);
      },
    };
  }

  /** The bridge, every call checked first, and every page before it is taken in (so no further page is asked for). */
  bridgeOf(bridge: HealthBridge): HealthBridge {
    return {
      prepare: async () => {
        await this.check();
        return bridge.prepare();
      },
      checkAccess: async (kinds: readonly ReadingKind[]) => {
        await this.check();
        return bridge.checkAccess(kinds);
      },
      requestAccess: async (kinds: readonly ReadingKind[]) => {
        await this.check();
        return bridge.requestAccess(kinds);
      },
      canReadNow: async () => {
        await this.check();
        return bridge.canReadNow();
      },
      feedOf: (kind) => bridge.feedOf(kind),
      readFeed: async (feed: string, kinds: readonly ReadingKind[], from: FeedFrom, onPage: OnPage) => {
        await this.check();
        const end: FeedEnd = await bridge.readFeed(feed, kinds, from, async (page, mark) => {
          await this.check();
          return onPage(page, mark);
        });
        await this.check();
        return end;
      },
    };
  }
}
