import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { browserSession, demo } from './support/browser';
import { box } from './support/boxes';
import {
  cameraFileFlag,
  cameraRequests,
  cameraTrackStates,
  setPageHidden,
  watchCameraTracks,
  writeCameraFile,
  type CameraSize,
  type Shown,
} from './support/fake_camera';
import { signInThroughLoginScreen, startKiosk, type KioskDriver } from './support/kiosk';
import { openLoginScreen } from './support/login';
import { MANAGEMENT_CODE } from '../src/test_support/test_settings';

// Chromium reads the fake camera's file each time the page opens the camera: every test writes its own
// before it starts the kiosk.
const folder = await mkdtemp(join(tmpdir(), 'kiosk-camera-'));
const CAMERA_FILE = join(folder, 'camera.y4m');
await writeCameraFile(CAMERA_FILE, [['nothing', 1]]);
const session = browserSession({ args: [cameraFileFlag(CAMERA_FILE)] });
let daechi: Record<string, unknown>;

beforeAll(async () => {
  daechi = await demo.campusRecord('demo', 'kiosk-demo');
});
beforeEach(() => demo.forgetRequests());
afterEach(() => demo.heal());
afterAll(() => rm(folder, { recursive: true, force: true }));

const UNREADABLE = '읽을 수 없는 코드입니다.';
// Long enough for the camera's loop to come round to a code shown after a few seconds.
const SOON = { timeout: 10_000 };

/** The check-ins the service received, as their bodies. */
const checkIns = async () =>
  (await demo.requests())
    .filter((request) => request.path === '/api/attend/attend_check')
    .map((request) => request.rawBody);

const arrival = (passwd: string) => `campus_seq=1&passwd=${passwd}&mode=1`;

/** The kiosk signed in, with the camera on and showing `spans` in a loop from the moment it opens. */
async function kioskWithCamera(
  spans: readonly [Shown, number][],
  options: Record<string, unknown> = {},
  size?: CameraSize,
): Promise<{ page: Page; kiosk: KioskDriver }> {
  await writeCameraFile(CAMERA_FILE, spans, size);
  const { page } = await session.newPage({ camera: true });
  await watchCameraTracks(page);
  const kiosk = await startKiosk(page, daechi, { cameraCodes: true, ...options });
  return { page, kiosk };
}

describe('a code shown to the camera', () => {
  it.each<[string, Shown, string]>([
    ['a QR code, its leading zeros kept', { qr: '000123' }, '000123'],
    ['a Code 128 barcode', { barcode: 'code128', text: '0042' }, '0042'],
    ['a Code 39 barcode', { barcode: 'code39', text: '2580' }, '2580'],
    ['an EAN-13 barcode', { barcode: 'ean13', text: '8801234567893' }, '8801234567893'],
  ])('checks in with the digits of %s', async (_, shown, digits) => {
    const { kiosk } = await kioskWithCamera([[shown, 1]], { enterKey: 'arrival' });
    await expect.poll(checkIns).toEqual([arrival(digits)]);
    await kiosk.topCard();
  });

  it("checks in from a camera whose picture is wider than the decoder's", async () => {
    await kioskWithCamera([[{ qr: '0042' }, 1]], { enterKey: 'arrival' }, { width: 1280, height: 720 });
    await expect.poll(checkIns).toEqual([arrival('0042')]);
  });

  it('held in view for ten seconds, checks in once', async () => {
    const { kiosk } = await kioskWithCamera([[{ qr: '2580' }, 1]], { enterKey: 'arrival' });
    expect((await kiosk.topCard()).message).toMatch(/^김민준 · /);
    // In real time: the camera's picture runs on the browser's clock (the rule's own timing is in its table).
    await new Promise((resolve) => setTimeout(resolve, 10_000));
    expect(await checkIns()).toEqual([arrival('2580')]);
    expect(await kiosk.cards()).toHaveLength(1);
  });

  it('replaces what was typed, and waits for a key when Enter is set to do nothing', async () => {
    const { kiosk } = await kioskWithCamera([
      ['nothing', 3],
      [{ qr: '3141' }, 10],
    ]);
    await kiosk.type('99');
    await expect.poll(() => kiosk.display(), SOON).toBe('****');
    expect(await checkIns()).toEqual([]);
    await kiosk.depart();
    expect((await kiosk.topCard()).message).toMatch(/^이서연 · .* 하원$/);
    expect(await checkIns()).toEqual(['campus_seq=1&passwd=3141&mode=2']);
  });

  it.each<[string, string]>([
    ['letters', 'A2580'],
    ['a web address', 'https://academy.example/2580'],
    ['more digits than a student number has', '1'.repeat(21)],
  ])('with %s shows its card and sends nothing', async (_, text) => {
    const { page, kiosk } = await kioskWithCamera([[{ qr: text }, 1]], { enterKey: 'arrival' });
    expect(await kiosk.topCard()).toMatchObject({ message: UNREADABLE });
    // The same code stays in view: its card is not shown again.
    await page.waitForTimeout(1_500);
    expect(await kiosk.cards()).toHaveLength(1);
    expect(await checkIns()).toEqual([]);
  });

  it('read while a check-in card is up closes it and counts', async () => {
    const { kiosk } = await kioskWithCamera(
      [
        [{ qr: '2580' }, 2],
        [{ qr: '3141' }, 2],
      ],
      { enterKey: 'arrival' },
    );
    expect((await kiosk.topCard()).message).toMatch(/^김민준 · /);
    await expect.poll(checkIns, SOON).toEqual([arrival('2580'), arrival('3141')]);
    await expect
      .poll(async () => (await kiosk.cards()).map((card) => card.message.split(' · ')[0]))
      .toEqual(['이서연']);
  });
});

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '지우기', '관리', '등원', '하원'];

