import type { PreferenceStore } from '../../platform/preference_store';

interface Running<T> {
  result: Promise<T>;
  /** The run has begun reading the health store: a caller now could miss what comes since. */
  readsDone: boolean;
  /** The run that starts right after this one, shared by everyone who asked for it. */
  next: Promise<T> | null;
}

// One phone, one preference store: runs on the same store are one participant's runs.
const running = new WeakMap<PreferenceStore, Running<unknown>>();

/**
 * Runs on one store one at a time. Two at once would read the same readings and send them twice,
 * and the one to finish last would overwrite what the other stored. A caller before a run has
 * begun reading gets that run's result; a caller after gets a run that starts right after it.
 */
export function oneRunAtATime<T>(
  store: PreferenceStore,
  run: (readsDone: () => void) => Promise<T>,
): Promise<T> {
  const current = running.get(store) as Running<T> | undefined;
  if (current !== undefined) {
    if (!current.readsDone) return current.result;
    const again = () => oneRunAtATime(store, run);
    current.next ??= current.result.then(again, again);
    return current.next;
  }
  const entry: Running<T> = { result: Promise.resolve() as Promise<T>, readsDone: false, next: null };
  running.set(store, entry);
  const done = () => {
    if (running.get(store) === entry) running.delete(store);
  };
  entry.result = run(() => {
    entry.readsDone = true;
  }).then(
    (value) => {
      done();
      return value;
    },
    (error: unknown) => {
      done();
      throw error;
    },
  );
  return entry.result;
}

/** Settles once no run on the store is under way or due, whatever their results. */
export async function runsEnded(store: PreferenceStore): Promise<void> {
  for (let current = running.get(store); current !== undefined; current = running.get(store)) {
    await current.result.catch(() => undefined);
    await current.next?.catch(() => undefined);
  }
}
