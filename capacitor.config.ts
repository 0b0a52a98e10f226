import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'kr.academykiosk.checkin',
  appName: '출결 키오스크',
  webDir: 'dist',
  android: {
    // Everything the kiosk loads travels over HTTPS; a loopback demo is served through `npm start` only.
    allowMixedContent: false,
  },
  plugins: {
    SystemBars: { insetsHandling: 'css' },
  },
};

export default config;
