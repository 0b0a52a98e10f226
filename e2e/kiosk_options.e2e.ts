import type { Page } from 'playwright-core';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { browserSession, demo } from './support/browser';
import { feedbackEvents, spyOnFeedback } from './support/feedback';
import { signInThroughLoginScreen, startKiosk, type KioskDriver } from './support/kiosk';
import { openLoginScreen } from './support/login';
import { readContainer } from './support/store';
import { MANAGEMENT_CODE } from '../src/test_support/test_settings';

const session = browserSession();
let daechi: Record<string, unknown>;

beforeAll(async () => {
  daechi = await demo.campusRecord('demo', 'kiosk-demo');
});

beforeEach(() => demo.forgetRequests());
afterEach(() => demo.heal());

const ARRIVED = '등원했습니다';
const DEPARTED = '하원했습니다';
const NOT_REGISTERED = '등록되지 않은 번호입니다';
const FAILED = '오류가 발생했습니다. 선생님께 알려 주세요';
const UNKNOWN_CAMPUS = { campus_seq: 99 };

/** The options page, as staff reach it from the login screen. */
function optionsPage(page: Page) {
  return {
    voice: page.getByRole('switch', { name: '안내 음성' }),
    chimes: page.getByRole('switch', { name: '효과음' }),
    hold: page.getByRole('switch', { name: '연결이 끊기면 보관' }),
    radio: (group: string, name: string) =>
      page.getByRole('radiogroup', { name: group }).getByRole('radio', { name, exact: true }),
    async open(): Promise<void> {
      await page.getByRole('button', { name: '설정' }).click();
      await page.locator('[data-route-phase="shown"] [data-screen="options"]').waitFor();
    },
  };
}

/** Whether the options page shows `options` as chosen. */
async function shownOptions(page: Page) {
  const options = optionsPage(page);
  const checkedIn = async (group: string, names: string[]) => {
    for (const name of names) if (await options.radio(group, name).isChecked()) return name;
    return null;
  };
  return {
    voice: await options.voice.isChecked(),
    chimes: await options.chimes.isChecked(),
    autoClose: await checkedIn('결과 카드 자동 닫기', ['끄기', '3초', '5초', '10초']),
    enter: await checkedIn('Enter 키', ['없음', '등원', '하원']),
    hold: await options.hold.isChecked(),
    holdTime: await checkedIn('보관 시간', ['5분', '10분', '30분']),
    key: await checkedIn('열쇠 버튼', ['로그아웃', '관리 메뉴']),
    updateCheck: await checkedIn('업데이트 확인', ['시작할 때', '매일']),
  };
}

// The looks stay as they are: their own suite chooses them.
const STORED = {
  voice: true,
  chimes: true,
  autoCloseSeconds: 5,
  enterKey: 'departure',
  holdWhenOffline: true,
  holdMinutes: 30,
  keyButton: 'staffMenu',
  texts: 'default',
  largeCards: false,
  strongContrast: false,
  updateCheck: 'daily',
  cameraCodes: false,
};

const loginHeading = (page: Page) => page.getByRole('heading', { name: '로그인' });

/** Cards and dialogs still open (not on their way out). */
const openModals = (page: Page) => page.locator('[data-route="modal"]:not([data-route-phase="popping"])');

const okKey = (page: Page) => page.locator('[data-notice-card]').last().getByRole('button');

/** A check-in whose card or dialog is on the page, though the clock may be stopped. */
async function checkInAndWait(kiosk: KioskDriver, digits: string, mode: 'arrive' | 'depart' = 'arrive') {
  const before = await openModals(kiosk.page).count();
  await kiosk.type(digits);
  await kiosk[mode]();
  await expect.poll(() => openModals(kiosk.page).count()).toBe(before + 1);
}

