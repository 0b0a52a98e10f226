import { render, type RenderResult } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import type { AppObjects } from '../app/app_objects';
import { createAppObjects } from '../app/create_app';
import type { Locale } from '../i18n/locale';
import { AppRoot } from '../main';
import type { RouteBuilder } from '../navigation/navigator';
import { localStore } from '../storage/local_store';

/** The one way a component test renders: under `<StrictMode>`, as the app runs, so its checks apply. */
export function renderStrict(ui: ReactElement): RenderResult {
  return render(ui, { wrapper: StrictMode });
}

/** Mounts the app root as start-up does, with `home` as its first screen; its app-wide objects for the test. */
export function renderApp(home: RouteBuilder, options: { locale?: Locale } = {}): AppObjects {
  const app = createAppObjects({ store: localStore, home, locale: options.locale });
  render(<AppRoot app={app} />);
  return app;
}
