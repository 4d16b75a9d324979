// The process-wide service registry: lazy single instances and factories keyed
// by class. Small on purpose; a container library would outweigh it.
import { Preferences } from '../utils/preferences';

// oxlint-disable-next-line typescript/no-explicit-any -- constructor keys of any shape
type Key<T> = abstract new (...args: any[]) => T;

type Entry =
  | { readonly kind: 'lazy'; readonly create: () => unknown; instance?: unknown; built: boolean }
  | { readonly kind: 'factory'; readonly create: () => unknown };

export class ServiceRegistry {
  private readonly entries = new Map<Key<unknown>, Entry>();

  registerLazySingleton<T>(key: Key<T>, create: () => T): void {
    this.entries.set(key, { kind: 'lazy', create, built: false });
  }

  registerFactory<T>(key: Key<T>, create: () => T): void {
    this.entries.set(key, { kind: 'factory', create });
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.entries.has(key);
  }

  get<T>(key: Key<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`ServiceRegistry: ${key.name || 'type'} is not registered`);
    if (entry.kind === 'factory') return entry.create() as T;
    if (!entry.built) {
      entry.instance = entry.create();
      entry.built = true;
    }
    return entry.instance as T;
  }

  /** Forgets every entry (tests only). */
  reset(): void {
    this.entries.clear();
  }
}

let registry: ServiceRegistry | undefined;

/** The one registry of the process, created on first use. */
export function registryInstance(): ServiceRegistry {
  registry ??= new ServiceRegistry();
  return registry;
}

/** The registry's object for a class: the same one for a lazy single instance, a new one for a factory. */
export function sl<T>(key: Key<T>): T {
  return registryInstance().get(key);
}

/** The stored language code, or null when none was chosen. */
export function currentLocale(): string | null {
  return sl(Preferences).locale;
}
