import { config } from '../config';

const WEB = /^https?:$/;

function parsed(address: string, base?: string): URL | null {
  try {
    return new URL(address, base);
  } catch {
    return null;
  }
}

/**
 * A photo or logo address from the service as the kiosk loads it. A relative address means a place on the
 * service, so it is read against the service's base URL, not against the page (whose origin on the device
 * is the app's own). An absolute http or https address stays as it is; any other scheme gives "", which
 * loads nothing.
 */
export function imageAddress(address: string, baseUrl = config.serviceBaseUrl): string {
  if (address === '') return '';
  const absolute = parsed(address);
  if (absolute !== null) return WEB.test(absolute.protocol) ? address : '';
  const resolved = parsed(address, baseUrl);
  return resolved !== null && WEB.test(resolved.protocol) ? resolved.href : '';
}
