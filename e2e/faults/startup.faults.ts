import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { browserSession, openApp } from '../support/browser';
import { KioskDriver } from '../support/kiosk';
import { readBackup, readContainer, startWithStore, type StoreEntry } from '../support/store';
import { service } from './support/service';

const session = browserSession();

// The app keeps its files in IndexedDB in a browser; each script breaks it at that edge, before the app runs.
const BROKEN_STORAGE: [string, () => void][] = [
  [
    'storage blocked (the database cannot be opened at all)',
    () => {
      IDBFactory.prototype.open = () => {
        throw new DOMException('Access to storage is not allowed from this context.', 'SecurityError');
      };
    },
  ],
  [
    'a database left by a newer version (the open request fails)',
    () => {
      // Opened first at a higher version, so the app's own open fails with a VersionError.
      indexedDB.open('Disc', 99);
    },
  ],
  [
    'a full disk (the files cannot be created)',
    () => {
      IDBObjectStore.prototype.put = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    },
  ],
];

beforeEach(async () => {
  await service.forgetRequests();
});

describe('start-up when the device storage cannot be opened', () => {
  it.each(BROKEN_STORAGE)('%s: the Korean message, and nothing else', async (_, breakStorage) => {
    const { page, consoleLines } = await session.newPage();
    await page.addInitScript(breakStorage);
    await openApp(page);

    const message = page.getByRole('alert');
    await message.getByText('기기 저장소를 열 수 없습니다.').waitFor();
    expect(await message.innerText()).toBe(
      '기기 저장소를 열 수 없습니다.\n\n앱을 완전히 종료한 뒤 다시 시작하세요. 계속되면 기기의 저장 공간을 확인하고 관리자에게 문의하세요.',
    );
    expect(await message.isVisible()).toBe(true);
    // No screen of the app behind it, and nothing asked of the service or the store.
    expect(await page.locator('[data-route]').count()).toBe(0);
    expect(await page.getByRole('heading').count()).toBe(0);
    expect(consoleLines).toEqual([expect.stringMatching(/^local store: cannot be opened \(.+\)$/)]);
    expect(await service.requests()).toEqual([]);
  });
});

describe('start-up when a file of the store cannot be read', () => {
  let signedIn: string;

  beforeAll(async () => {
    signedIn = JSON.stringify({ myModel: await service.campusRecord('demo', 'kiosk-demo') });
  });

  async function kioskShown(page: Page): Promise<void> {
    const kiosk = new KioskDriver(page);
    await kiosk.settled();
    expect(await kiosk.part('campus-name').textContent()).toBe('대치 본원');
  }

  const notUtf8 = new Uint8Array([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]);

  it.each<[string, StoreEntry, { writable: boolean }]>([
    ['content that cannot be read back (not base64)', { put: 'unreadable content' }, { writable: true }],
    ['bytes that are not UTF-8', notUtf8, { writable: true }],
    ['a folder in its place', { put: 'directory' }, { writable: false }],
  ])('the container is %s: the kiosk screen, with the record of the backup', async (_, container, file) => {
    const { page } = await session.newPage();
    await startWithStore(page, { container, backup: signedIn });
    await kioskShown(page);
    expect(await page.getByRole('alert').count()).toBe(0);
    // A file that can be written again holds the record once more.
    if (file.writable) await expect.poll(() => readContainer(page)).toBe(signedIn);
  });

  it.each<[string, StoreEntry]>([
    ['content that cannot be read back (not base64)', { put: 'unreadable content' }],
    ['a folder in its place', { put: 'directory' }],
  ])('the backup is %s: a first start opens the login screen', async (_, backup) => {
    const { page } = await session.newPage();
    await startWithStore(page, { container: { put: 'nothing' }, backup });
    await page.getByRole('heading', { name: '로그인' }).waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
    await expect.poll(() => readContainer(page)).toBe('{}');
  });

  it('the backup cannot be read back: the kiosk screen from an intact container, and the backup written anew', async () => {
    const { page } = await session.newPage();
    await startWithStore(page, { container: signedIn, backup: { put: 'unreadable content' } });
    await kioskShown(page);
    await expect.poll(() => readBackup(page)).toBe(signedIn);
  });
});
