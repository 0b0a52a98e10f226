import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from './build_context';

/**
 * The state of a screen: plain fields changed through `setState`, and `build` that turns them into what is
 * shown. `initState` runs once when the state is attached, before its first build; `dispose` when the
 * screen leaves the tree.
 */
export abstract class State {
  private element: { context: BuildContext; markNeedsBuild: () => void } | null = null;

  get context(): BuildContext {
    if (this.element === null) throw new Error(`${this.constructor.name} is not attached to a screen`);
    return this.element.context;
  }

  get mounted(): boolean {
    return this.element?.context.mounted ?? false;
  }

  /** Runs `change` and builds the screen again. */
  setState(change: () => void): void {
    change();
    if (this.mounted) this.element?.markNeedsBuild();
  }

  initState(): void {}

  dispose(): void {}

  abstract build(context: BuildContext): ReactNode;

  /** @internal Called by the element that owns this state. */
  attach(context: BuildContext, markNeedsBuild: () => void): void {
    this.element = { context, markNeedsBuild };
    this.initState();
  }
}

/** Hosts a State object: creates it once, builds it on every render, disposes it on unmount. */
export function Stateful({ create }: { create: () => State }) {
  const context = useBuildContext();
  const [, markNeedsBuild] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(() => {
    const created = create();
    created.attach(context, markNeedsBuild);
    return created;
  });
  useEffect(() => () => state.dispose(), [state]);
  return <>{state.build(context)}</>;
}
