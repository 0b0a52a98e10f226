import { useEffect } from 'react';
import { useRoute } from './navigation_context';
import type { PopGuardCallback } from './navigator';

/** Keeps the enclosing route from being popped by the back key or a barrier tap while `onWillPop` says no. */
export function usePopGuard(onWillPop: PopGuardCallback): void {
  const route = useRoute();
  useEffect(() => route?.addPopGuard(onWillPop), [route, onWillPop]);
}

const refusePop = () => false;

/** Only the route's own buttons close it: the back key and a tap beside it are refused. */
export function useRefusePop(): void {
  usePopGuard(refusePop);
}
