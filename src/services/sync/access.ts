import type { HealthBridge, ReadingKind } from '../../platform/health/types';
import type { PreferenceStore } from '../../platform/preference_store';
import { readAsked, writeAsked } from './read_marks';

export interface Access {
  /** The kinds the run reads, in the order asked. */
  readonly readable: readonly ReadingKind[];
  /** The kinds the participant did not share. */
  readonly notShared: readonly ReadingKind[];
}

/**
 * Which kinds the run may read. The access dialog shows only when the store says it is due or the
 * app has never asked for one of the kinds (the first run, a kind added by an update): never again
 * for kinds the participant switched off, which the store would refuse to ask for anyway.
 */
export async function settleAccess(
  bridge: HealthBridge,
  preferences: PreferenceStore,
  kinds: readonly ReadingKind[],
  nameOf: (kind: ReadingKind) => string,
): Promise<Access> {
  const check = await bridge.checkAccess(kinds);
  const granted = new Set(check.granted);
  const asked = await readAsked(preferences);
  const missing = kinds.filter((k) => !granted.has(k));
  if (check.dialogDue || missing.some((k) => !asked.has(nameOf(k)))) {
    for (const k of await bridge.requestAccess(missing)) granted.add(k);
    const all = new Set([...asked, ...kinds.map(nameOf)]);
    if (all.size !== asked.size) await writeAsked(preferences, all);
  }
  return {
    readable: kinds.filter((k) => granted.has(k)),
    notShared: kinds.filter((k) => !granted.has(k)),
  };
}
