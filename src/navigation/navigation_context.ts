import { createContext, useContext, useEffect, useRef } from 'react';
import type { Navigator } from './navigator';

export const NavigatorContext = createContext<Navigator | null>(null);

/** The key of the route whose page or dialog stands around the caller; null outside the navigator. */
export const RouteKeyContext = createContext<number | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('No navigator above this component');
  return navigator;
}

export function useRouteKey(): number | null {
  return useContext(RouteKeyContext);
}

/**
 * Whether the caller is still on the stack: mounted, and its route not closed or replaced. A request that
 * ends after its screen has gone answers nothing, so the check is made when the answer comes.
 */
export function useOnDisplay(): () => boolean {
  const navigator = useNavigator();
  const key = useRouteKey();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return () => mounted.current && key !== null && navigator.isActive(key);
}

/** Closes the caller's route with `result`, as its own buttons do; only while it is on top. */
export function useCloseOwnRoute(): (result?: unknown) => void {
  const navigator = useNavigator();
  const key = useRouteKey();
  return (result?: unknown) => {
    if (key !== null && navigator.isTop(key)) navigator.close(key, result);
  };
}
