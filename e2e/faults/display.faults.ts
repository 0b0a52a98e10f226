import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HELD_IMAGE_PATH, LONG_MEMO_CHARS } from '../../demo/faults.mjs';
import { appUrl, browserSession } from '../support/browser';
import { startKiosk, type KioskDriver } from '../support/kiosk';
import { demoCampus, service } from './support/service';

const session = browserSession();

const LAYOUTS = [
  { layout: 'landscape tablet', viewport: { width: 1280, height: 800 } },
  { layout: 'portrait phone', viewport: { width: 412, height: 915 } },
  { layout: 'upright tablet', viewport: { width: 800, height: 1280 } },
];

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not on screen');
  return box;
}

const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/** Whole in the window, and the topmost thing at its centre: a tap there reaches it. */
async function inReach(page: Page, locator: Locator): Promise<boolean> {
  const box = await boxOf(locator);
  const window = { x: 0, y: 0, ...page.viewportSize()! };
  const onTop = await locator.evaluate(
    (element, { x, y }) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && element.contains(hit);
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  return inside(box, window) && onTop;
}

const campus = demoCampus();

/** The next student, with the service answering: the right card, photo and all. */
async function nextStudentChecksIn(kiosk: KioskDriver): Promise<void> {
  await kiosk.type('3141');
  await kiosk.arrive();
  expect((await kiosk.topCard()).message).toMatch(/^이서연 · .* 등원$/);
  await expect.poll(async () => (await kiosk.cards()).at(-1)?.imageLoaded).toBe(true);
  await kiosk.closeCard();
}

describe('long texts keep their place', () => {
  it.each(LAYOUTS)('a memo of 10,000 characters scrolls inside its card ($layout)', async ({ viewport }) => {
    const { page } = await session.newPage({ viewport });
    const kiosk = await startKiosk(page, campus.record);
    await service.fail('memo-long');
    await kiosk.type('2580');
    await kiosk.arrive();

    const shown = await kiosk.topCard();
    expect(shown.message).toHaveLength(LONG_MEMO_CHARS);
    const card = page.locator('[data-notice-card]');
    const cardBox = await boxOf(card);
    expect([cardBox.width, cardBox.height]).toEqual([300, 300]);
    const photo = card.locator('[data-image]');
    const ok = card.getByRole('button', { name: '확인' });
    for (const part of [photo, ok]) {
      expect(inside(await boxOf(part), cardBox)).toBe(true);
      expect(await inReach(page, part)).toBe(true);
    }
    const message = card.locator('p');
    expect(inside(await boxOf(message), cardBox)).toBe(true);
    // The rest of the memo is there to scroll to.
    await message.evaluate((p) => p.scrollTo({ top: p.scrollHeight }));
    expect(await message.evaluate((p) => p.scrollTop > 0)).toBe(true);
    expect(await inReach(page, ok)).toBe(true);

    await kiosk.closeCard();
    await nextStudentChecksIn(kiosk);
  });

  it.each(
    LAYOUTS.flatMap((layout) => [
      { ...layout, name: 'words', campusName: '대치 본원 '.repeat(100).trim() },
      { ...layout, name: 'one unbroken word', campusName: 'W'.repeat(600) },
    ]),
  )('a campus name of $name, hundreds of characters long ($layout)', async ({ viewport, campusName }) => {
    const { page } = await session.newPage({ viewport });
    const kiosk = await startKiosk(page, { ...campus.record, campus_name: campusName });

    // The whole keypad and both footer keys can be pressed.
    for (const name of ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '지우기', '관리', '등원', '하원'])
      expect(await inReach(page, kiosk.key(name)), name).toBe(true);
    // Where the name is shown (a tablet's layouts), it keeps to its column and stays in the window.
    const title = kiosk.part('campus-name');
    if ((await title.count()) > 0) {
      expect(await title.textContent()).toBe(campusName);
      const column = title.locator('..');
      expect(inside(await boxOf(title), await boxOf(column))).toBe(true);
      expect(await inReach(page, title)).toBe(true);
    }
    await nextStudentChecksIn(kiosk);
  });
});

describe('images never hold up check-ins', () => {
  const heldImage = (name: string) => new URL(`${HELD_IMAGE_PATH.slice(1)}?${name}`, appUrl).href;

  it('photos that never load, their cards closed: the browser drops them and the next check-in goes through', async () => {
    const { page } = await session.newPage();
    const kiosk = await startKiosk(page, campus.record);
    // More than the six connections a browser opens to one host.
    const students = 8;
    await service.fail('photo-held', students);
    for (let i = 0; i < students; i += 1) {
      await kiosk.type('2580');
      await kiosk.arrive();
      expect((await kiosk.topCard()).image).toContain(HELD_IMAGE_PATH);
      await kiosk.closeCard();
    }
    await expect.poll(() => service.heldImages()).toBe(0);
    await nextStudentChecksIn(kiosk);
  });

  it('a photo and a logo that have not loaded in 10 s show their failed state, and are dropped', async () => {
    const { page } = await session.newPage();
    await page.clock.install();
    const kiosk = await startKiosk(page, { ...campus.record, center_logo: heldImage('logo') });
    const logo = kiosk.part('logo').locator('[data-image]');
    await service.fail('photo-held');
    await kiosk.type('2580');
    await kiosk.arrive();
    await kiosk.topCard();
    const photo = page.locator('[data-notice-card] [data-image]');
    await expect.poll(() => service.heldImages()).toBe(2);
    expect([await logo.getAttribute('data-image'), await photo.getAttribute('data-image')]).toEqual([
      'loading',
      'shown',
    ]);

    await page.clock.fastForward(10_001);
    await page.locator('[data-kiosk="logo"] [data-image="failed"]').waitFor();
    await page.locator('[data-notice-card] [data-image="failed"]').waitFor();
    await expect.poll(() => service.heldImages()).toBe(0);
    // The card with the failed photo still closes, and the kiosk goes on.
    await kiosk.closeCard();
    await nextStudentChecksIn(kiosk);
  });
});
