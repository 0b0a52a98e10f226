import { beforeEach, describe, expect, it } from 'vitest';
import { browserSession, openApp } from '../support/browser';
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
