import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** What an EMM set for the app, by key, as it set it: unchecked. */
export type ManagedValues = Readonly<Record<string, unknown>>;

/** The app's own plugin (ManagedConfigPlugin.java) over Android's managed configuration. */
export interface ManagedConfigPlugin {
  read(): Promise<{ values: ManagedValues }>;
  addListener(
    event: 'changed',
    listener: (change: { values: ManagedValues }) => void,
  ): Promise<PluginListenerHandle>;
}

/** The values an EMM set for the app; in a browser there are none. */
export interface ManagedConfigPort {
  /** Calls `listener` with the values set now, and again whenever the EMM changes them. Returns the undo. */
  watch(listener: (values: ManagedValues) => void): () => void;
}

/** The port over the given plugin; exported for its tests. */
export function managedConfigOver(plugin: ManagedConfigPlugin): ManagedConfigPort {
  return {
    watch(listener) {
      let stopped = false;
      let handle: PluginListenerHandle | null = null;
      // Listening first, so that no change between the read and the listener goes unseen.
      plugin
        .addListener('changed', ({ values }) => {
          if (!stopped) listener(values);
        })
        .then(
          (registered) => {
            handle = registered;
            if (stopped) void registered.remove();
          },
          () => {},
        );
      plugin.read().then(
        ({ values }) => {
          if (!stopped) listener(values);
        },
        // No managed values to be had: the options page's own values stand.
        () => {},
      );
      return () => {
        stopped = true;
        void handle?.remove();
      };
    },
  };
}

const noManagedConfig: ManagedConfigPort = { watch: () => () => {} };

export const managedConfig: ManagedConfigPort = Capacitor.isNativePlatform()
  ? managedConfigOver(registerPlugin<ManagedConfigPlugin>('ManagedConfig'))
  : noManagedConfig;
