import { useCallback, useSyncExternalStore } from 'react';

import type { PreferenceDefinitions, PreferenceValues } from './definitions';
import type { PreferenceStore } from './store';

/** A setting's value, drawn again whenever it changes. */
export function usePreferenceOf<D extends PreferenceDefinitions, K extends keyof D & string>(
  store: PreferenceStore<D>,
  key: K,
): PreferenceValues<D>[K] {
  const subscribe = useCallback((listener: () => void) => store.subscribe(listener), [store]);
  const read = useCallback(() => store.get(key), [store, key]);
  return useSyncExternalStore(subscribe, read, read);
}
