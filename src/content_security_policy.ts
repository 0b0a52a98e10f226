import type { Settings } from './settings';

/**
 * The page's Content-Security-Policy: scripts only from the app itself (the code decoder's worker too, as
 * worker-src falls back to script-src); connections only to the service and the store; images from the app,
 * from https hosts (where the service keeps photos and logos) and from the service itself (a loopback demo);
 * nothing framed, embedded or posted as a form.
 */
export function contentSecurityPolicy({
  serviceBaseUrl,
  storeBaseUrl,
}: Pick<Settings, 'serviceBaseUrl' | 'storeBaseUrl'>): string {
  const service = new URL(serviceBaseUrl).origin;
  const store = new URL(storeBaseUrl).origin;
  const directives: Record<string, string[]> = {
    'default-src': ["'none'"],
    'script-src': ["'self'"],
    // The styles are written into the page as it runs.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'https:', service],
    'font-src': ["'self'"],
    'connect-src': [service, store],
    'manifest-src': ["'self'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...new Set(sources)].join(' '))
    .join('; ');
}
