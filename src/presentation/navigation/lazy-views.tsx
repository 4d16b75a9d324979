// Code that loads on demand: a loader that downloads once for a prefetch and
// the tap after it, and a React.lazy view that survives a failed download.
import { Component, lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { errorText, log } from '../../platform/log';

// Errors that came from downloading code, as opposed to faults of a view.
const loadFailures = new WeakSet<object>();

export const isLoadFailure = (error: unknown): boolean => typeof error === 'object' && error !== null && loadFailures.has(error);

/**
 * Starts the import at the first call and hands back the same promise after
 * it; a failed one is forgotten, so the next call downloads afresh (offline,
 * or a new build has replaced the files).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      if (typeof error === 'object' && error !== null) loadFailures.add(error);
      throw error;
    });
    return pending;
  };
}

/**
 * A React.lazy view of loaded code. React keeps a lazy view's rejection for
 * good, so after a failed download the view is made anew: the next render
 * loads again.
 */
export class LazyView<P extends object> {
  readonly #load: () => Promise<ComponentType<P>>;
  #view: LazyExoticComponent<ComponentType<P>>;

  constructor(load: () => Promise<ComponentType<P>>) {
    this.#load = load;
    this.#view = this.#make();
  }

  get View(): LazyExoticComponent<ComponentType<P>> {
    return this.#view;
  }

  /** After a failed download: the next render starts another one. */
  renew(): void {
    this.#view = this.#make();
  }

  #make(): LazyExoticComponent<ComponentType<P>> {
    return lazy(async () => ({ default: await this.#load() }));
  }
}

export interface LoadBoundaryProps {
  /** What failed, for the log line. */
  readonly name: string;
  /** A new value after a failure tries again. */
  readonly attempt?: number;
  readonly onFailed: () => void;
  readonly children: ReactNode;
}

interface LoadBoundaryState {
  readonly error: unknown;
  readonly attempt: number | undefined;
}

/**
 * Around a lazy view under Suspense: a failed download logs one line and draws
 * nothing in its place, instead of taking the whole app down. Other errors go
 * on up.
 */
export class LoadBoundary extends Component<LoadBoundaryProps, LoadBoundaryState> {
  override state: LoadBoundaryState = { error: null, attempt: this.props.attempt };

  static getDerivedStateFromError(error: unknown): Partial<LoadBoundaryState> {
    return { error };
  }

  static getDerivedStateFromProps(props: LoadBoundaryProps, state: LoadBoundaryState): Partial<LoadBoundaryState> | null {
    return props.attempt === state.attempt ? null : { error: null, attempt: props.attempt };
  }

  override componentDidCatch(error: unknown): void {
    if (!isLoadFailure(error)) return;
    log(`${this.props.name}: ${errorText(error)}`);
    this.props.onFailed();
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (isLoadFailure(error)) return null;
    throw error;
  }
}
