/*
 * Checks how ServiceRegistry creates objects: a lazy entry is built at its first lookup and then
 * shared, a factory entry runs at each lookup, and an unregistered class makes get throw.
 */
import { describe, expect, it } from 'vitest';
import { ServiceRegistry } from './registry';

class Store {}
class Holder {
  constructor(readonly store: Store) {}
}

describe('ServiceRegistry', () => {
  it('builds a lazy single instance once, at its first lookup', () => {
    const sl = new ServiceRegistry();
    let built = 0;
    sl.registerLazySingleton(Store, () => {
      built += 1;
      return new Store();
    });
    expect(built).toBe(0);
    expect(sl.get(Store)).toBe(sl.get(Store));
    expect(built).toBe(1);
  });

  it('gives a new object per factory lookup, sharing the single instance', () => {
    const sl = new ServiceRegistry();
    sl.registerLazySingleton(Store, () => new Store());
    // The factory looks Store up when it runs, not at registration, so both holders receive the
    // one shared instance.
    sl.registerFactory(Holder, () => new Holder(sl.get(Store)));
    const a = sl.get(Holder);
    const b = sl.get(Holder);
    expect(a).not.toBe(b);
    expect(a.store).toBe(b.store);
  });

  it('refuses a type that was never registered, naming it', () => {
    expect(() => new ServiceRegistry().get(Holder)).toThrow(/Holder is not registered/);
  });
});
