/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly KIOSK_SERVICE_BASE_URL: string;
  readonly KIOSK_STORE_BASE_URL?: string;
}

/** The management code's salted hash, made by the build from KIOSK_MANAGEMENT_CODE (see vite.config.ts). */
declare const __KIOSK_MANAGEMENT_CODE_HASH__: {
  readonly salt: string;
  readonly iterations: number;
  readonly key: string;
};

/** The app's name, id and version, fixed by the build (see vite.config.ts). */
declare const __KIOSK_APP_INFO__: {
  readonly name: string;
  readonly id: string;
  readonly version: string;
  readonly build: string;
};
