import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { storeFolder } from '../test_support/store_folder';
import {
  DEFAULT_KIOSK_OPTIONS,
  KIOSK_OPTIONS_KEY,
  kioskOptionsFrom,
  managedKioskOptionsFrom,
  readKioskOptions,
  writeKioskOptions,
} from './kiosk_options';
import type { JsonValue } from '../json/json_value';

const disk = storeFolder('kiosk-options-');

const CHOSEN = {
  voice: true,
  chimes: true,
  autoCloseSeconds: 5,
  enterKey: 'departure',
  holdWhenOffline: true,
  holdMinutes: 30,
  keyButton: 'staffMenu',
  texts: 'korean',
  largeCards: true,
  strongContrast: true,
  updateCheck: 'daily',
  cameraCodes: true,
} as const;

describe('kiosk options', () => {
  it.each<[string, JsonValue | null]>([
    ['nothing stored', null],
    ['a text', 'voice'],
    ['a number', 3],
    ['a list', [true, true, 5, 'arrival']],
    ['an empty object', {}],
  ])('reads %s as the defaults', (_, stored) => {
    expect(kioskOptionsFrom(stored)).toEqual(DEFAULT_KIOSK_OPTIONS);
  });

  it('reads each malformed member as its default and keeps the members that are sound', () => {
    expect(kioskOptionsFrom({ voice: 'true', chimes: true, autoCloseSeconds: 5, enterKey: 'north' })).toEqual(
      { ...DEFAULT_KIOSK_OPTIONS, chimes: true, autoCloseSeconds: 5 },
    );
    expect(kioskOptionsFrom({ voice: true, chimes: 1, autoCloseSeconds: '3', enterKey: 'arrival' })).toEqual({
      ...DEFAULT_KIOSK_OPTIONS,
      voice: true,
      enterKey: 'arrival',
    });
    expect(kioskOptionsFrom({ texts: 'ko', largeCards: 'yes', strongContrast: true })).toEqual({
      ...DEFAULT_KIOSK_OPTIONS,
      strongContrast: true,
    });
    expect(kioskOptionsFrom({ cameraCodes: 'on' })).toEqual(DEFAULT_KIOSK_OPTIONS);
    expect(kioskOptionsFrom({ texts: 'korean', largeCards: true, strongContrast: 1 })).toEqual({
      ...DEFAULT_KIOSK_OPTIONS,
      texts: 'korean',
      largeCards: true,
    });
    // Only the offered times: a time between them or none at all is no choice staff made.
    for (const autoCloseSeconds of [4, -3, 3.5, null, 1e9]) {
      expect(kioskOptionsFrom({ ...CHOSEN, autoCloseSeconds }).autoCloseSeconds).toBe(0);
    }
    for (const holdMinutes of [0, 15, '10', 10.5, null]) {
      expect(kioskOptionsFrom({ ...CHOSEN, holdMinutes }).holdMinutes).toBe(10);
    }
    expect(
      kioskOptionsFrom({ ...CHOSEN, holdWhenOffline: 'yes', keyButton: 'menu', updateCheck: 'nightly' }),
    ).toEqual({
      ...CHOSEN,
      holdWhenOffline: false,
      keyButton: 'signOut',
      updateCheck: 'atStart',
    });
  });

  it('keeps the options across a restart, and a sign-out removes only the campus record', async () => {
    let store = await disk.open();
    await store.write('myModel', { campus_seq: 1 });
    await writeKioskOptions(store, CHOSEN);
    await disk.closeAll();

    store = await disk.open();
    expect(readKioskOptions(store)).toEqual(CHOSEN);
    await store.remove('myModel');
    await disk.closeAll();

    store = await disk.open();
    expect(store.hasData('myModel')).toBe(false);
    expect(store.read(KIOSK_OPTIONS_KEY)).toEqual(CHOSEN);
  });

  it('reads options in a container file written by another version as far as they are sound', async () => {
    await writeFile(
      join(disk.folder, 'kiosk_store.json'),
      '{"myModel":{"campus_seq":1},"kioskOptions":{"voice":true,"enterKey":7,"language":"en"}}',
    );
    const store = await disk.open();
    expect(readKioskOptions(store)).toEqual({ ...DEFAULT_KIOSK_OPTIONS, voice: true });
    expect(store.read('myModel')).toEqual({ campus_seq: 1 });
  });
});

describe('managed kiosk options', () => {
  it.each<[string, Record<string, unknown>, object]>([
    ['nothing set', {}, {}],
    [
      'every option, choices as their text',
      {
        voice: false,
        chimes: true,
        autoCloseSeconds: '10',
        enterKey: 'arrival',
        updateCheck: 'daily',
        cameraCodes: true,
      },
      {
        voice: false,
        chimes: true,
        autoCloseSeconds: 10,
        enterKey: 'arrival',
        updateCheck: 'daily',
        cameraCodes: true,
      },
    ],
    ['a number of seconds as a number', { autoCloseSeconds: 3 }, { autoCloseSeconds: 3 }],
    [
      'values that are none of the choices, which manage nothing',
      {
        voice: 'true',
        chimes: 1,
        autoCloseSeconds: '7',
        enterKey: 'north',
        updateCheck: 'Daily',
        cameraCodes: 'true',
        other: true,
      },
      {},
    ],
    ['seconds that only look like a choice', { autoCloseSeconds: ' 5' }, {}],
  ])('takes %s', (_, values, managed) => {
    expect(managedKioskOptionsFrom(values)).toEqual(managed);
  });
});
