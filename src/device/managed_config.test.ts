import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { managedConfigOver, type ManagedConfigPlugin, type ManagedValues } from './managed_config';

// The EMM's values as the native plugin reports them: on a read, and in a "changed" event.
function emm(read: () => Promise<{ values: ManagedValues }>) {
  let changed: ((change: { values: ManagedValues }) => void) | null = null;
  let removed = 0;
  const plugin: ManagedConfigPlugin = {
    read,
    addListener: async (_event, listener) => {
      changed = listener;
      const handle: PluginListenerHandle = {
        remove: async () => {
          removed += 1;
        },
      };
      return handle;
    },
  };
  return { plugin, change: (values: ManagedValues) => changed?.({ values }), removed: () => removed };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('managed configuration', () => {
  it('hands over the values set now and each change, until it is undone', async () => {
    const device = emm(async () => ({ values: { voice: true } }));
    const seen: ManagedValues[] = [];
    const undo = managedConfigOver(device.plugin).watch((values) => seen.push(values));
    await settle();
    device.change({ voice: false, enterKey: 'arrival' });
    undo();
    device.change({});
    expect(seen).toEqual([{ voice: true }, { voice: false, enterKey: 'arrival' }]);
    expect(device.removed()).toBe(1);
  });

  it('leaves the options as they are when the values cannot be read', async () => {
    const device = emm(() => Promise.reject(new Error('no restrictions service')));
    const seen: ManagedValues[] = [];
    managedConfigOver(device.plugin).watch((values) => seen.push(values));
    await settle();
    expect(seen).toEqual([]);
    // A change that comes later is still taken.
    device.change({ chimes: true });
    expect(seen).toEqual([{ chimes: true }]);
  });
});
