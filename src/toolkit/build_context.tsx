import { useTheme, type Theme } from '@mui/material/styles';
import { useContext, useEffect, useLayoutEffect, useReducer, useState } from 'react';
import type { ChangeNotifier } from './change_notifier';
import type { Constructor } from './constructor';
import type { BuildContext, MediaData, NavigatorState, ProviderLookup, RouteHandle } from './contracts';
import type { LoadedLocalizations } from '../i18n/locale';
import { LocalizationsScope, MediaScope, NavigatorScope, ProvidersScope, RouteScope } from './scopes';

export type { BuildContext };

interface Scopes {
  navigator: NavigatorState | null;
  route: RouteHandle | null;
  registry: ProviderLookup | null;
  localizations: LoadedLocalizations | null;
  media: MediaData | null;
  theme: Theme;
}

class ElementContext implements BuildContext {
  mounted = true;
  private scopes!: Scopes;
  private readonly watched = new Map<ChangeNotifier, number>();
  private readonly subscribed = new Set<ChangeNotifier>();
  private readonly onChange = () => {
    if (this.mounted) this.rebuild();
  };

  constructor(private readonly rebuild: () => void) {}

  beginBuild(scopes: Scopes): void {
    this.scopes = scopes;
    this.watched.clear();
  }

  get navigator(): NavigatorState {
    if (this.scopes.navigator === null) throw new Error('No navigator above this element');
    return this.scopes.navigator;
  }

  get route(): RouteHandle | null {
    return this.scopes.route;
  }

  get localizations(): LoadedLocalizations | null {
    return this.scopes.localizations;
  }

  get media(): MediaData {
    if (this.scopes.media === null) throw new Error('No media information above this element');
    return this.scopes.media;
  }

  get theme(): Theme {
    return this.scopes.theme;
  }

  read<T>(type: Constructor<T>): T {
    if (this.scopes.registry === null) throw new Error(`No ${type.name} above this element`);
    return this.scopes.registry.lookup(type);
  }

  watch<T extends ChangeNotifier>(type: Constructor<T>): T {
    const notifier = this.read(type);
    this.watched.set(notifier, notifier.changeCount);
    return notifier;
  }

  // After each commit: follow exactly what the last build watched, and catch a change made in between.
  syncSubscriptions(): void {
    for (const notifier of this.subscribed) {
      if (!this.watched.has(notifier)) {
        notifier.removeListener(this.onChange);
        this.subscribed.delete(notifier);
      }
    }
    let missed = false;
    for (const [notifier, seen] of this.watched) {
      if (!this.subscribed.has(notifier)) {
        notifier.addListener(this.onChange);
        this.subscribed.add(notifier);
      }
      if (notifier.changeCount !== seen) missed = true;
    }
    if (missed) this.rebuild();
  }

  unmount(): void {
    this.mounted = false;
    for (const notifier of this.subscribed) notifier.removeListener(this.onChange);
    this.subscribed.clear();
  }
}

export function useBuildContext(): BuildContext {
  const scopes: Scopes = {
    navigator: useContext(NavigatorScope),
    route: useContext(RouteScope),
    registry: useContext(ProvidersScope),
    localizations: useContext(LocalizationsScope),
    media: useContext(MediaScope),
    theme: useTheme(),
  };
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [element] = useState(() => new ElementContext(rebuild));
  element.beginBuild(scopes);
  // In the commit itself: a passive effect would cost every build a scheduled pass of its own.
  useLayoutEffect(() => element.syncSubscriptions());
  useEffect(() => () => element.unmount(), [element]);
  return element;
}