describe('the options page', () => {
  it('opens from the login screen, and keeps its choices across a restart and a sign-out', async () => {
    const { page } = await session.newPage();
    await openLoginScreen(page);
    const options = optionsPage(page);
    await options.open();
    expect(await page.getByRole('heading', { name: '키오스크 설정' }).isVisible()).toBe(true);
    expect(await shownOptions(page)).toEqual({
      voice: false,
      chimes: false,
      autoClose: '끄기',
      enter: '없음',
      hold: false,
      holdTime: '10분',
      key: '로그아웃',
      updateCheck: '시작할 때',
    });

    await options.voice.click();
    await options.chimes.click();
    await options.radio('결과 카드 자동 닫기', '5초').click();
    await options.radio('Enter 키', '하원').click();
    await options.hold.click();
    await options.radio('보관 시간', '30분').click();
    await options.radio('열쇠 버튼', '관리 메뉴').click();
    await options.radio('업데이트 확인', '매일').click();
    const chosen = {
      voice: true,
      chimes: true,
      autoClose: '5초',
      enter: '하원',
      hold: true,
      holdTime: '30분',
      key: '관리 메뉴',
      updateCheck: '매일',
    };
    expect(await shownOptions(page)).toEqual(chosen);

    // The back key returns to the login screen, and so does the app bar's arrow.
    await page.keyboard.press('Escape');
    await loginHeading(page).waitFor();
    await expect.poll(() => page.locator('[data-route]').count()).toBe(1);
    await options.open();
    expect(await shownOptions(page)).toEqual(chosen);
    await page.getByRole('button', { name: '뒤로' }).click();
    await expect.poll(() => page.locator('[data-route]').count()).toBe(1);
    await loginHeading(page).waitFor();

    await expect.poll(async () => JSON.parse(await readContainer(page))).toEqual({ kioskOptions: STORED });
    await page.reload();
    await loginHeading(page).waitFor();
    await options.open();
    expect(await shownOptions(page)).toEqual(chosen);
    await page.keyboard.press('Escape');

    const kiosk = await signInThroughLoginScreen(page, 'demo', 'kiosk-demo');
    await kiosk.type(MANAGEMENT_CODE);
    await kiosk.manage();
    // The key opens the staff menu, as chosen; its sign-out is the key's own.
    await page.getByRole('button', { name: '로그아웃' }).click();
    await loginHeading(page).waitFor();
    await expect.poll(() => page.locator('[data-route]').count()).toBe(1);
    await expect.poll(async () => JSON.parse(await readContainer(page))).toEqual({ kioskOptions: STORED });
    await options.open();
    expect(await shownOptions(page)).toEqual(chosen);
  });

  it('says under the switch when no voice of the device speaks Korean, and the kiosk stays silent', async () => {
    const { page } = await session.newPage();
    await spyOnFeedback(page, { voices: [{ lang: 'en-US', name: 'English' }] });
    await openLoginScreen(page);
    const options = optionsPage(page);
    await options.open();
    const note = page.getByText('이 기기에는 한국어 음성이 없어 안내 음성이 나오지 않습니다.');
    await note.waitFor();
    // The note is the switch's description, so a screen reader reads it with the switch.
    expect(await options.voice.getAttribute('aria-describedby')).toBe(await note.getAttribute('id'));

    const kiosk = await startKiosk(page, daechi, { voice: true });
    await checkInAndWait(kiosk, '2580');
    expect(await feedbackEvents(page)).toEqual([]);
  });

  it('shows no note where a voice speaks Korean', async () => {
    const { page } = await session.newPage();
    await spyOnFeedback(page, {
      voices: [
        { lang: 'en-US', name: 'English' },
        { lang: 'ko-KR', name: 'Korean' },
      ],
    });
    await openLoginScreen(page);
    await optionsPage(page).open();
    expect(await page.locator('[data-screen="options"] .MuiFormHelperText-root').count()).toBe(0);
  });
});

describe('with the options at their defaults', () => {
  it('speaks nothing, sounds nothing, leaves cards until tapped and takes Enter for nothing', async () => {
    const { page } = await session.newPage();
    await page.clock.install();
    await spyOnFeedback(page);
    const kiosk = await startKiosk(page, daechi);
    await checkInAndWait(kiosk, '2580');
    await page.clock.fastForward(60_000);
    expect(await openModals(page).count()).toBe(1);
    expect(await okKey(page).textContent()).toBe('확인');

    await kiosk.closeCard();
    await page.keyboard.type('3141');
    await page.keyboard.press('Enter');
    expect(await kiosk.display()).toBe('****');
    expect(await kiosk.toast()).toBeNull();
    expect(await demo.requests()).toHaveLength(1);
    expect(await feedbackEvents(page)).toEqual([]);
  });
});

