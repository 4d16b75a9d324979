// Which road a platform service takes in this run: the native one inside the
// Android app, the browser's elsewhere. Each adapter picks its implementation
// here, once, so that its callers never ask which road they are on.
import { isNative } from './native';

export interface Roads<T> {
  readonly native: () => T;
  readonly browser: () => T;
}

/** The implementation of this run's road: built on first use, then kept. */
export function byRoad<T>(roads: Roads<T>): () => T {
  let chosen: { readonly value: T } | undefined;
  return () => (chosen ??= { value: isNative() ? roads.native() : roads.browser() }).value;
}
