// The bench's arithmetic and the way its times are written, shared by its sections.

export const median = (xs: readonly number[]): number => {
  const s = xs.toSorted((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

/** A time in ms: one decimal under 10 ms. */
export const ms = (x: number): string => `${x.toFixed(x < 10 ? 1 : 0)} ms`;
