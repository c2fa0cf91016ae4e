import type { HealthBridge, ReadingKind } from '../../platform/health/types';
import type { PreferenceStore } from '../../platform/preference_store';
import { readStored, writeStored } from '../stored_values';
import { readAsked, writeAsked } from './read_marks';

export interface Access {
  /** The kinds the run reads, in the order asked. */
  readonly readable: readonly ReadingKind[];
  /** The kinds the participant did not share, or that wait for a dialog the run may not show. */
  readonly notShared: readonly ReadingKind[];
  /** Whether the store lets the app read while out of sight; null where it has no such permission. */
  readonly background: boolean | null;
  /** The dialog was due, and the run might not show it. */
  readonly dialogWaits: boolean;
}

/**
 * Which kinds the run may read. The access dialog shows only when the store says it is due or the
 * app has never asked for one of the kinds (the first run, a kind added by an update) or for
 * reading in the background: never again for what the participant switched off, which the store
 * would refuse to ask for anyway. A run that may not show it (one out of sight) reads what is
 * granted; the rest waits for a run on screen.
 */
export async function settleAccess(
  bridge: HealthBridge,
  preferences: PreferenceStore,
  kinds: readonly ReadingKind[],
  nameOf: (kind: ReadingKind) => string,
  mayAsk: boolean,
): Promise<Access> {
  const check = await bridge.checkAccess(kinds);
  const granted = new Set(check.granted);
  let background = check.background ?? null;
  const asked = await readAsked(preferences);
  const missing = kinds.filter((k) => !granted.has(k));
  const backgroundDue =
    background === false && (await readStored(preferences, 'background_access_asked')) !== true;
  const due = check.dialogDue || backgroundDue || missing.some((k) => !asked.has(nameOf(k)));
  if (mayAsk && due) {
    const grant = await bridge.requestAccess(missing);
    for (const k of grant.granted) granted.add(k);
    if (grant.background !== undefined) {
      background = grant.background;
      if (backgroundDue) await writeStored(preferences, 'background_access_asked', true);
    }
    const all = new Set([...asked, ...kinds.map(nameOf)]);
    if (all.size !== asked.size) await writeAsked(preferences, all);
  }
  return {
    readable: kinds.filter((k) => granted.has(k)),
    notShared: kinds.filter((k) => !granted.has(k)),
    background,
    dialogWaits: due && !mayAsk,
  };
}
