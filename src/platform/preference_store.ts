// The typed store over any string storage. Free of native modules, so that Node (the benchmark)
// loads it as well as the app.

/** The app's persistent key-value store of texts, booleans and integers. */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  /** Forgets the key, whatever type its value has; nothing happens when it is not stored. */
  remove(key: string): Promise<void>;
}

/** Raw string storage underneath the typed store. */
export interface StringStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// Values are stored with a one-letter type tag so that a key written as one type
// never reads back as another.
type Tag = 's' | 'b' | 'i';

export class TypedPreferenceStore implements PreferenceStore {
  constructor(private readonly storage: StringStorage) {}

  private async read(key: string, tag: Tag): Promise<string | null> {
    const raw = await this.storage.getItem(key);
    if (raw === null || raw.length < 2 || raw[0] !== tag || raw[1] !== ':') return null;
    return raw.slice(2);
  }

  private write(key: string, tag: Tag, value: string): Promise<void> {
    return this.storage.setItem(key, `${tag}:${value}`);
  }

  getString(key: string): Promise<string | null> {
    return this.read(key, 's');
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, 's', value);
  }

  async getBool(key: string): Promise<boolean | null> {
    const v = await this.read(key, 'b');
    return v === 'true' ? true : v === 'false' ? false : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, 'b', value ? 'true' : 'false');
  }

  async getInt(key: string): Promise<number | null> {
    const v = await this.read(key, 'i');
    if (v === null || !/^-?\d+$/.test(v)) return null;
    return Number(v);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new Error(`Not an integer: ${value}`));
    }
    return this.write(key, 'i', String(value));
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.storage.getItem(key)) !== null;
  }

  remove(key: string): Promise<void> {
    return this.storage.removeItem(key);
  }
}
