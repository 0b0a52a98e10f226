import { useTheme, type Theme } from '@mui/material/styles';
import { createContext, useContext, useEffect, useLayoutEffect, useReducer, useState } from 'react';
import type { ChangeNotifier } from './change_notifier';
import type { LoadedLocalizations } from '../i18n/localizations';
import type { MediaData } from './media_query';
import type { NavigatorState, RouteHandle } from './navigator/navigator';
import type { Constructor, ProviderRegistry } from './providers';

// Scopes that the root and the navigator provide; screens reach them through their BuildContext.
export const NavigatorScope = createContext<NavigatorState | null>(null);
export const RouteScope = createContext<RouteHandle | null>(null);
export const ProvidersScope = createContext<ProviderRegistry | null>(null);
export const LocalizationsScope = createContext<LoadedLocalizations | null>(null);
export const MediaScope = createContext<MediaData | null>(null);

/**
 * A screen element's handle on what lies above it. It stays the same object for the element's life and
 * always answers with the values of the element's latest build, so code that kept it (a controller, a
 * request still running) sees the present state, and `mounted` once the element is gone.
 */
export interface BuildContext {
  readonly mounted: boolean;
  readonly navigator: NavigatorState;
  readonly route: RouteHandle | null;
  readonly localizations: LoadedLocalizations | null;
  readonly media: MediaData;
  readonly theme: Theme;
  /** The app-wide state object of this type, without rebuilding on its changes. */
  read<T>(type: Constructor<T>): T;
  /** The app-wide state object of this type; the element is built again whenever it notifies. */
  watch<T extends ChangeNotifier>(type: Constructor<T>): T;
}

interface Scopes {
  navigator: NavigatorState | null;
  route: RouteHandle | null;
  registry: ProviderRegistry | null;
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
