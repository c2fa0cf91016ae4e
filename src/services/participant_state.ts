import type { PreferenceStore } from '../platform/preference_store';
import { isStored, readStored, writeStored } from './stored_values';

/** The stored facts that choose the first screen and its dialogs. */
export interface OnboardingState {
  registered: boolean;
  consentAccepted: boolean;
  syncTutorialSeen: boolean;
  /** The participant has left the study on this phone. */
  withdrawn: boolean;
}

/** The participant identifier, or null before sign-up (an empty one counts as none). */
export async function readParticipantId(store: PreferenceStore): Promise<string | null> {
  const id = await readStored(store, 'uuid');
  return id === null || id === '' ? null : id;
}

export function storeParticipant(store: PreferenceStore, id: string): Promise<void> {
  return writeStored(store, 'uuid', id);
}

export async function readOnboardingState(store: PreferenceStore): Promise<OnboardingState> {
  return {
    registered: (await readParticipantId(store)) !== null,
    consentAccepted: (await readStored(store, 'consent_accepted')) ?? false,
    syncTutorialSeen: (await readStored(store, 'sync_tutorial_seen')) ?? false,
    withdrawn: await isStored(store, 'withdrawn_at'),
  };
}

export function markConsentAccepted(store: PreferenceStore): Promise<void> {
  return writeStored(store, 'consent_accepted', true);
}

export function markTutorialSeen(store: PreferenceStore): Promise<void> {
  return writeStored(store, 'sync_tutorial_seen', true);
}
