import { Preferences } from '@capacitor/preferences';
import { isNativePlatform } from './native';

/**
 * A persistent store of texts and booleans. Reads are synchronous from an in-memory copy
 * loaded by `openKeyValueStore`; writes complete when the platform store has the value.
 */
export interface KeyValueStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Where the values of one or more keys physically live. */
interface Backend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const preferences: Backend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};

async function secureBackend(): Promise<Backend> {
  // Loaded only on the device: the browser keeps every key in the preferences store.
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return {
    keys: () => SecureStorage.keys(),
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
    clear: () => SecureStorage.clear(),
  };
}

// Booleans are kept as these two texts; the preferences store holds texts only.
const TRUE = 'true';
const FALSE = 'false';

class PlatformKeyValueStore implements KeyValueStore {
  constructor(
    private readonly values: Map<string, string>,
    private readonly plain: Backend,
    private readonly secure: Backend,
    private readonly secureKeys: ReadonlySet<string>,
  ) {}

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    if (value === TRUE) return true;
    if (value === FALSE) return false;
    return null;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.backendOf(key).set(key, value);
    this.values.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? TRUE : FALSE);
  }

  async remove(key: string): Promise<void> {
    await this.backendOf(key).remove(key);
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    await this.plain.clear();
    if (this.secure !== this.plain) await this.secure.clear();
    this.values.clear();
  }

  private backendOf(key: string): Backend {
    return this.secureKeys.has(key) ? this.secure : this.plain;
  }
}

/** A store that lives only in memory, for tests and for a browser without storage. */
export function inMemoryKeyValueStore(initial: Record<string, string> = {}): KeyValueStore {
  const data = new Map(Object.entries(initial));
  const backend: Backend = {
    keys: async () => [...data.keys()],
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
    clear: async () => data.clear(),
  };
  return new PlatformKeyValueStore(new Map(data), backend, backend, new Set());
}

/**
 * Opens the store. On the device the keys in `secureKeys` live in Keystore-backed storage;
 * in the browser every key lives in the preferences web store.
 */
export async function openKeyValueStore(options: { secureKeys?: readonly string[] } = {}): Promise<KeyValueStore> {
  const secure = isNativePlatform() ? await secureBackend() : preferences;
  const secureKeys = new Set(options.secureKeys ?? []);
  const values = new Map<string, string>();
  for (const key of await preferences.keys()) {
    if (secure !== preferences && secureKeys.has(key)) continue;
    const value = await preferences.get(key);
    if (value !== null) values.set(key, value);
  }
  if (secure !== preferences) {
    for (const key of secureKeys) {
      const value = await secure.get(key);
      if (value !== null) values.set(key, value);
    }
  }
  return new PlatformKeyValueStore(values, preferences, secure, secureKeys);
}
