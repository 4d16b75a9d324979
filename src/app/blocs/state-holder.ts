// One current state and an asynchronous broadcast of every published state.
// Written here rather than taken from a store library because of two rules:
// the same object is skipped only after a first publication, and listeners
// hear each state on a later microtask, in publication order.

export type StateListener<S> = (state: S) => void;

export class StateHolder<S> {
  private current: S;
  private published = false;
  private closed = false;
  private readonly listeners = new Set<StateListener<S>>();

  constructor(initial: S) {
    this.current = initial;
  }

  /** The last published state (the initial one before any publication). */
  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  emit(next: S): void {
    if (this.closed) throw new Error('StateHolder: cannot publish after close');
    if (this.published && next === this.current) return;
    this.current = next;
    this.published = true;
    // Listeners present now hear it, unless they leave before delivery.
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of targets) {
        if (!this.listeners.has(listener)) continue;
        try {
          listener(next);
        } catch (error) {
          // One failing listener must not starve the others of this state.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    });
  }

  /** Adds a listener; the returned function removes it. */
  subscribe(listener: StateListener<S>): () => void {
    // A wrapper per call, so subscribing the same function twice gives two subscriptions.
    const entry: StateListener<S> = (state) => listener(state);
    if (!this.closed) this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** How many listeners are subscribed now (leak checks). */
  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Drops every listener (pending deliveries included) and refuses later publications. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
