import { useCallback, useSyncExternalStore } from 'react';

import type { Observable } from './Observable';

/** Re-renders the calling component whenever `model` notifies; returns the model. */
export function useModel<T extends Observable>(model: T): T {
  const subscribe = useCallback((onChange: () => void) => model.addListener(onChange), [model]);
  const getSnapshot = useCallback(() => model.version, [model]);
  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return model;
}
