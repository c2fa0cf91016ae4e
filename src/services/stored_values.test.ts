/*
 * Pins the raw text under which each stored value lies on the phone, such as i:11 for the number
 * 11. The table is typed by the stored names, so adding a name without its raw form does not
 * compile. One test takes each name through a new in-memory store: absent, written, read back,
 * forgotten. The other plants raw text of the wrong type, to keep apart reading a value, which
 * depends on its type, and asking whether one is stored, which does not.
 */
import { MemoryPreferences } from '../testing/memory_preferences';
import {
  forgetStored,
  isStored,
  readStored,
  writeStored,
  type StoredName,
  type StoredValues,
} from './stored_values';

// The raw forms installed phones already hold: a rename or a type change would lose them.
const HELD: { [N in StoredName]: [StoredValues[N], string] } = {
  uuid: ['6c1f9a52-7d3e-4b8a-9c21-5e4f3a2b1c0d', 's:6c1f9a52-7d3e-4b8a-9c21-5e4f3a2b1c0d'],
  consent_accepted: [true, 'b:true'],
  sync_tutorial_seen: [false, 'b:false'],
  app_locale: ['ca', 's:ca'],
  last_sync_at: ['2026-08-12T09:30:00.000Z', 's:2026-08-12T09:30:00.000Z'],
  pending_since: ['{"STEPS":"2026-08-12T08:00:00.000Z"}', 's:{"STEPS":"2026-08-12T08:00:00.000Z"}'],
  feed_tokens: ['{"HeartRate":"a1b2"}', 's:{"HeartRate":"a1b2"}'],
  health_access_asked: ['["HEART_RATE"]', 's:["HEART_RATE"]'],
  notif_campaign_scheduled_at: ['2026-07-01T15:00:00.000', 's:2026-07-01T15:00:00.000'],
  notif_campaign_count: [11, 'i:11'],
  withdrawn_at: ['2026-09-01T08:15:00.000Z', 's:2026-09-01T08:15:00.000Z'],
  background_types: ['["HKQuantityTypeIdentifierHeartRate"]', 's:["HKQuantityTypeIdentifierHeartRate"]'],
  background_access_asked: [true, 'b:true'],
  background_notice_seen: [true, 'b:true'],
  last_run: ['{"v":1}', 's:{"v":1}'],
  last_sent_run: ['{"v":1}', 's:{"v":1}'],
  last_taken_at: ['2026-08-12T09:30:00.000Z', 's:2026-08-12T09:30:00.000Z'],
  taken_per_day: [
    '{"2026-08-12":{"heart":3,"activity":0,"sleep":0,"other":1}}',
    's:{"2026-08-12":{"heart":3,"activity":0,"sleep":0,"other":1}}',
  ],
  study_final_sync_at: ['2026-08-18T09:00:00.000Z', 's:2026-08-18T09:00:00.000Z'],
  no_data_reminder_since: ['2026-08-12T09:30:00.000Z', 's:2026-08-12T09:30:00.000Z'],
};

describe('stored values', () => {
  it.each(Object.keys(HELD) as StoredName[])(
    '%s is written and read back in the form phones hold',
    async (name) => {
      const [value, raw] = HELD[name];
      const prefs = new MemoryPreferences();
      // A value not yet written reads as null, which keeps it apart from a stored false.
      expect(await isStored(prefs, name)).toBe(false);
      expect(await readStored(prefs, name)).toBeNull();
      await writeStored(prefs, name, value);
      // Looks beneath the typed methods at the raw item. A write and a read that changed together
      // would still agree with each other, but not with this text.
      expect(prefs.memory.items.get(name)).toBe(raw);
      expect(await readStored(prefs, name)).toBe(value);
      expect(await isStored(prefs, name)).toBe(true);
      await forgetStored(prefs, name);
      expect(await isStored(prefs, name)).toBe(false);
      expect(await readStored(prefs, name)).toBeNull();
    },
  );

  it('reads a value stored as another type as none, but still sees it stored', async () => {
    const prefs = new MemoryPreferences();
    // Planted as raw text because the typed write would not allow it: a flag stored as text, and a
    // number stored as a flag.
    prefs.memory.items.set('consent_accepted', 's:true');
    prefs.memory.items.set('notif_campaign_count', 'b:true');
    expect(await readStored(prefs, 'consent_accepted')).toBeNull();
    expect(await readStored(prefs, 'notif_campaign_count')).toBeNull();
    // Code that needs to know whether a value can be used has to read it, since this answer is
    // true for an unreadable one too.
    expect(await isStored(prefs, 'consent_accepted')).toBe(true);
  });
});
