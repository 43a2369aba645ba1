import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';

import type { ViewModelFactory } from './ViewModelFactory';

const ViewModelFactoryContext = createContext<ViewModelFactory | null>(null);

/**
 * Offers the run's one view-model factory to every screen below; the screens reach the two
 * application-wide models only through the view models it builds.
 */
export function ViewModelFactoryProvider({
  factory,
  children,
}: {
  factory: ViewModelFactory;
  children: ReactNode;
}) {
  return (
    <ViewModelFactoryContext.Provider value={factory}>{children}</ViewModelFactoryContext.Provider>
  );
}

/** The factory a screen builds its view model with, once: `useState(() => factory.createX())`. */
export function useViewModelFactory(): ViewModelFactory {
  const factory = useContext(ViewModelFactoryContext);
  if (!factory)
    throw new Error('A screen asks for its view model outside ViewModelFactoryProvider.');
  return factory;
}
