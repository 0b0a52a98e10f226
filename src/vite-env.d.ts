/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly KIOSK_SERVICE_BASE_URL: string;
  readonly KIOSK_MANAGEMENT_CODE: string;
  readonly KIOSK_STORE_BASE_URL?: string;
}

/** The app's name, id and version, fixed by the build (see vite.config.ts). */
declare const __KIOSK_APP_INFO__: {
  readonly name: string;
  readonly id: string;
  readonly version: string;
  readonly build: string;
};
