// The user's two choices over the key-value store: language and dark theme.
import type { KeyValueStore } from '../../platform/preferences-store';

const LOCALE = 'locale';
const DARK = 'dark';

export class Preferences {
  private readonly store: KeyValueStore;

  constructor(store: KeyValueStore) {
    this.store = store;
  }

  /** The stored language code, or null. */
  get locale(): string | null {
    const value = this.store.get(LOCALE);
    return typeof value === 'string' ? value : null;
  }

  setLocale(code: string): Promise<boolean> {
    return this.store.set(LOCALE, code);
  }

  /** The stored dark-theme flag, or null. */
  get isDark(): boolean | null {
    const value = this.store.get(DARK);
    return typeof value === 'boolean' ? value : null;
  }

  setDark(value: boolean): Promise<boolean> {
    return this.store.set(DARK, value);
  }
}
