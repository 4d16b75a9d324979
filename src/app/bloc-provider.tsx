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
 * The holder, rerendering the caller on every published state. Every
 * publication is a new object, so the current state serves as the snapshot.
 * React may merge states published in one tick into one render; views read
 * the fields anyway, and listeners that must see each state use
 * useApiBlocListener.
 */
export function useApiBloc(): ApiBloc {
  const bloc = useProvidedBloc('useApiBloc');
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const snapshot = useCallback(() => bloc.state, [bloc]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return bloc;
}

/**
 * Calls `listener` with every state the holder publishes while the caller is
 * mounted, in order, straight from the subscription: a download's success is
 * never merged away by a render. The latest `listener` is used; it need not
 * be stable.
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
