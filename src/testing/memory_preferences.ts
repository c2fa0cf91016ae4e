import { TypedPreferenceStore, type StringStorage } from '../platform/preference_store';

/** In-memory storage with the same typed behaviour, for tests; writes can be made to fail. */
export class MemoryStorage implements StringStorage {
  readonly items = new Map<string, string>();
  failWrites: Error | null = null;
  failReads: Error | null = null;
  readonly writes: { key: string; value: string }[] = [];

  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw this.failReads;
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.writes.push({ key, value });
    this.items.set(key, value);
  }
}

export class MemoryPreferences extends TypedPreferenceStore {
  constructor(readonly memory: MemoryStorage = new MemoryStorage()) {
    super(memory);
  }

  static async with(values: Record<string, string | boolean | number>): Promise<MemoryPreferences> {
    const prefs = new MemoryPreferences();
    for (const [key, value] of Object.entries(values)) {
      if (typeof value === 'string') await prefs.setString(key, value);
      else if (typeof value === 'boolean') await prefs.setBool(key, value);
      else await prefs.setInt(key, value);
    }
    prefs.memory.writes.length = 0;
    return prefs;
  }
}
