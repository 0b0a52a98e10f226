import { useEffect, type ReactNode } from 'react';
import { useBuildContext } from '../toolkit/build_context';
import type { PopGuardCallback } from '../toolkit/contracts';

/** Keeps the enclosing route from being popped by the back key or a barrier tap while `onWillPop` says no. */
export function PopGuard({ onWillPop, children }: { onWillPop: PopGuardCallback; children: ReactNode }) {
  const route = useBuildContext().route;
  useEffect(() => route?.addPopGuard(onWillPop), [route, onWillPop]);
  return <>{children}</>;
}
