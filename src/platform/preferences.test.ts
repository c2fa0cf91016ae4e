/*
 * Runs the typed store over the AsyncStorage module, covering type separation, foreign values and
 * refused input. The storage is shared and emptied before each test, while store objects are
 * created freely because they hold no values themselves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { TypedPreferenceStore } from './preference_store';

describe('preference store', () => {
  beforeEach(() => AsyncStorage.clear());
  const store = () => new TypedPreferenceStore(AsyncStorage);

  it('keeps texts, booleans and integers apart and reports key presence', async () => {
    const prefs = store();
    // Stored as `s:`, the shortest valid form, so an empty text stays distinct from a missing key.
    await prefs.setString('uuid', '');
    await prefs.setBool('consent_accepted', true);
    await prefs.setInt('notif_campaign_count', 57);
    expect(await prefs.getString('uuid')).toBe('');
    expect(await prefs.getBool('consent_accepted')).toBe(true);
    expect(await prefs.getInt('notif_campaign_count')).toBe(57);
    expect(await prefs.containsKey('uuid')).toBe(true);
    expect(await prefs.containsKey('last_sync_at')).toBe(false);
    expect(await prefs.getBool('uuid')).toBeNull();
    expect(await prefs.getString('consent_accepted')).toBeNull();
  });

  it('reads values stored by something else as missing rather than failing', async () => {
    await AsyncStorage.setItem('consent_accepted', 'yes');
    // `yes` fails at the tag; `i:12.5` has the right tag but fails the digits-only check.
    await AsyncStorage.setItem('notif_campaign_count', 'i:12.5');
    expect(await store().getBool('consent_accepted')).toBeNull();
    expect(await store().getInt('notif_campaign_count')).toBeNull();
  });

  it('refuses to store a non-integer as an integer', async () => {
    // The refusal arrives as a rejected promise, before anything is written.
    await expect(store().setInt('n', 1.5)).rejects.toThrow('Not an integer');
  });
});
