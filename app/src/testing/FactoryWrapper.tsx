import type { ReactNode } from 'react';

import { ViewModelFactoryProvider } from '../core/view_models/ViewModelFactoryContext';
import type { TestViewModelFactoryOptions } from './testViewModelFactory';
import { testViewModelFactory } from './testViewModelFactory';

/**
 * A `wrapper` for testing-library's `render`: the screen gets a test view-model factory, as it
 * gets the run's factory in the app. `render(<IntroView />, { wrapper: factoryWrapper() })`.
 */
export function factoryWrapper(options: TestViewModelFactoryOptions = {}) {
  const { factory } = testViewModelFactory(options);
  return function FactoryWrapper({ children }: { children: ReactNode }) {
    return <ViewModelFactoryProvider factory={factory}>{children}</ViewModelFactoryProvider>;
  };
}
