import AsyncStorage from '@react-native-async-storage/async-storage';

import { TypedPreferenceStore, type PreferenceStore } from './preference_store';

let shared: PreferenceStore | null = null;

/** The app-wide store on the phone's persistent storage. */
export function getPreferences(): PreferenceStore {
  shared ??= new TypedPreferenceStore(AsyncStorage);
  return shared;
}
