/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly KIOSK_SERVICE_BASE_URL: string;
  readonly KIOSK_MANAGEMENT_CODE: string;
  readonly KIOSK_STORE_BASE_URL?: string;
}