describe('spoken confirmation and chimes', () => {
  it('says the outcome of each check-in in Korean, each phrase cutting the one before', async () => {
    const { page } = await session.newPage();
    await spyOnFeedback(page);
    const kiosk = await startKiosk(page, daechi, { voice: true });
    await checkInAndWait(kiosk, '2580', 'arrive');
    await kiosk.closeCard();
    await checkInAndWait(kiosk, '3141', 'depart');
    await kiosk.closeCard();
    await checkInAndWait(kiosk, '9999', 'depart');
    expect(await feedbackEvents(page)).toEqual(
      [ARRIVED, DEPARTED, NOT_REGISTERED].flatMap((phrase) => ['cancel', `ko-KR ${phrase}`]),
    );
  });

  it('says the error, and plays a low double tone for it', async () => {
    const { page } = await session.newPage();
    await spyOnFeedback(page);
    const kiosk = await startKiosk(page, { ...daechi, ...UNKNOWN_CAMPUS }, { voice: true, chimes: true });
    await checkInAndWait(kiosk, '2580');
    await page.getByText('unknown campus_seq').waitFor();
    expect(await feedbackEvents(page)).toEqual(['tone 330', 'cancel', `ko-KR ${FAILED}`]);
  });

  it('plays a bright tone for a card with a photo and a low one for a number not registered', async () => {
    const { page } = await session.newPage();
    await spyOnFeedback(page);
    const kiosk = await startKiosk(page, daechi, { chimes: true });
    await checkInAndWait(kiosk, '2580');
    await kiosk.closeCard();
    await checkInAndWait(kiosk, '4072', 'depart');
    await kiosk.closeCard();
    await checkInAndWait(kiosk, '9999');
    expect(await feedbackEvents(page)).toEqual(['tone 1318.5', 'tone 1318.5', 'tone 330']);
  });
});

describe('cards that close themselves', () => {
  /** A kiosk whose clock stands still from now on: it moves only as far as the test moves it. */
  async function kioskOnStoppedClock(options: Record<string, unknown>, record = daechi) {
    const { page } = await session.newPage();
    await page.clock.install();
    const kiosk = await startKiosk(page, record, options);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    return kiosk;
  }

  it('closes the result card after the time chosen, counting down on its key', async () => {
    const kiosk = await kioskOnStoppedClock({ autoCloseSeconds: 3 });
    const { page } = kiosk;
    await checkInAndWait(kiosk, '2580');
    expect(await okKey(page).textContent()).toBe('확인 3');
    await page.clock.runFor(1000);
    await expect.poll(() => okKey(page).textContent()).toBe('확인 2');
    await page.clock.runFor(1999);
    await expect.poll(() => okKey(page).textContent()).toBe('확인 1');
    expect(await openModals(page).count()).toBe(1);
    await page.clock.runFor(1);
    await expect.poll(() => openModals(page).count()).toBe(0);
    await page.clock.runFor(500);
    await expect.poll(() => page.locator('[data-notice-card]').count()).toBe(0);

    // A tap still closes at once.
    await checkInAndWait(kiosk, '9999');
    expect(await okKey(page).textContent()).toBe('확인 3');
    await okKey(page).click();
    await expect.poll(() => openModals(page).count()).toBe(0);
  });

  it('gives each stacked card its own time', async () => {
    const kiosk = await kioskOnStoppedClock({ autoCloseSeconds: 5 });
    const { page } = kiosk;
    // Both sent at once; the second reply comes long after the first.
    await demo.hold(1500, 5000);
    await kiosk.type('2580');
    await kiosk.arrive();
    await kiosk.type('9999');
    await kiosk.arrive();
    await expect.poll(() => openModals(page).count(), { timeout: 5000 }).toBe(1);
    await page.clock.runFor(2000);
    await expect.poll(() => openModals(page).count(), { timeout: 8000 }).toBe(2);
    const messages = () => kiosk.cards().then((cards) => cards.map((card) => card.message.slice(0, 3)));
    const keys = () => page.locator('[data-notice-card] button').allTextContents();
    await expect.poll(keys).toEqual(['확인 3', '확인 5']);

    await page.clock.runFor(3000);
    await expect.poll(() => openModals(page).count()).toBe(1);
    await page.clock.runFor(500);
    await expect.poll(messages).toEqual(['번호가']);
    expect(await keys()).toEqual(['확인 2']);
    await page.clock.runFor(1500);
    await expect.poll(() => openModals(page).count()).toBe(0);
  });

  it('never closes the wrong-code card or an error dialog by itself', async () => {
    const kiosk = await kioskOnStoppedClock({ autoCloseSeconds: 3 }, { ...daechi, ...UNKNOWN_CAMPUS });
    const { page } = kiosk;
    await kiosk.manage();
    await expect.poll(() => openModals(page).count()).toBe(1);
    await page.clock.runFor(30_000);
    expect(await openModals(page).count()).toBe(1);
    expect(await okKey(page).textContent()).toBe('확인');
    await okKey(page).click();
    await page.clock.runFor(500);

    await checkInAndWait(kiosk, '2580');
    await page.getByText('unknown campus_seq').waitFor();
    await page.clock.runFor(30_000);
    expect(await openModals(page).count()).toBe(1);
    expect(await page.getByText('unknown campus_seq').isVisible()).toBe(true);
  });
});

