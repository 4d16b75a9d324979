// The key-value preferences store, loaded whole into memory when opened.
// @capacitor/preferences keeps SharedPreferences on Android and localStorage in
// the browser; both hold text only, so each value is stored as JSON to keep its type.
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { errorText, log } from './log';
import { byRoad } from './road';

export type StoredValue = string | boolean | number;

export interface KeyValueStore {
  /** The in-memory value for key, or undefined when none or unreadable. */
  get(key: string): StoredValue | undefined;
  /** Changes the in-memory value at once; resolves with whether it was persisted. */
  set(key: string, value: StoredValue): Promise<boolean>;
}

/** Where the values persist; the plugin by default, replaceable in tests. */
export interface StoreBackend {
  keys(): Promise<readonly string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export const capacitorBackend: StoreBackend = {
  keys: async () => (await CapacitorPreferences.keys()).keys,
  get: async (key) => (await CapacitorPreferences.get({ key })).value,
  set: (key, value) => CapacitorPreferences.set({ key, value }),
};

function decode(text: string | null): StoredValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number' ? value : undefined;
  } catch {
    return undefined;
  }
}

class MemoryStore implements KeyValueStore {
  constructor(
    protected readonly values: Map<string, StoredValue>,
    private readonly backend: StoreBackend | null,
  ) {}

  get(key: string): StoredValue | undefined {
    return this.values.get(key);
  }

  async set(key: string, value: StoredValue): Promise<boolean> {
    this.values.set(key, value);
    // Without a backend nothing is persisted, and the flag says so.
    if (!this.backend) return false;
    try {
      await this.backend.set(key, JSON.stringify(value));
      return true;
    } catch (error) {
      log(`Preferences: could not save "${key}": ${errorText(error)}`);
      return false;
    }
  }
}

/**
 * Opens the store and loads every value. When the backend cannot be read the
 * app still starts, on an in-memory store whose choices last until it closes.
 */
export async function openPreferencesStore(backend: StoreBackend = capacitorBackend): Promise<KeyValueStore> {
  try {
    const keys = await backend.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, decode(await backend.get(key))] as const));
    const values = new Map<string, StoredValue>();
    for (const [key, value] of entries) if (value !== undefined) values.set(key, value);
    return new MemoryStore(values, backend);
  } catch (error) {
    log(`Preferences: store unavailable, choices kept in memory only: ${errorText(error)}`);
    return new MemoryStore(new Map(), null);
  }
}

// Where the plugin's browser implementation keeps a key (its default group).
const WEB_KEY_PREFIX = 'CapacitorStorage.';

type Peek = (key: string) => StoredValue | undefined | Promise<StoredValue | undefined>;

const nativePeek: Peek = (key) => capacitorBackend.get(key).then(decode, () => undefined);

// Synchronous, so that the early request is not held back by a turn of its own.
const browserPeek: Peek = (key) => {
  try {
    return decode(globalThis.localStorage?.getItem(WEB_KEY_PREFIX + key) ?? null);
  } catch {
    return undefined;
  }
};

const peek = byRoad({ native: () => nativePeek, browser: () => browserPeek });

/**
 * One stored value read before the store is opened, for a request sent ahead
 * of start-up: in the browser at once from the plugin's own storage, on
 * Android through the plugin. Reads only; undefined when none or unreadable.
 */
export function peekStoredValue(key: string): StoredValue | undefined | Promise<StoredValue | undefined> {
  return peek()(key);
}

/** A backend over a plain map, for tests and benchmarks. */
export function mapBackend(initial: Record<string, string> = {}): StoreBackend & { readonly data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    keys: async () => [...data.keys()],
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => {
      data.set(key, value);
    },
  };
}
