import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import type { Navigator, Route } from './navigator';

export const NavigatorContext = createContext<Navigator | null>(null);
/** The route whose page or dialog stands around the caller; null outside the navigator. */
export const RouteContext = createContext<Route | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('No navigator above this component');
  return navigator;
}

export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/**
 * Whether the caller is still on the stack: mounted, and its route not popped or removed. A request that
 * ends after its screen has gone answers nothing, so the check is made when the answer comes.
 */
export function useOnDisplay(): () => boolean {
  const route = useRoute();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (route?.isActive ?? false), [route]);
}
