import { readAppSettings, type AppSettings } from './settings';

// Read and checked once; the build has already refused bad values, this guards a hand-made bundle. The
// management code is not among them: the app has its hash (management_code.ts).
export const config: AppSettings = readAppSettings({
  KIOSK_SERVICE_BASE_URL: import.meta.env.KIOSK_SERVICE_BASE_URL,
  KIOSK_STORE_BASE_URL: import.meta.env.KIOSK_STORE_BASE_URL,
});
