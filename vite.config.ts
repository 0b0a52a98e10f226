import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { readSettings, SettingError } from './src/settings.ts';

// The build stops with a message that names the setting, instead of shipping a kiosk that cannot work.
function checkSettings(mode: string): Plugin {
  return {
    name: 'kiosk-settings',
    config() {
      const env = { ...loadEnv(mode, process.cwd(), 'KIOSK_'), ...process.env };
      try {
        readSettings(env);
      } catch (error) {
        if (error instanceof SettingError)
          throw new Error(`Setting error: ${error.message}`, { cause: error });
        throw error;
      }
    },
  };
}

export default defineConfig(({ mode }) => ({
  base: './',
  envPrefix: 'KIOSK_',
  plugins: [checkSettings(mode), react()],
  build: {
    target: 'es2022',
    outDir: process.env.KIOSK_OUT_DIR || 'dist',
    emptyOutDir: true,
  },
}));
