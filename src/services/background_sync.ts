import type { BackgroundDelivery } from '../platform/background_delivery_types';
import type { BackgroundRunOutcome, BackgroundTasks } from '../platform/background_tasks_types';
import type { PreferenceStore } from '../platform/preference_store';
import { readOnboardingState } from './participant_state';
import { forgetStored, readStored, writeStored } from './stored_values';
import type { ReadingKind } from '../platform/health/types';
import { BLOOD_PRESSURE_API_NAME, BLOOD_PRESSURE_KINDS, CATALOGUE } from './sync/catalogue';
import type { SyncReport, SyncResult } from './sync/sync_result';

/** About an hour between background runs: often enough for the watch, far above the phone's 15-minute floor. */
export const BACKGROUND_INTERVAL_MINUTES = 60;

/** What the app's background work is made of, on every platform. */
export interface BackgroundWork {
  tasks: BackgroundTasks;
  delivery: BackgroundDelivery;
  preferences: PreferenceStore;
}

/** Whether a run out of sight may go: signed up, consent given, not left. */
async function backgroundRunAllowed(store: PreferenceStore): Promise<boolean> {
  const state = await readOnboardingState(store);
  return state.registered && state.consentAccepted && !state.withdrawn;
}

/**
 * One run out of sight: nothing at all (not even the health store) before sign-up, before consent
 * or after leaving. Never throws; answers failure when the run did not get its readings across.
 */
export async function runOutOfSight(
  preferences: PreferenceStore,
  syncNow: () => Promise<SyncResult>,
): Promise<BackgroundRunOutcome> {
  try {
    if (!(await backgroundRunAllowed(preferences))) return 'success';
    return (await syncNow()).error === null ? 'success' : 'failure';
  } catch {
    return 'failure';
  }
}

/**
 * Asks the phone to run the background task about hourly; quietly nothing where it runs none
 * (background work restricted, the web). The phone keeps the task between launches, so asking
 * again at every start only makes good a task the phone forgot. Never throws.
 */
export async function scheduleBackgroundSync(work: Pick<BackgroundWork, 'tasks'>): Promise<boolean> {
  try {
    if ((await work.tasks.status()) !== 'available') return false;
    await work.tasks.register(BACKGROUND_INTERVAL_MINUTES);
    return true;
  } catch {
    return false;
  }
}

// The health store's change subscription of each delivery, at most one at a time, and the
// deliveries configured since launch.
const watching = new Map<BackgroundDelivery, () => void>();
const configured = new Set<BackgroundDelivery>();

function watch(delivery: BackgroundDelivery, types: readonly string[], onChange: () => void): void {
  watching.get(delivery)?.();
  watching.set(delivery, delivery.subscribe(types, onChange));
}

function parseTypes(text: string | null): string[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string' && t !== '') : [];
  } catch {
    return [];
  }
}

/** The store's types a run read from, its failed reads left out, as the bridge names them. */
export function typesRead(report: SyncReport, feedOf: (kind: ReadingKind) => string): string[] {
  const failed = new Set<string>(report.failedReads);
  const kinds = report.kinds
    .filter((k) => !failed.has(k.dataType))
    .flatMap((k): readonly ReadingKind[] =>
      k.dataType === BLOOD_PRESSURE_API_NAME
        ? BLOOD_PRESSURE_KINDS
        : CATALOGUE.filter((row) => row.apiName === k.dataType).map((row) => row.kind),
    );
  return [...new Set(kinds.map(feedOf))];
}

/**
 * Once a run on screen read some of the store's types (access was given): the store wakes the app
 * when one of them changes, and a wake starts `onChange`. Never throws.
 */
export async function armBackgroundDelivery(
  work: BackgroundWork,
  types: readonly string[],
  onChange: () => void,
): Promise<void> {
  const wanted = [...new Set(types)].sort();
  if (wanted.length === 0) return;
  try {
    // A run the participant left during still ends with what it read: no wake is armed after leaving.
    if (!(await backgroundRunAllowed(work.preferences))) return;
    const known = parseTypes(await readStored(work.preferences, 'background_types'));
    // Once a launch at least: the store's own record of the types may have been lost meanwhile.
    if (known.join('\n') === wanted.join('\n') && configured.has(work.delivery)) return;
    await work.delivery.configure(wanted);
    configured.add(work.delivery);
    await writeStored(work.preferences, 'background_types', JSON.stringify(wanted));
    watch(work.delivery, wanted, onChange);
  } catch {
    // The next run on screen tries again.
  }
}

/**
 * At launch, in sight or not: listens again for the changes of the types armed before, so that a
 * wake the store delivered reaches the run. Nothing once left. Never throws.
 */
export async function watchArmedTypes(work: BackgroundWork, onChange: () => void): Promise<void> {
  try {
    if (!(await backgroundRunAllowed(work.preferences))) return;
    const types = parseTypes(await readStored(work.preferences, 'background_types'));
    if (types.length > 0 && !watching.has(work.delivery)) watch(work.delivery, types, onChange);
  } catch {
    // Nothing is armed: the periodic task still runs.
  }
}

/**
 * Stops everything that runs out of sight: the periodic task, the store's wakes and their types.
 * Each step goes on whatever the one before did, and none throws: leaving and the study's end
 * call it, and a failure is made good at the next start.
 */
export async function stopBackgroundWork(work: BackgroundWork): Promise<void> {
  watching.get(work.delivery)?.();
  watching.delete(work.delivery);
  configured.delete(work.delivery);
  await work.tasks.unregister().catch(() => undefined);
  await work.delivery.clear().catch(() => undefined);
  await forgetStored(work.preferences, 'background_types').catch(() => undefined);
}
