// Rules for the build-time settings. Shared by the build (which stops on a bad value) and the app.

export interface Settings {
  /** Base URL of the academy management service; its path ends in "/api/". */
  readonly serviceBaseUrl: string;
  /** Ten decimal digits that sign the kiosk out. */
  readonly managementCode: string;
  /** Origin of the store whose details page tells the newest version. */
  readonly storeBaseUrl: string;
}

/** What the app reads of the settings: the management code reaches it only as the hash the build made. */
export type AppSettings = Omit<Settings, 'managementCode'>;

export type SettingsSource = Readonly<Record<string, string | undefined>>;

/** Names the setting and what is wrong with it, never its value: build logs are read and kept. */
export class SettingError extends Error {
  constructor(
    readonly setting: string,
    problem: string,
  ) {
    super(`${setting} ${problem}`);
    this.name = 'SettingError';
  }
}

const DEFAULT_STORE_BASE_URL = 'https://play.google.com';

function isLoopbackHost(hostname: string): boolean {
  return (
    hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

// Plain http would expose the academy's account and the students' numbers on the school network, so it is
// only accepted for a service on this machine (the demo).
function secureUrl(setting: string, raw: string): URL {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingError(setting, 'must be an absolute URL');
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return url;
  if (url.protocol === 'http:') {
    throw new SettingError(setting, 'may use http: only for a loopback host; use https:');
  }
  throw new SettingError(setting, 'must be an https: URL');
}

function required(source: SettingsSource, setting: string): string {
  const value = source[setting];
  if (value === undefined || value === '') throw new SettingError(setting, 'is not set');
  return value;
}

export function readAppSettings(source: SettingsSource): AppSettings {
  const serviceSetting = 'KIOSK_SERVICE_BASE_URL';
  const service = secureUrl(serviceSetting, required(source, serviceSetting));
  if (!service.pathname.endsWith('/api/') || service.search !== '' || service.hash !== '') {
    throw new SettingError(serviceSetting, 'must end in "/api/" with no query or fragment');
  }

  const storeSetting = 'KIOSK_STORE_BASE_URL';
  const store = secureUrl(storeSetting, source[storeSetting] || DEFAULT_STORE_BASE_URL);

  return { serviceBaseUrl: service.href, storeBaseUrl: store.origin };
}

export function readSettings(source: SettingsSource): Settings {
  const app = readAppSettings(source);
  const codeSetting = 'KIOSK_MANAGEMENT_CODE';
  const managementCode = required(source, codeSetting);
  if (!/^[0-9]{10}$/.test(managementCode)) {
    throw new SettingError(
      codeSetting,
      `must be exactly ten decimal digits (got ${managementCode.length} characters)`,
    );
  }

  return { ...app, managementCode };
}
