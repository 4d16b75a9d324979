// The one ApiBloc of the run, reachable from every view below the root.
import { createContext, useCallback, useContext, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { ApiBloc } from './blocs/api-bloc';
import type { ApiStates } from './blocs/api-states';

const ApiBlocContext = createContext<ApiBloc | null>(null);

export function ApiBlocProvider({ bloc, children }: { readonly bloc: ApiBloc; readonly children?: ReactNode }) {
  return <ApiBlocContext.Provider value={bloc}>{children}</ApiBlocContext.Provider>;
}

function useProvidedBloc(hook: string): ApiBloc {
  const bloc = useContext(ApiBlocContext);
  if (bloc === null) throw new Error(`${hook} needs an ApiBlocProvider above it`);
  return bloc;
}

/**
 * The holder, rerendering the caller on every published state (each is a new
 * object, so it serves as the snapshot). React may merge one tick's states into
 * one render: a listener that must see each state uses useApiBlocListener.
 */
export function useApiBloc(): ApiBloc {
  const bloc = useProvidedBloc('useApiBloc');
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const snapshot = useCallback(() => bloc.state, [bloc]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return bloc;
}

/**
 * Calls the latest `listener` (it need not be stable) with every state the
 * holder publishes while the caller is mounted, in order, straight from the
 * subscription: no render merges a download's success away.
 */
export function useApiBlocListener(listener: (state: ApiStates) => void): void {
  const bloc = useProvidedBloc('useApiBlocListener');
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  // A layout effect subscribes before paint, leaving the smallest gap after mount.
  useLayoutEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}
