import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { managedConfig } from '../device/managed_config';
import { sharedFiles } from '../test_support/shared_files';
import { storeFolder } from '../test_support/store_folder';
import { KioskOptionsController } from './kiosk_options_controller';

const disk = storeFolder('kiosk-options-controller-');
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('the kiosk options of two pages on one store', () => {
  it.each([
    { when: 'after it heard of the change', hears: true },
    { when: 'before it heard of the change', hears: false },
  ])(
    'a page that read them before the other changed one keeps that change with its own, $when',
    async ({ hears }) => {
      const page = sharedFiles(disk.folder);
      const [storeA, storeB] = [await disk.open(page()), await disk.open(page())];
      const [a, b] = [storeA, storeB].map((store) => new KioskOptionsController(store, managedConfig));
      const told: boolean[] = [];
      b!.subscribe(() => told.push(b!.options.largeCards));
      expect(b!.options.largeCards).toBe(false);

      a!.update({ largeCards: true });
      if (hears) {
        await storeA.flush();
        await settle();
        expect(b!.options.largeCards).toBe(true);
      }
      b!.update({ voice: true });
      await Promise.all([storeA.flush(), storeB.flush()]);
      await settle();

      for (const options of [a!.options, b!.options])
        expect([options.largeCards, options.voice]).toEqual([true, true]);
      const file = JSON.parse(await readFile(join(disk.folder, 'kiosk_store.json'), 'utf8'));
      expect([file.kioskOptions.largeCards, file.kioskOptions.voice]).toEqual([true, true]);
      expect(told.at(-1)).toBe(true);
    },
  );
});
