import { TypedPreferenceStore, type StringStorage } from '../platform/preference_store';
import { writeStored, type StoredName, type StoredValues } from '../services/stored_values';

/** In-memory storage with the same typed behaviour, for tests; writes can be made to fail. */
export class MemoryStorage implements StringStorage {
  readonly items = new Map<string, string>();
  failWrites: Error | null = null;
  failReads: Error | null = null;
  readonly writes: { key: string; value: string }[] = [];
  readonly removals: string[] = [];

  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw this.failReads;
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.writes.push({ key, value });
    this.items.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.removals.push(key);
    this.items.delete(key);
  }
}

export class MemoryPreferences extends TypedPreferenceStore {
  constructor(readonly memory: MemoryStorage = new MemoryStorage()) {
    super(memory);
  }

  /** A store already holding the given values, as the app would have written them. */
  static async with(values: Partial<StoredValues>): Promise<MemoryPreferences> {
    const prefs = new MemoryPreferences();
    for (const name of Object.keys(values) as StoredName[]) {
      await writeStored(prefs, name, values[name]!);
    }
    prefs.memory.writes.length = 0;
    return prefs;
  }
}
