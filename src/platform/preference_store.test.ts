/*
 * Pins the exact strings that the typed store writes and reads, using an in-memory storage whose
 * contents the tests can inspect. Writing and reading are tested apart, so a matching change to
 * both sides would still fail here.
 */
import { MemoryPreferences } from '../testing/memory_preferences';

// Phones already hold values in this form: a change here loses what participants stored.
describe('the stored form of a value', () => {
  // The tag is the first two characters and the rest is taken literally: `b:true` saved as text
  // becomes `s:b:true`.
  it.each([
    ['a text', (p: MemoryPreferences) => p.setString('uuid', '5a0c2e8f-3b1d'), 's:5a0c2e8f-3b1d'],
    ['an empty text', (p: MemoryPreferences) => p.setString('uuid', ''), 's:'],
    ['a text with a colon', (p: MemoryPreferences) => p.setString('uuid', 'b:true'), 's:b:true'],
    ['true', (p: MemoryPreferences) => p.setBool('consent_accepted', true), 'b:true'],
    ['false', (p: MemoryPreferences) => p.setBool('consent_accepted', false), 'b:false'],
    ['an integer', (p: MemoryPreferences) => p.setInt('notif_campaign_count', 57), 'i:57'],
    ['a negative integer', (p: MemoryPreferences) => p.setInt('notif_campaign_count', -3), 'i:-3'],
  ])('of %s is tagged with its type', async (_what, write, stored) => {
    const prefs = new MemoryPreferences();
    await write(prefs);
    // Comparing the whole list also proves that one setter makes exactly one write.
    expect(prefs.memory.writes.map((w) => w.value)).toEqual([stored]);
  });

  it('reads back what phones hold', async () => {
    const prefs = new MemoryPreferences();
    // Set directly in storage, past the setters, as an earlier run would have left it.
    prefs.memory.items.set('uuid', 's:b:true');
    prefs.memory.items.set('consent_accepted', 'b:false');
    prefs.memory.items.set('notif_campaign_count', 'i:-3');
    expect(await prefs.getString('uuid')).toBe('b:true');
    expect(await prefs.getBool('consent_accepted')).toBe(false);
    expect(await prefs.getInt('notif_campaign_count')).toBe(-3);
  });
});
