import type { PreferenceStore } from '../../platform/preference_store';
import { readStored, writeStored } from '../stored_values';

/**
 * Whether home is still to say that the app collects only while it is open: true once, the first
 * time it is asked, and it is then on record as said. A failed write keeps it unsaid.
 */
export async function takeBackgroundNotice(preferences: PreferenceStore): Promise<boolean> {
  if ((await readStored(preferences, 'background_notice_seen')) === true) return false;
  await writeStored(preferences, 'background_notice_seen', true);
  return true;
}
