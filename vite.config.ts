import babel from '@rolldown/plugin-babel';
import react, { reactCompilerPreset } from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin, type PluginOption } from 'vite';
import capacitorConfig from './capacitor.config.ts';
import { contentSecurityPolicy } from './src/content_security_policy.ts';
import { hashManagementCode } from './src/management_code.ts';
import { readSettings, SettingError, type Settings } from './src/settings.ts';

/**
 * What a browser build reports as the installed app: the Capacitor app name and id, the package version,
 * and the build number the Android build derives from it (android/app/build.gradle).
 */
export function appInfoDefine(): Record<string, string> {
  const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
    version: string;
  };
  const [major = 0, minor = 0, patch = 0] = version.split('.').map((part) => Number.parseInt(part, 10));
  const build = String(major * 10000 + minor * 100 + patch);
  const info = { name: capacitorConfig.appName, id: capacitorConfig.appId, version, build };
  return { __KIOSK_APP_INFO__: JSON.stringify(info) };
}

/** The management code as the app carries it: a salted slow hash, made afresh by every build. */
export async function managementCodeDefine(code: string): Promise<Record<string, string>> {
  return { __KIOSK_MANAGEMENT_CODE_HASH__: JSON.stringify(await hashManagementCode(code)) };
}

/** JSX, and the React Compiler, which memoises components and hooks so that a change re-renders only what it changed. */
export function reactPlugins(): PluginOption[] {
  return [react(), babel({ presets: [reactCompilerPreset()] })];
}

/** The page is titled with the app's name from the first paint, before the app sets it again. */
function appTitle(): Plugin {
  const escaped = capacitorConfig.appName!.replace(/[&<>]/g, (char) => `&#${char.charCodeAt(0)};`);
  return {
    name: 'app-title',
    transformIndexHtml: (html) => html.replace(/<title>[^<]*<\/title>/, `<title>${escaped}</title>`),
  };
}

// The build stops with a message that names the setting, instead of shipping a kiosk that cannot work; the
// page it builds carries the policy that the settings allow, and the management code only as its hash.
function kioskSettings(mode: string): Plugin {
  let settings: Settings | null = null;
  return {
    name: 'kiosk-settings',
    async config() {
      const env = { ...loadEnv(mode, process.cwd(), 'KIOSK_'), ...process.env };
      try {
        settings = readSettings(env);
      } catch (error) {
        if (error instanceof SettingError)
          throw new Error(`Setting error: ${error.message}`, { cause: error });
        throw error;
      }
      return { define: await managementCodeDefine(settings.managementCode) };
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { server }) =>
        // The dev server's own inline scripts would not pass it.
        server || settings === null
          ? []
          : [
              {
                tag: 'meta',
                attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(settings) },
                injectTo: 'head-prepend',
              },
            ],
    },
  };
}

const RENDERER_CHUNK = 'renderer';

/**
 * The app imports the renderer once its own modules have run, so that the two run in tasks of their own;
 * but it needs it at once: whatever loads a chunk that imports the renderer loads the renderer alongside,
 * instead of a round trip more before the first screen.
 */
function rendererPreload() {
  let renderer: string[] = [];
  const bringsRenderer = new Set<string>();
  const plugin: Plugin = {
    name: 'renderer-preload',
    generateBundle(_options, bundle) {
      bringsRenderer.clear();
      const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
      const chunk = chunks.find((candidate) => candidate.name === RENDERER_CHUNK);
      if (chunk === undefined) return;
      renderer = [chunk.fileName, ...chunk.imports];
      for (const host of chunks)
        if (host.dynamicImports.includes(chunk.fileName)) bringsRenderer.add(host.fileName);
    },
  };
  const resolveDependencies = (filename: string, deps: string[]) =>
    bringsRenderer.has(filename) ? [...new Set([...deps, ...renderer])] : deps;
  return { plugin, resolveDependencies };
}

/**
 * Marks every chunk for Chromium to compile whole while it streams in, off the main thread, instead of
 * one function at a time on the main thread at its first call: a chunk is loaded when its code is about
 * to run (the start-up's before the first screen, a screen's as it opens), and on a slow device that
 * compiling made the first frames' long tasks longer. After the preload list, which goes first in a chunk.
 */
function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle))
          if (output.type === 'chunk') output.code = `//# allFunctionsCalledOnLoad\n${output.code}`;
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const renderer = rendererPreload();
  return {
    base: './',
    // The settings the app reads; KIOSK_MANAGEMENT_CODE is not one, so that no access can put it in the bundle.
    envPrefix: ['KIOSK_SERVICE_BASE_URL', 'KIOSK_STORE_BASE_URL'],
    define: appInfoDefine(),
    plugins: [kioskSettings(mode), appTitle(), renderer.plugin, compileHints(), ...reactPlugins()],
    // The code decoder's worker is a module, so that ZXing's WebAssembly reader is a chunk of its own, loaded
    // only where the browser has no detector of its own.
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      outDir: process.env.KIOSK_OUT_DIR || 'dist',
      // A WebView new enough for the es2022 build preloads modules itself; the polyfill would only run
      // before the first frame.
      modulePreload: { polyfill: false, resolveDependencies: renderer.resolveDependencies },
      emptyOutDir: true,
      rolldownOptions: {
        output: {
          codeSplitting: {
            // The device plugins' browser parts come with the app, not one by one on first use: start-up
            // asks several plugins in turn, and each would be a round trip of its own before the first screen.
            // The helper that loads a chunk's parts ahead is a chunk of its own: in with the plugins, it made
            // the page's first script wait for all of their code before the first frame.
            groups: [
              { name: 'preload', test: /preload-helper/, priority: 1 },
              { name: 'capacitor', test: /node_modules[\\/]@capacitor/ },
              // Only what the renderer alone needs: the React it shares with the screens stays out.
              {
                name: RENDERER_CHUNK,
                test: /node_modules[\\/](react-dom[\\/](client|cjs[\\/]react-dom-client)|scheduler)[\\/.]/,
                includeDependenciesRecursively: false,
              },
            ],
          },
        },
      },
    },
  };
});
