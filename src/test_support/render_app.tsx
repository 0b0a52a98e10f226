import { render } from '@testing-library/react';
import { AppController } from '../controllers/app_controller';
import { MyApp, registerProviders } from '../main';
import type { BuildContext } from '../toolkit/build_context';
import type { Locale } from '../i18n/locale';
import type { RouteBuilder } from '../navigation/navigator';
import { ProviderRegistry, ProviderScope } from '../toolkit/providers';

export interface RenderedApp {
  registry: ProviderRegistry;
  /** The context of the first screen, once it has been built. */
  homeContext: () => BuildContext;
}

/** Mounts the app root as start-up does, with `home` as its first screen. */
export function renderApp(home: RouteBuilder, options: { locale?: Locale } = {}): RenderedApp {
  const registry = new ProviderRegistry();
  registerProviders(registry);
  if (options.locale !== undefined) registry.lookup(AppController).locale = options.locale;
  let captured: BuildContext | null = null;
  render(
    <ProviderScope registry={registry}>
      <MyApp
        home={(context) => {
          captured = context;
          return home(context);
        }}
      />
    </ProviderScope>,
  );
  return {
    registry,
    homeContext: () => {
      if (captured === null) throw new Error('The first screen has not been built yet');
      return captured;
    },
  };
}
