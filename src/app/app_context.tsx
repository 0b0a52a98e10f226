import { createContext, useContext, type ReactNode } from 'react';
import { NavigatorContext } from '../navigation/navigation_context';
import type { AppObjects } from './app_objects';

const AppContext = createContext<AppObjects | null>(null);

/** Hands the app-wide objects, and the navigator among them, to everything below. */
export function AppProvider({ app, children }: { app: AppObjects; children: ReactNode }) {
  return (
    <AppContext value={app}>
      <NavigatorContext value={app.navigator}>{children}</NavigatorContext>
    </AppContext>
  );
}

export function useApp(): AppObjects {
  const app = useContext(AppContext);
  if (app === null) throw new Error('No app objects above this component: it must stand below AppProvider');
  return app;
}
