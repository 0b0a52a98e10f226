import type { Page } from 'playwright-core';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { browserSession, demo } from './support/browser';
import { feedbackEvents, spyOnFeedback } from './support/feedback';
import { startKiosk, type KioskDriver } from './support/kiosk';
import { readContainer } from './support/store';
import { MANAGEMENT_CODE } from '../src/test_support/test_settings';

const session = browserSession();
let daechi: Record<string, unknown>;

beforeAll(async () => {
  daechi = await demo.campusRecord('demo', 'kiosk-demo');
});

beforeEach(() => demo.forgetRequests());
afterEach(() => demo.heal());

const HELD = '연결이 끊겨 기록을 보관했습니다. 연결되면 보냅니다.';
const CHECK_IN = '**/api/attend/attend_check';
const HOLDING = { holdWhenOffline: true };

/** The service refuses every check-in connection until the returned undo. */
async function refuseCheckIns(page: Page): Promise<() => Promise<void>> {
  await page.route(CHECK_IN, (route) => route.abort('connectionrefused'));
  return () => page.unroute(CHECK_IN);
}

async function checkInHeld(kiosk: KioskDriver, digits: string, mode: 'arrive' | 'depart' = 'arrive') {
  await kiosk.type(digits);
  await kiosk[mode]();
  expect((await kiosk.topCard()).message).toBe(HELD);
  await kiosk.closeCard();
}

const indicator = (kiosk: KioskDriver) => kiosk.part('held');

/** What the service received, as "number/mode", in order. */
async function received(): Promise<string[]> {
  return (await demo.requests())
    .filter((request) => request.path.endsWith('attend_check'))
    .map((request) => {
      const fields = new Map(request.fields ?? []);
      return `${fields.get('passwd')}/${fields.get('mode')}`;
    });
}

async function openStaffMenu(kiosk: KioskDriver): Promise<void> {
  await kiosk.type(MANAGEMENT_CODE);
  await kiosk.manage();
  await kiosk.page.locator('[data-route-phase="shown"] [data-screen="staff-menu"]').waitFor();
}

describe('check-ins while the service cannot be reached', () => {
  it('are held with their card and the count, then sent in tap order once each when it can', async () => {
    const { page } = await session.newPage();
    await spyOnFeedback(page);
    const kiosk = await startKiosk(page, daechi, { ...HOLDING, voice: true, chimes: true });
    const undo = await refuseCheckIns(page);
    await checkInHeld(kiosk, '2580');
    expect(await feedbackEvents(page)).toEqual(['tone 330', 'cancel', 'ko-KR 기록을 보관했습니다']);
    await checkInHeld(kiosk, '3141', 'depart');
    expect(await indicator(kiosk).textContent()).toBe('보관 중 2건');
    expect(await received()).toEqual([]);

    await undo();
    // The next try of the queue, at most 15 s on.
    await expect.poll(received, { timeout: 20_000 }).toEqual(['2580/1', '3141/2']);
    await indicator(kiosk).waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    expect(await received()).toEqual(['2580/1', '3141/2']);
  }, 30_000);

  it('are sent as soon as the browser is back online, and a restart resumes what is held', async () => {
    const { page } = await session.newPage();
    const kiosk = await startKiosk(page, daechi, HOLDING);
    await page.context().setOffline(true);
    await checkInHeld(kiosk, '2580');
    await page.context().setOffline(false);
    await expect.poll(received).toEqual(['2580/1']);
    await indicator(kiosk).waitFor({ state: 'detached' });

    const undo = await refuseCheckIns(page);
    await checkInHeld(kiosk, '4072');
    await undo();
    await page.reload();
    await kiosk.settled();
    await expect.poll(received).toEqual(['2580/1', '4072/1']);
  });

  it('go to staff as "확인 필요" when the reply times out, and are not sent again', async () => {
    const { page } = await session.newPage();
    const kiosk = await startKiosk(page, daechi, { ...HOLDING, keyButton: 'staffMenu' });
    await demo.hold(12_000);
    await kiosk.type('2580');
    await kiosk.arrive();
    await page
      .getByRole('dialog')
      .getByText(/Receiving data timeout/)
      .waitFor({ timeout: 15_000 });
    await page.getByRole('dialog').getByRole('button').click();
    await demo.heal();
    expect(await indicator(kiosk).count()).toBe(0);

    await openStaffMenu(kiosk);
    await page.getByRole('button', { name: /^보내지 못한 기록/ }).click();
    const item = page.locator('[data-screen="unsent"] section');
    await expect.poll(() => item.allTextContents()).toEqual([expect.stringMatching(/등원 · 2580확인 필요/)]);
    expect(await received()).toEqual(['2580/1']);
  }, 30_000);

  it('are not sent once older than the window, and wait for staff as "보내지 못함"', async () => {
    const { page } = await session.newPage();
    const kiosk = await startKiosk(page, daechi, { ...HOLDING, holdMinutes: 5, keyButton: 'staffMenu' });
    const undo = await refuseCheckIns(page);
    await checkInHeld(kiosk, '2580');
    await undo();
    // The kiosk starts again five minutes and more after the tap.
    await page.clock.install({ time: Date.now() + 5 * 60_000 + 1000 });
    await page.reload();
    await kiosk.settled();
    await indicator(kiosk).waitFor({ state: 'detached' });
    expect(await received()).toEqual([]);

    await openStaffMenu(kiosk);
    await page.getByRole('button', { name: '오늘 기록' }).click();
    const rows = page.locator('[data-screen="today-log"] tbody tr');
    await expect
      .poll(() => rows.allTextContents())
      .toEqual([expect.stringMatching(/등원보내지 못함$/), expect.stringMatching(/등원보관$/)]);
  });

  it('make the sign-out ask first, and staff who cancel keep them', async () => {
    const { page } = await session.newPage();
    const kiosk = await startKiosk(page, daechi, HOLDING);
    await refuseCheckIns(page);
    await checkInHeld(kiosk, '2580');
    await kiosk.type(MANAGEMENT_CODE);
    await kiosk.manage();
    const question = page
      .getByRole('dialog')
      .filter({ hasText: '보내지 못한 기록 1건이 있습니다. 로그아웃할까요?' });
    await question.getByRole('button', { name: '취소' }).click();
    await question.waitFor({ state: 'detached' });
    expect(await indicator(kiosk).textContent()).toBe('보관 중 1건');

    // The code is not left in the entry for the next student's digits to follow.
    expect(await kiosk.display()).toBe('');
    await kiosk.type(MANAGEMENT_CODE);
    await kiosk.manage();
    await question.getByRole('button', { name: '로그아웃' }).click();
    await page.getByRole('heading', { name: '로그인' }).waitFor();
    // Not sent for a campus no longer signed in, and not lost: it waits in the staff list.
    await expect
      .poll(
        async () =>
          (JSON.parse(await readContainer(page)) as { heldCheckIns?: { status: string }[] }).heldCheckIns,
      )
      .toEqual([expect.objectContaining({ passwd: '2580', status: 'notSent' })]);
    expect(await received()).toEqual([]);
  });
});

