import { useState } from 'react';
import { useLocation } from 'react-router-dom';

import { Navigation } from './Navigation';

/**
 * The arguments the screen's route was opened with (undefined without any). Read once when the
 * screen is first built: a screen kept below another keeps the arguments it was opened with.
 */
export function useRouteArgs<T>(): T | undefined {
  const location = useLocation();
  const [args] = useState(() => Navigation.argsOf(location.state) as T | undefined);
  return args;
}
