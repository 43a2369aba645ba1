import { useState } from 'react';
import { useLocation } from 'react-router-dom';

import { isRouteState } from './Navigation';

/**
 * The arguments the screen's route was opened with (undefined without any). Read once when the
 * screen is first built: a screen kept below another keeps the arguments it was opened with.
 */
export function useRouteArgs<T>(): T | undefined {
  const location = useLocation();
  const [args] = useState(() =>
    isRouteState(location.state) ? (location.state.args as T | undefined) : undefined,
  );
  return args;
}
