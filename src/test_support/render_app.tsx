import { render, type RenderResult } from '@testing-library/react';
import { StrictMode, type ReactElement, type ReactNode } from 'react';
import type { AppObjects } from '../app/app_objects';
import { createAppObjects, type AppObjectsOptions } from '../app/create_app';
import { routeRenderer } from '../app/route_view';
import { AppRoot, MyApp } from '../main';
import { testStore } from './test_store';

/** The one way a component test renders: under `<StrictMode>`, as the app runs, so its checks apply. */
export function renderStrict(ui: ReactElement): RenderResult {
  return render(ui, { wrapper: StrictMode });
}

export type RenderAppOptions = Omit<AppObjectsOptions, 'store'>;

/**
 * Mounts the app root as start-up does, on the test's store, and gives its app-wide objects. With `first`,
 * the first root (the login screen's place, unless `session` says otherwise) is drawn as `first` gives it;
 * every later route as the app draws it.
 */
export function renderApp(first: (() => ReactNode) | null, options: RenderAppOptions = {}): AppObjects {
  const app = createAppObjects({
    store: testStore(),
    ...(first === null ? {} : { session: { phase: 'signedOut' } }),
    ...options,
  });
  const routes = routeRenderer(app.screens);
  const firstRoot = app.navigator.top()?.route;
  render(
    <AppRoot app={app}>
      <MyApp renderRoute={(route) => (first !== null && route === firstRoot ? first() : routes(route))} />
    </AppRoot>,
  );
  return app;
}