describe("the camera's box", () => {
  it.each([
    [1280, 800, 'wide'],
    [1024, 600, 'wide'],
    [800, 1280, 'narrow'],
    [768, 1024, 'narrow'],
    [412, 915, 'narrow'],
    [600, 800, 'narrow'],
  ])('at %i x %i stands beside the keys, which keep to the window', async (width, height, layout) => {
    await writeCameraFile(CAMERA_FILE, [['nothing', 1]]);
    const { page } = await session.newPage({ viewport: { width, height }, camera: true });
    const kiosk = await startKiosk(page, daechi, { cameraCodes: true });
    expect(await kiosk.layout()).toBe(layout);
    const camera = await box(kiosk.part('camera'));
    const display = await box(kiosk.part('display'));
    const apart = (a: typeof camera, b: typeof camera) =>
      a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
    expect(apart(camera, display)).toBe(true);
    for (const name of KEYS) {
      const key = await box(kiosk.key(name));
      expect(apart(camera, key), name).toBe(true);
      expect(
        key.x >= 0 && key.y >= 0 && key.x + key.width <= width && key.y + key.height <= height,
        name,
      ).toBe(true);
    }
    // Wide: in the logo's column, under the clock. Narrow: above the entry and the keypad.
    const clock = await box(kiosk.part('clock'));
    expect(camera.y).toBeGreaterThanOrEqual(clock.y + clock.height);
    if (layout === 'wide') expect(camera.x + camera.width).toBeLessThanOrEqual(display.x);
    else expect(camera.y + camera.height).toBeLessThanOrEqual(display.y);
  });
});

describe('the camera', () => {
  it('is off under the staff menu, on again over the kiosk, and off at the sign-out', async () => {
    const { page, kiosk } = await kioskWithCamera([['nothing', 1]], { keyButton: 'staffMenu' });
    await expect.poll(() => cameraTrackStates(page)).toEqual(['live']);
    await kiosk.type(MANAGEMENT_CODE);
    await kiosk.manage();
    await page.locator('[data-route-phase="shown"] [data-screen="staff-menu"]').waitFor();
    await expect.poll(() => cameraTrackStates(page)).toEqual(['ended']);

    await page.getByRole('button', { name: '닫기' }).click();
    await expect.poll(() => cameraTrackStates(page)).toEqual(['ended', 'live']);

    while ((await kiosk.display()) !== '') await kiosk.erase();
    await kiosk.type(MANAGEMENT_CODE);
    await kiosk.manage();
    await page.getByRole('button', { name: '로그아웃' }).click();
    await page.getByRole('heading', { name: '로그인' }).waitFor();
    const allEnded = async () => new Set(await cameraTrackStates(page));
    expect(await allEnded()).toEqual(new Set(['ended']));
    // Nor does it come on again once the login screen is there.
    await page.waitForTimeout(1_000);
    expect(await allEnded()).toEqual(new Set(['ended']));
  });

  it('is off while the page is hidden, and on again when it is shown', async () => {
    const { page } = await kioskWithCamera([['nothing', 1]]);
    await expect.poll(() => cameraTrackStates(page)).toEqual(['live']);
    await setPageHidden(page, true);
    await expect.poll(() => cameraTrackStates(page)).toEqual(['ended']);
    await setPageHidden(page, false);
    await expect.poll(() => cameraTrackStates(page)).toEqual(['ended', 'live']);
  });

  it('goes off, with its box, when the decoder cannot be loaded, and the keys go on', async () => {
    await writeCameraFile(CAMERA_FILE, [[{ qr: '2580' }, 1]]);
    const { page } = await session.newPage({ camera: true });
    await watchCameraTracks(page);
    await page.route('**/*.wasm', (route) => route.abort('failed'));
    const kiosk = await startKiosk(page, daechi, { cameraCodes: true, enterKey: 'arrival' });
    await expect.poll(() => cameraTrackStates(page), SOON).toEqual(['ended']);
    expect(await kiosk.part('camera').isVisible()).toBe(false);
    await kiosk.type('3141');
    await kiosk.arrive();
    expect((await kiosk.topCard()).message).toMatch(/^이서연 · /);
    expect(await checkIns()).toEqual([arrival('3141')]);
  });

  it('refused, leaves the kiosk working without it and the options page saying so', async () => {
    await writeCameraFile(CAMERA_FILE, [[{ qr: '2580' }, 1]]);
    const { page } = await session.newPage();
    await watchCameraTracks(page);
    await openLoginScreen(page);
    await page.getByRole('button', { name: '설정' }).click();
    const cameraSwitch = page.getByRole('switch', { name: '카메라로 코드 읽기' });
    await cameraSwitch.click();
    const note = page.getByText('카메라 사용이 허용되지 않아', { exact: false });
    await note.waitFor();
    expect(await cameraSwitch.getAttribute('aria-describedby')).toBe('camera-problem');

    await page.keyboard.press('Escape');
    const kiosk = await signInThroughLoginScreen(page, 'demo', 'kiosk-demo');
    expect(await kiosk.part('camera').isVisible()).toBe(false);
    // Asked when staff turned the switch on, and not again at the door.
    await page.waitForTimeout(1_000);
    expect(await cameraRequests(page)).toBe(1);
    await kiosk.type('2580');
    await kiosk.arrive();
    expect((await kiosk.topCard()).message).toMatch(/^김민준 · /);
    expect(await checkIns()).toEqual([arrival('2580')]);
  });
});
