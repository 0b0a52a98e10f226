import { createContext, useContext, type ReactNode } from 'react';
import { NavigatorContext } from '../navigation/navigation_context';
import { UpdateServicesContext } from '../update/update_services';
import type { AppObjects } from './app_objects';

const AppContext = createContext<AppObjects | null>(null);

/** Hands the app-wide objects, the navigator and the update services among them, to everything below. */
export function AppProvider({ app, children }: { app: AppObjects; children: ReactNode }) {
  return (
    <AppContext value={app}>
      <NavigatorContext value={app.navigator}>
        <UpdateServicesContext value={app.updateServices}>{children}</UpdateServicesContext>
      </NavigatorContext>
    </AppContext>
  );
}

export function useApp(): AppObjects {
  const app = useContext(AppContext);
  if (app === null) throw new Error('No app objects above this component: it must stand below AppProvider');
  return app;
}
