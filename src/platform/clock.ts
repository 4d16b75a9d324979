// The device clock in microseconds since the epoch. Match classification reads
// it at every test; tests swap in a fixed clock.

type Clock = () => number;

const systemClock: Clock = () => Date.now() * 1000;

let clock: Clock = systemClock;

/** Now, in whole microseconds since 1970-01-01T00:00:00Z. */
export function nowMicros(): number {
  return clock();
}

/** Replaces the clock (tests); returns a function that restores the previous one. */
export function setClock(next: Clock): () => void {
  const previous = clock;
  clock = next;
  return () => {
    clock = previous;
  };
}
