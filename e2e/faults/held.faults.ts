import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, browserSession } from '../support/browser';
import { KioskDriver, startKiosk } from '../support/kiosk';
import { readContainer } from '../support/store';
import { closeErrorDialog, errorDialogMessage } from './support/screens';
import { demoCampus, service } from './support/service';

const session = browserSession();

const HELD = '연결이 끊겨 기록을 보관했습니다. 연결되면 보냅니다.';
const CHECK_IN = '**/api/attend/attend_check';
const MINUTE = 60_000;
// Held check-ins are tried again this often.
const RETRY_MS = 15_000;

const campus = demoCampus();

/** The service refuses every check-in connection until the returned undo. */
async function refuseCheckIns(page: Page): Promise<() => Promise<void>> {
  await page.route(CHECK_IN, (route) => route.abort('connectionrefused'));
  return () => page.unroute(CHECK_IN);
}

async function checkInHeld(kiosk: KioskDriver, digits: string): Promise<void> {
  await kiosk.type(digits);
  await kiosk.arrive();
  expect((await kiosk.topCard()).message).toBe(HELD);
  await kiosk.closeCard();
}

/** What the service received, as "number/mode", in order. */
async function received(): Promise<string[]> {
  return (await service.requests())
    .filter((request) => request.path.endsWith('attend_check'))
    .map((request) => {
      const fields = new URLSearchParams(request.rawBody ?? '');
      return `${fields.get('passwd')}/${fields.get('mode')}`;
    });
}

/** The kept check-ins in the store's file, as "number status". */
async function keptInFile(page: Page): Promise<string[]> {
  const { heldCheckIns = [] } = JSON.parse(await readContainer(page)) as {
    heldCheckIns?: { passwd: string; status: string }[];
  };
  return heldCheckIns.map(({ passwd, status }) => `${passwd} ${status}`);
}

const indicator = (kiosk: KioskDriver) => kiosk.part('held');

/**
 * Nothing more reaches the service over three of the queue's tries. Chromium itself sends a request again,
 * on another connection, each time a kept-alive one it reused is reset before any reply; so the one try
 * may have arrived more than once, which no page can prevent.
 */
async function sentNoMore(page: Page): Promise<void> {
  const sent = await received();
  expect(sent.length).toBeGreaterThan(0);
  await page.clock.fastForward(3 * RETRY_MS);
  expect(await received()).toEqual(sent);
}

/** Sets Chromium's quota for the app's origin, and waits until IndexedDB holds writes to it. */
async function setQuota(page: Page, quotaSize?: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(appUrl).origin, quotaSize });
  if (quotaSize === undefined) return;
  // IndexedDB goes by what it last learnt of the quota, for up to half a minute.
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            new Promise<string>((resolve) => {
              const open = indexedDB.open('quota-probe', 1);
              open.onupgradeneeded = () => open.result.createObjectStore('probe');
              open.onerror = () => resolve(open.error?.name ?? 'failed');
              open.onsuccess = () => {
                const transaction = open.result.transaction('probe', 'readwrite');
                transaction.objectStore('probe').put('x'.repeat(4096), 'probe');
                transaction.oncomplete = () => resolve('written');
                transaction.onabort = () => resolve(transaction.error?.name ?? 'aborted');
                open.result.close();
              };
            }),
        ),
      { timeout: 60_000, interval: 1000 },
    )
    .toBe('QuotaExceededError');
}

describe('a check-in the service may have received', () => {
  it('is not held when the connection is reset once the service has the request: staff see it, it is not sent again', async () => {
    const { page } = await session.newPage();
    await page.clock.install();
    const kiosk = await startKiosk(page, campus.record, { holdWhenOffline: true });
    await service.fail('reset-after-request', 10);
    await kiosk.type('2580');
    await kiosk.arrive();
    expect(await errorDialogMessage(page)).toBe('RequestFailure [other]: Failed to fetch');
    await closeErrorDialog(page);
    expect(await indicator(kiosk).count()).toBe(0);
    await expect.poll(() => keptInFile(page)).toEqual(['2580 needsCheck']);
    await service.heal();
    await sentNoMore(page);
  });

  it('held, and then reset once the service has it on its next try, goes to staff and is not sent again', async () => {
    const { page } = await session.newPage();
    await page.clock.install();
    const kiosk = await startKiosk(page, campus.record, { holdWhenOffline: true });
    const undo = await refuseCheckIns(page);
    await checkInHeld(kiosk, '2580');
    await undo();
    await service.fail('reset-after-request', 10);
    await page.clock.fastForward(RETRY_MS);
    await expect.poll(() => keptInFile(page)).toEqual(['2580 needsCheck']);
    await indicator(kiosk).waitFor({ state: 'detached' });
    await service.heal();
    await sentNoMore(page);
  });

  it('held, and on its way when the page is reloaded, goes to staff after the restart and is not sent again', async () => {
    const { page } = await session.newPage();
    const kiosk = await startKiosk(page, campus.record, { holdWhenOffline: true });
    await page.context().setOffline(true);
    await checkInHeld(kiosk, '3141');
    // The service has the request, and its answer is not back yet when the page goes.
    await service.hold(5000);
    await page.context().setOffline(false);
    await expect.poll(received).toEqual(['3141/1']);
    await page.reload();
    await kiosk.settled();
    await expect.poll(() => keptInFile(page)).toEqual(['3141 needsCheck']);
    expect(await indicator(kiosk).count()).toBe(0);
    await service.heal();
    await page.waitForTimeout(RETRY_MS + 1000);
    expect(await received()).toEqual(['3141/1']);
  }, 40_000);
});

