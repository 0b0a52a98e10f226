/*
 * Checks the three choices that change how the kiosk looks: Korean texts, large cards and strong
 * contrast. The first test makes the choices on the options page and follows them through storage
 * and a reload into a running kiosk; the others hand the options straight to startKiosk and
 * measure sizes, colours and wording in the browser. Error dialogs are brought about by making the
 * shared demo server fail, so it is healed after each test.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { browserSession, demo } from './support/browser';
import { box, size, style } from './support/boxes';
import { KioskDriver, startKiosk } from './support/kiosk';
import { openLoginScreen } from './support/login';
import { readContainer } from './support/store';
import { MANAGEMENT_CODE } from '../src/test_support/test_settings';

const session = browserSession();
let daechi: Record<string, unknown>;

beforeAll(async () => {
  daechi = await demo.campusRecord('demo', 'kiosk-demo');
});

// Runs after a failed test too; otherwise the failure set by errorDialog could spoil the tests
// that follow.
afterEach(() => demo.heal());

/**
 * Rounds to whole pixels, so a card can be compared with plain numbers in toEqual even when layout
 * gives fractions.
 */
const roundSize = async (locator: Locator) => {
  const { width, height } = await size(locator);
  return { width: Math.round(width), height: Math.round(height) };
};

/**
 * Needs a kiosk that has already started, since from here on the demo answers with failures. Any
 * number will do: a single digit is enough to send a request. Waiting for the phase "shown" means
 * the dialog's texts are read once it has fully appeared.
 */
const errorDialog = async (page: Page, kiosk: KioskDriver) => {
  await demo.fail('html-500');
  await kiosk.type('1');
  await kiosk.arrive();
  await page.locator('[data-route="modal"][data-route-phase="shown"]').waitFor();
  return page.getByRole('dialog');
};

describe('the looks on the options page', () => {
  it('are kept, and take effect from the next start: Korean texts, large cards, strong contrast', async () => {
    const { page } = await session.newPage();
    await openLoginScreen(page);
    await page.getByRole('button', { name: '설정' }).click();
    const texts = page.getByRole('radiogroup', { name: '안내 문구' });
    expect(await texts.getByRole('radio', { name: '기본' }).isChecked()).toBe(true);
    const large = page.getByRole('switch', { name: '큰 글씨 카드' });
    const contrast = page.getByRole('switch', { name: '높은 대비' });
    // Both switches start off, so the clicks below turn them on.
    expect([await large.isChecked(), await contrast.isChecked()]).toEqual([false, false]);

    await texts.getByRole('radio', { name: '한국어' }).click();
    await large.click();
    await contrast.click();
    // The choices reach storage some time after the clicks. The reload below must not come before
    // that, or it would start from the old options.
    await expect
      .poll(async () => JSON.parse(await readContainer(page)).kioskOptions)
      .toMatchObject({ texts: 'korean', largeCards: true, strongContrast: true });
    await page.keyboard.press('Escape');
    // The login field's label follows at once.
    await page.getByPlaceholder('비밀번호').waitFor();

    await page.reload();
    // This heading is already Korean before anyone signs in, so the stored texts apply from the
    // start of the app.
    await page.getByRole('heading', { name: '출결 키오스크 시작' }).waitFor();
    await page.getByPlaceholder('아이디').fill('demo');
    await page.getByPlaceholder('비밀번호').fill('kiosk-demo');
    await page.getByRole('button', { name: '로그인' }).click();
    // No options are passed here, in contrast to startKiosk in the tests below: whatever look the
    // kiosk has now can come only from storage.
    const kiosk = new KioskDriver(page);
    await kiosk.settled();
    expect(await kiosk.screen.getAttribute('data-contrast')).toBe('strong');
    await kiosk.type('2580');
    await kiosk.arrive();
    await kiosk.topCard();
    expect(await roundSize(page.locator('[data-notice-card]'))).toEqual({ width: 480, height: 480 });
  });
});

describe('Korean texts', () => {
  it.each(['ko-KR', 'en-US', 'pt-BR'])(
    'say the error dialog in Korean on a %s device, and only when chosen',
    async (locale) => {
      const { page } = await session.newPage({ locale });
      const kiosk = await startKiosk(page, daechi, { texts: 'korean' });
      // The language of the document follows the choice and not the device, also for en-US and
      // pt-BR.
      expect(await page.locator('html').getAttribute('lang')).toBe('ko-KR');
      const dialog = await errorDialog(page, kiosk);
      expect(await dialog.getByRole('heading').innerText()).toBe('오류');
      expect(await dialog.getByRole('button').innerText()).toBe('확인');
    },
  );

  // The counterpart to the test above: without the choice, even a ko-KR device gets "Error" and
  // "Ok".
  it('leave a Korean device in the English fallback by default', async () => {
    const { page } = await session.newPage({ locale: 'ko-KR' });
    const kiosk = await startKiosk(page, daechi);
    const dialog = await errorDialog(page, kiosk);
    expect(await dialog.getByRole('heading').innerText()).toBe('Error');
    expect(await dialog.getByRole('button').innerText()).toBe('Ok');
  });
});

