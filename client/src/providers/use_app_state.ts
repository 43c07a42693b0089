// React reads the store through one hook on its listener list.
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { AppState } from './app_state';

const AppStateContext = createContext<AppState | undefined>(undefined);

export const AppStateProvider = AppStateContext.Provider;

/** The store itself, for calling its operations. */
export function useStore(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('useStore outside AppStateProvider');
  return state;
}

/**
 * One slice of the store. The selector must return a field or another stored reference (never a new
 * object), so that a component redraws only when what it shows changed.
 */
export function useAppState<T>(selector: (state: AppState) => T): T {
  const state = useStore();
  const subscribe = useCallback(
    (onChange: () => void) => {
      state.addListener(onChange);
      return () => state.removeListener(onChange);
    },
    [state],
  );
  return useSyncExternalStore(subscribe, () => selector(state));
}
