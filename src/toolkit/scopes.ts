import { createContext } from 'react';
import type { LoadedLocalizations } from '../i18n/locale';
import type { MediaData, NavigatorState, ProviderLookup, RouteHandle } from './contracts';

// Scopes that the root and the navigator provide; screens reach them through their BuildContext.
export const NavigatorScope = createContext<NavigatorState | null>(null);
export const RouteScope = createContext<RouteHandle | null>(null);
export const ProvidersScope = createContext<ProviderLookup | null>(null);
export const LocalizationsScope = createContext<LoadedLocalizations | null>(null);
export const MediaScope = createContext<MediaData | null>(null);