/** The card each kind of answer brings, as a student meets it. */
const CARDS: [string, (kiosk: KioskDriver) => Promise<void>][] = [
  ['the result card', (kiosk) => kiosk.type('2580').then(() => kiosk.arrive())],
  ['the not-registered card', (kiosk) => kiosk.type('9999').then(() => kiosk.arrive())],
  ['the wrong-code card', (kiosk) => kiosk.type(MANAGEMENT_CODE.slice(0, 9)).then(() => kiosk.manage())],
];

describe('large cards', () => {
  // Each row's first entry fills the title and is unused in the body; the second is the function
  // that brings up the card.
  it.each(CARDS)('draw %s at 60 % of the shorter side, its text read as far as the keys', async (_, show) => {
    const { page } = await session.newPage({ viewport: { width: 1280, height: 800 } });
    const kiosk = await startKiosk(page, daechi, { largeCards: true });
    await show(kiosk);
    await kiosk.topCard();
    const card = page.locator('[data-notice-card]');
    const cardBox = await box(card);
    // The shorter side is 800, and 60 % of it is 480.
    expect(await roundSize(card)).toEqual({ width: 480, height: 480 });
    const message = card.locator('p');
    const keyLabel = parseFloat(await style(kiosk.key('5'), 'font-size'));
    // Two lower bounds in one: at least 28 px and at least the size of a key's label. With labels
    // of 35 px the second one decides.
    expect(parseFloat(await style(message, 'font-size'))).toBeGreaterThanOrEqual(Math.max(28, keyLabel));
    const ok = card.getByRole('button', { name: '확인' });
    expect(parseFloat(await style(ok, 'font-size'))).toBeCloseTo(32, 0);
    // The first div directly in the card, the message and the button must all lie inside the
    // card's box.
    for (const part of [card.locator('> div').first(), message, ok]) {
      const { x, y, width, height } = await box(part);
      expect(x >= cardBox.x && y >= cardBox.y).toBe(true);
      // Half a pixel is allowed on the right and at the bottom, where adding fractional positions
      // and sizes can overshoot slightly.
      expect(
        x + width <= cardBox.x + cardBox.width + 0.5 && y + height <= cardBox.y + cardBox.height + 0.5,
      ).toBe(true);
    }
  });

  // The first row shows the lower limit: 60 % of 412 would be 247, yet the card stays 300 wide,
  // the size it has without the option. At 800 px the rule gives 480 again.
  it.each<[{ width: number; height: number }, { largeCards?: boolean }, number]>([
    [{ width: 412, height: 915 }, { largeCards: true }, 300],
    [{ width: 800, height: 1280 }, { largeCards: true }, 480],
    [{ width: 1280, height: 800 }, {}, 300],
  ])('at %j with %j are %i wide', async (viewport, options, side) => {
    const { page } = await session.newPage({ viewport });
    const kiosk = await startKiosk(page, daechi, options);
    await CARDS[0]![1](kiosk);
    await kiosk.topCard();
    expect(await roundSize(page.locator('[data-notice-card]'))).toEqual({ width: side, height: side });
    const message = page.locator('[data-notice-card] p');
    // The text grows with the option and not with the card: it is 35 px even on the card that
    // stays 300 wide.
    expect(await style(message, 'font-size')).toBe(options.largeCards ? '35px' : '16px');
  });
});

describe('strong contrast', () => {
  // The four colours are the arrival key's background and text, then the departure key's. Strong
  // contrast darkens the arrival background under its white text, but keeps the departure
  // background and turns its text black.
  it.each([
    [
      {},
      ['rgb(76, 175, 80)', 'rgb(255, 255, 255)', 'rgb(255, 193, 7)', 'rgb(255, 255, 255)'],
      '1px rgb(158, 158, 158)',
    ],
    [
      { strongContrast: true },
      ['rgb(46, 125, 50)', 'rgb(255, 255, 255)', 'rgb(255, 193, 7)', 'rgb(0, 0, 0)'],
      '2px rgb(97, 97, 97)',
    ],
  ])('with %j colours the footer keys %j and draws key borders %s', async (options, colours, border) => {
    const { page } = await session.newPage();
    const kiosk = await startKiosk(page, daechi, options);
    const footer = [];
    for (const name of ['등원', '하원']) {
      // Background before text, arrival before departure: the order must match the rows above, as
      // the lists are compared position by position.
      footer.push(await style(kiosk.key(name), 'background-color'), await style(kiosk.key(name), 'color'));
    }
    expect(footer).toEqual(colours);
    // Width and colour are joined into one string in the form the rows use, for example "1px
    // rgb(158, 158, 158)". The top edge of one key stands for the borders.
    const edge = `${await style(kiosk.key('5'), 'border-top-width')} ${await style(kiosk.key('5'), 'border-top-color')}`;
    expect(edge).toBe(border);
  });
});