describe('the staff menu', () => {
  it.each([
    { width: 1280, height: 800 },
    { width: 412, height: 915 },
  ])('opens its pages from the keyboard and fits a $width x $height window', async (viewport) => {
    const { page } = await session.newPage({ viewport });
    const kiosk = await startKiosk(page, daechi, { keyButton: 'staffMenu' });
    await openStaffMenu(kiosk);
    const fits = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-route-phase="shown"] [data-screen]')].every(
          (screen) => screen.scrollWidth <= screen.clientWidth,
        ),
      );
    expect(await fits()).toBe(true);
    for (const [name, screen] of [
      ['오늘 기록', 'today-log'],
      ['보내지 못한 기록', 'unsent'],
      ['설정', 'options'],
    ]) {
      const button = page.getByRole('button', { name, exact: true });
      for (let presses = 0; presses < 20; presses++) {
        if (await button.evaluate((element) => element === document.activeElement)) break;
        await page.keyboard.press('Tab');
      }
      await page.keyboard.press('Enter');
      await page.locator(`[data-route-phase="shown"] [data-screen="${screen}"]`).waitFor();
      expect(await fits()).toBe(true);
      await page.locator('[data-route-phase="shown"]').last().getByRole('button', { name: '뒤로' }).click();
      await page.locator('[data-route-phase="shown"] [data-screen="staff-menu"]').waitFor();
    }
    expect(await page.getByText(/^버전 \d+\.\d+\.\d+ \(빌드 \d+\)$/).count()).toBe(1);
    await page.getByRole('button', { name: '닫기' }).click();
    await kiosk.settled();
  });
});

describe('with the options untouched', () => {
  it('a refused check-in ends in the error dialog as before, and the key signs out at once', async () => {
    const { page } = await session.newPage();
    const kiosk = await startKiosk(page, daechi);
    await refuseCheckIns(page);
    await kiosk.type('2580');
    await kiosk.arrive();
    await page.getByRole('dialog').waitFor();
    expect(await page.locator('[data-notice-card]').count()).toBe(0);
    await page.getByRole('dialog').getByRole('button').click();
    await kiosk.type(MANAGEMENT_CODE);
    await kiosk.manage();
    await page.getByRole('heading', { name: '로그인' }).waitFor();
  });
});
