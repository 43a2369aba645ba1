import type { DependencyList } from 'react';
import { useEffect, useState } from 'react';

/**
 * A model whose code and data load after the screen's first frame: null until `load` resolves,
 * then the model it gave. A result arriving after the screen left (or after `deps` changed) is
 * dropped, so a slow load never lands on a screen that no longer wants it.
 */
export function useLoadedModel<T>(load: () => Promise<T>, deps: DependencyList): T | null {
  const [model, setModel] = useState<T | null>(null);
  useEffect(() => {
    let shown = true;
    void load().then((made) => {
      if (shown) setModel(made);
    });
    return () => {
      shown = false;
    };
    // The caller names what its loader depends on; the loader's own identity changes every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return model;
}
