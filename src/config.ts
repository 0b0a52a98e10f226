import { readSettings, type Settings } from './settings';

// Read and checked once; the build has already refused bad values, this guards a hand-made bundle.
export const config: Settings = readSettings({
  KIOSK_SERVICE_BASE_URL: import.meta.env.KIOSK_SERVICE_BASE_URL,
  KIOSK_MANAGEMENT_CODE: import.meta.env.KIOSK_MANAGEMENT_CODE,
  KIOSK_STORE_BASE_URL: import.meta.env.KIOSK_STORE_BASE_URL,
});
