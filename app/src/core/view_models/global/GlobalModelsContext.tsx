import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';

import type { GlobalModels } from './GlobalModels';
import type { GlobalSessionViewModel } from './GlobalSessionViewModel';
import type { GlobalViewModel } from './GlobalViewModel';

const GlobalModelsContext = createContext<GlobalModels | null>(null);

/** Offers the two application-wide models (the view-model factory's) to every screen below. */
export function GlobalModelsProvider({
  models,
  children,
}: {
  models: GlobalModels;
  children: ReactNode;
}) {
  return <GlobalModelsContext.Provider value={models}>{children}</GlobalModelsContext.Provider>;
}

function useGlobalModels(): GlobalModels {
  const models = useContext(GlobalModelsContext);
  if (!models)
    throw new Error('The application-wide models are read outside GlobalModelsProvider.');
  return models;
}

/**
 * The catalogue model. The hook does not subscribe: wrap the result in `useModel` to re-render
 * on its notifications.
 */
export function useGlobalViewModel(): GlobalViewModel {
  return useGlobalModels().globalViewModel;
}

/** The session model; as `useGlobalViewModel`, combine with `useModel` to follow changes. */
export function useGlobalSessionViewModel(): GlobalSessionViewModel {
  return useGlobalModels().globalSessionViewModel;
}