describe('keyboards, number pads and readers', () => {
  it('takes typed digits and Backspace as the keypad does, and no other key', async () => {
    const { page } = await session.newPage();
    const kiosk = await startKiosk(page, daechi);
    // The number pad types as with Num Lock on (Playwright's stands for that with Shift); off, it moves.
    await page.keyboard.type('25');
    await page.keyboard.press('Shift+Numpad8');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Shift+Numpad8');
    await page.keyboard.type('0');
    const others = ['a', 'Space', 'Control+1', 'Alt+2', 'Meta+3', 'F5', 'Tab', 'Numpad8', '+', '*'];
    for (const key of others) {
      await page.keyboard.press(key);
    }
    // Held down, a key counts once.
    await page.keyboard.down('7');
    await page.keyboard.down('7');
    await page.keyboard.down('7');
    await page.keyboard.up('7');
    expect(await kiosk.display()).toBe('*****');
    await kiosk.erase();
    await kiosk.arrive();
    expect((await kiosk.topCard()).message).toMatch(/^김민준 /);
    expect((await demo.requests()).map((request) => request.rawBody)).toEqual([
      'campus_seq=1&passwd=2580&mode=1',
    ]);

    // Under the card the first key closes it, and every key counts.
    await page.keyboard.type('12');
    await page.keyboard.press('Backspace');
    await expect.poll(async () => (await kiosk.cards()).length).toBe(0);
    expect(await kiosk.display()).toBe('*');
  });

  it.each([
    ['arrival', 'mode=1', /^박지호 · .* 등원$/],
    ['departure', 'mode=2', /^박지호 · .* 하원$/],
  ])('sends with Enter set to %s, as a reader ends a number', async (enterKey, mode, memo) => {
    const { page } = await session.newPage();
    const kiosk = await startKiosk(page, daechi, { enterKey });
    // A key tapped last keeps the focus: Enter is the check-in alone, not that key pressed again.
    await kiosk.type('40');
    await page.keyboard.type('72');
    await page.keyboard.press('Enter');
    expect(await kiosk.display()).toBe('');
    expect((await kiosk.topCard()).message).toMatch(memo);

    // Enter again closes the card, and with nothing typed sends nothing.
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await kiosk.cards()).length).toBe(0);
    await expect.poll(() => kiosk.toast()).toBe('번호를 입력하세요.');
    expect((await demo.requests()).map((request) => request.rawBody)).toEqual([
      `campus_seq=1&passwd=4072&${mode}`,
    ]);
  });
});