describe('a held check-in', () => {
  it('is not sent after its window on the page’s own clock, though the wall clock was set back an hour', async () => {
    const { page } = await session.newPage();
    await page.clock.install({ time: new Date('2026-12-21T15:00:00+09:00') });
    const kiosk = await startKiosk(page, campus.record, { holdWhenOffline: true, holdMinutes: 10 });
    const undo = await refuseCheckIns(page);
    await checkInHeld(kiosk, '2580');
    await page.clock.setSystemTime(new Date('2026-12-21T14:00:00+09:00'));
    await page.clock.fastForward(10 * MINUTE);
    await undo();
    await page.clock.fastForward(MINUTE);
    await expect.poll(() => keptInFile(page)).toEqual(['2580 notSent']);
    expect(await received()).toEqual([]);
  });

  it('is shown as kept only once the browser keeps it: with storage full, the kiosk says it could not', async () => {
    const { page } = await session.newPage();
    const kiosk = await startKiosk(page, campus.record, { holdWhenOffline: true });
    const undo = await refuseCheckIns(page);
    await checkInHeld(kiosk, '2580');
    expect(await indicator(kiosk).textContent()).toBe('보관 중 1건');

    // Chromium's own quota, set below what the origin holds: IndexedDB refuses each write as it commits.
    await setQuota(page, 1);
    await kiosk.type('3141');
    await kiosk.arrive();
    expect(await errorDialogMessage(page)).toMatch(
      /^연결이 끊겼는데 기록을 보관하지 못했습니다\. 선생님께 알려 주세요\. \(.*quota.*\)$/i,
    );
    await closeErrorDialog(page);
    expect(await indicator(kiosk).textContent()).toBe('보관 중 1건');

    // After a restart, what was held before is there, and nothing else.
    await setQuota(page);
    await page.reload();
    await kiosk.settled();
    expect(await keptInFile(page)).toEqual(['2580 held']);
    expect(await indicator(kiosk).textContent()).toBe('보관 중 1건');
    await undo();
  }, 100_000);
});

describe('two kiosk pages on one store', () => {
  it('send every check-in once, across drops of the network and restarts of either page', async () => {
    const { page: first } = await session.newPage();
    const a = await startKiosk(first, campus.record, { holdWhenOffline: true });
    const second = await first.context().newPage();
    await second.goto(appUrl);
    const b = new KioskDriver(second);
    await b.settled();
    const context = first.context();

    await context.setOffline(true);
    await checkInHeld(a, '2580');
    await checkInHeld(b, '3141');
    await checkInHeld(a, '4072');
    await expect.poll(() => indicator(b).textContent()).toBe('보관 중 3건');
    await context.setOffline(false);
    await expect.poll(async () => (await received()).toSorted()).toEqual(['2580/1', '3141/1', '4072/1']);

    // The service down for both pages, a check-in held, and a page restarted meanwhile.
    const refused = await Promise.all([a.page, b.page].map(refuseCheckIns));
    await checkInHeld(b, '5555');
    await a.page.reload();
    await a.settled();
    for (const undo of refused) await undo();
    await expect.poll(async () => (await received()).length, { timeout: 20_000 }).toBe(4);
    await b.page.reload();
    await b.settled();
    await a.page.waitForTimeout(RETRY_MS + 1000);
    expect((await received()).toSorted()).toEqual(['2580/1', '3141/1', '4072/1', '5555/1']);
    expect(await keptInFile(a.page)).toEqual([]);
  }, 100_000);
});
