// The two-sided outcome of a repository call: failures never cross as exceptions.

export type Result<T, F = string> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly error: F };

export const success = <T>(value: T): Result<T, never> => ({ ok: true, value });
export const failure = <F>(error: F): Result<never, F> => ({ ok: false, error });

export function fold<T, F, R>(result: Result<T, F>, onFailure: (error: F) => R, onSuccess: (value: T) => R): R {
  return result.ok ? onSuccess(result.value) : onFailure(result.error);
}
