/*
 * Runs the kiosk screen in a real browser against the demo server and checks three things: how the
 * screen is laid out at several window sizes, what a check-in sends and shows, and how the
 * management key signs out. Two campus records are fetched once, and the tests start their kiosks
 * from them, each test on a page of its own. Keys are pressed through the kiosk driver; the
 * outcome is then read both from the page and from the demo's log of requests. That log is shared
 * state, so it is emptied before each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { browserSession, demo } from './support/browser';
import { box, size, style } from './support/boxes';
import { signInThroughLoginScreen, startKiosk } from './support/kiosk';
import { readContainer } from './support/store';
import { MANAGEMENT_CODE } from '../src/test_support/test_settings';

const session = browserSession();
/**
 * Loosely typed on purpose of use: a record goes to startKiosk as it came, or spread with one
 * field replaced, as in the refused request below.
 */
let daechi: Record<string, unknown>;
let mokdong: Record<string, unknown>;

beforeAll(async () => {
  daechi = await demo.campusRecord('demo', 'kiosk-demo');
  mokdong = await demo.campusRecord('mokdong', 'kiosk-demo2');
});

// The log outlives a test, and the tests compare it as a whole list, so one request left over from
// an earlier test would fail them.
beforeEach(() => demo.forgetRequests());

/**
 * Gives matchers, not numbers, so the result can stand alone in toEqual or be spread into a larger
 * toMatchObject. One decimal digit means a difference below 0.05: for 1280 * 0.16 = 204.8 a width
 * of 204.83 passes and 205 does not.
 */
const near = (width: number, height: number) => ({
  width: expect.closeTo(width, 1),
  height: expect.closeTo(height, 1),
});

/**
 * Anchored at both ends, so nothing may stand around the time. In JavaScript \d matches ASCII
 * digits only, which is why the locale test further down brings its own pattern.
 */
const CLOCK = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

describe('the kiosk screen', () => {
  it('lays out the wide screen at 1280 x 800', async () => {
    const { page, consoleLines } = await session.newPage({ viewport: { width: 1280, height: 800 } });
    const kiosk = await startKiosk(page, daechi);
    const [W, H] = [1280, 800];
    expect(await kiosk.layout()).toBe('wide');

    const logo = kiosk.part('logo');
    expect(await size(logo)).toEqual(near(260, 150));
    // The img is styled next, so the test first waits until the picture is marked as loaded.
    await logo.locator('[data-image="loaded"]').waitFor();
    expect(await style(logo.locator('img'), 'object-fit')).toBe('cover');
    expect(await kiosk.part('campus-name').textContent()).toBe('대치 본원');
    expect(await style(kiosk.part('campus-name'), 'font-size')).toBe('40px');
    expect(await kiosk.part('clock').textContent()).toMatch(CLOCK);
    expect(await style(kiosk.part('clock'), 'font-size')).toBe('40px');
    // The left column is W / 2.1 wide; the display box and the keypad stand to its right.
    const display = await box(kiosk.part('display'));
    // With W = 1280 the box starts at 609.5 and is 640 wide, so it ends about 30 px before the
    // right edge.
    expect(display).toMatchObject({ x: expect.closeTo(W / 2.1, 1), ...near(W / 2, 100) });
    expect(await style(kiosk.part('display'), 'background-color')).toBe('rgb(224, 224, 224)');
    for (const name of ['1', '5', '9', '지우기', '0', '관리']) {
      // At this window a key is 204.8 by 128; both sides follow the window, unlike the display and
      // the footer, whose heights are fixed.
      expect(await size(kiosk.key(name))).toEqual(near(W * 0.16, H * 0.16));
    }
    // Zero decimal digits allow just under half a pixel: the keypad starts directly under the
    // display, which is 100 px high.
    expect((await box(kiosk.key('1'))).y).toBeCloseTo(display.y + 100, 0);

    const footer = await box(kiosk.part('footer'));
    expect(footer).toMatchObject({ x: 0, y: H - 80, height: 80 });
    const arrival = await box(kiosk.key('등원'));
    const departure = await box(kiosk.key('하원'));
    expect(arrival).toMatchObject({ x: expect.closeTo(W / 2.1, 1), ...near(W / 4, 80) });
    // The two footer keys stand side by side without a gap: arrival starts at 609.5 and is 320
    // wide, so departure starts at 929.5.
    expect(departure).toMatchObject({ x: expect.closeTo(W / 2.1 + W / 4, 1), ...near(W / 4, 80) });
    expect(await style(kiosk.key('등원'), 'background-color')).toBe('rgb(76, 175, 80)');
    expect(await style(kiosk.key('하원'), 'background-color')).toBe('rgb(255, 193, 7)');
    expect(await style(kiosk.key('하원'), 'color')).toBe('rgb(255, 255, 255)');
    expect(await style(kiosk.screen, 'background-color')).toBe('rgba(0, 0, 0, 0)');
    // The screen itself is transparent, as the line before checks; the white comes from the parent
    // element of main.
    expect(await style(page.locator('main').locator('..'), 'background-color')).toBe('rgb(255, 255, 255)');
    expect(consoleLines).toContain('대치 본원');
  });

  it.each([
    [412, 915],
    [600, 800],
  ])('lays out the narrow screen at %i x %i', async (W, H) => {
    const { page } = await session.newPage({ viewport: { width: W, height: H } });
    const kiosk = await startKiosk(page, daechi);
    expect(await kiosk.layout()).toBe('narrow');

    const logo = await box(kiosk.part('logo'));
    // The logo is centred by its own width: at 412 px the left edge is (412 - 140) / 2 = 136, at
    // 600 px it is 230.
    expect(logo).toMatchObject({ x: expect.closeTo((W - 140) / 2, 1), y: 10, ...near(140, 80) });
    // At these two widths the name is not merely hidden, it is not in the page at all. The tablet
    // test below covers the widths that do have it.
    expect(await kiosk.part('campus-name').count()).toBe(0);
    expect(await style(kiosk.part('clock'), 'font-size')).toBe('26px');
    expect(await box(kiosk.part('display'))).toMatchObject({ x: 0, ...near(W, 100) });
    for (const name of ['3', '8', '지우기', '관리']) {
      expect(await size(kiosk.key(name))).toEqual(near(W * 0.33, H * 0.13));
    }
    for (const name of ['등원', '하원']) {
      // The width rule differs from the wide layout: at 412 px each key is 412 / 2.1 = 196.2 wide,
      // so the pair leaves about 20 px of the row free.
      expect(await box(kiosk.key(name))).toMatchObject({ y: H - 80, ...near(W / 2.1, 80) });
    }
  });

  // The third column says whether the campus name is shown: it is at 768 and 800 px, and it is not
  // at 600 px, though the layout is narrow in all three rows.
  it.each([
    [768, 1024, true],
    [800, 1280, true],
    [600, 960, false],
  ])(
    'lays out a tablet held upright at %i x %i in one column, its clock on one line',
    async (W, H, named) => {
      const { page } = await session.newPage({ viewport: { width: W, height: H } });
      const kiosk = await startKiosk(page, daechi);
      expect(await kiosk.layout()).toBe('narrow');
      expect(await kiosk.part('campus-name').count()).toBe(named ? 1 : 0);
      const clock = kiosk.part('clock');
      // Counts the lines the text really takes. A range over the contents yields a rectangle for
      // each piece of laid-out text; pieces on one line share their top, so the number of
      // different tops is the number of lines. A wrapped clock would give 2.
      const lines = await clock.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return new Set([...range.getClientRects()].map((rect) => rect.top)).size;
      });
      expect(lines).toBe(1);
      const window = { width: W, height: H };
      for (const name of ['1', '0', '지우기', '관리', '등원', '하원', 'campus-name', 'clock']) {
        // The name and the clock are looked up as parts, the rest as keys, so that one loop can
        // measure them all.
        const part = name === 'campus-name' || name === 'clock' ? kiosk.part(name) : kiosk.key(name);
        // The campus name is missing at 600 px; there is nothing to measure then.
        if ((await part.count()) === 0) continue;
        const { x, y, width, height } = await box(part);
        // The name is passed as the message, since a bare "expected false to be true" would not
        // say which part sticks out of the window.
        expect(x >= 0 && y >= 0 && x + width <= window.width && y + height <= window.height, name).toBe(true);
      }
    },
  );

  it('ticks its clock every second, in the digits of the locale', async () => {
    const { page } = await session.newPage({ locale: 'ar-EG', viewport: { width: 1280, height: 800 } });
    const kiosk = await startKiosk(page, daechi);
    const first = await kiosk.part('clock').textContent();
    expect(first).toMatch(/^[٠-٩]{4}-[٠-٩]{2}-[٠-٩]{2} [٠-٩]{2}:[٠-٩]{2}:[٠-٩]{2}$/);
    // Polls for 2.5 seconds because the default of one second could end just before the next tick.
    await expect.poll(() => kiosk.part('clock').textContent(), { timeout: 2500 }).not.toBe(first);
  });

  it('draws the entry and the digits at a fixed size, and dims a key while it is held', async () => {
    const { page } = await session.newPage();
    const kiosk = await startKiosk(page, daechi);
    expect(await style(kiosk.part('display'), 'font-size')).toBe('50px');
    expect(await style(kiosk.key('4'), 'font-size')).toBe('35px');
    expect(await style(kiosk.key('4'), 'font-weight')).toBe('700');

    // The dimming is painted by the ::after pseudo-element, which a locator cannot reach, so its
    // computed style is read inside the page.
    const overlay = () => kiosk.key('4').evaluate((key) => getComputedStyle(key, '::after').backgroundColor);
    const centre = await box(kiosk.key('4'));
    // A click would press and release in one go. Moving and pressing the mouse by hand leaves a
    // moment in between to read the overlay while the key is down.
    await page.mouse.move(centre.x + centre.width / 2, centre.y + centre.height / 2);
    await page.mouse.down();
    expect(await overlay()).toBe('rgba(0, 0, 0, 0.45)');
    await page.mouse.up();
    expect(await overlay()).toBe('rgba(0, 0, 0, 0)');
    // The slow press still counts as one typed digit.
    expect(await kiosk.display()).toBe('*');
  });
});

describe('check-in and check-out', () => {
  it('sends each press as the exact form and answers with the card of the reply', async () => {
    const { page, consoleLines } = await session.newPage();
    const kiosk = await startKiosk(page, daechi);

    await kiosk.type('2580');
    expect(await kiosk.display()).toBe('****');
    await kiosk.arrive();
    // Read before the card is waited for: the entry is emptied by sending, so the next number
    // starts from nothing.
    expect(await kiosk.display()).toBe('');
    const arrival = await kiosk.topCard();
    expect(arrival.message).toMatch(/^김민준 · 중2 수학 A반 · \d{2}:\d{2} 등원$/);
    expect(arrival.image).toMatch(/\/demo\/images\/student-1\.png$/);
    // The photo may arrive after the card, so its loaded state is polled, on the last card in the
    // list.
    await expect.poll(async () => (await kiosk.cards()).at(-1)?.imageLoaded).toBe(true);
    await kiosk.closeCard();

    await kiosk.type('3141');
    await kiosk.depart();
    expect((await kiosk.topCard()).message).toMatch(/^이서연 · .* 하원$/);
    await kiosk.closeCard();

    await kiosk.type('9999');
    await kiosk.arrive();
    // An unregistered number is an ordinary answer: it brings a card with a picture from the app's
    // own assets, not the error dialog.
    expect(await kiosk.topCard()).toMatchObject({
      message: '번호가 없습니다. 다시 시도하세요.',
      image: expect.stringMatching(/\/assets\/images\/no-password\.png$/),
      imageLoaded: true,
    });
    await kiosk.closeCard();

    const received = await demo.requests();
    // Compares the raw body, so the order of the fields and their encoding count too, and the list
    // order must match the order of the presses. Arrival goes out as mode=1 and departure as
    // mode=2, with the unregistered number sent like the others.
    expect(
      received.map(({ path, method, contentType, rawBody }) => ({ path, method, contentType, rawBody })),
    ).toEqual(
      [
        'campus_seq=1&passwd=2580&mode=1',
        'campus_seq=1&passwd=3141&mode=2',
        'campus_seq=1&passwd=9999&mode=1',
      ].map((rawBody) => ({
        path: '/api/attend/attend_check',
        method: 'POST',
        contentType: 'application/x-www-form-urlencoded',
        rawBody,
      })),
    );
    // Whole lines are compared, so a longer line that merely contains "1" is not counted. Each of
    // the three presses leaves both lines once.
    expect(consoleLines.filter((line) => line === '1')).toHaveLength(3);
    expect(consoleLines.filter((line) => line === 'attend/attend_check')).toHaveLength(3);
  });

  it('sends the campus number that the record holds as text as it stands', async () => {
    const { page } = await session.newPage({ viewport: { width: 412, height: 915 } });
    const kiosk = await startKiosk(page, mokdong);
    await kiosk.type('6827');
    await kiosk.depart();
    expect((await kiosk.topCard()).message).toMatch(/^정도윤 · .* 하원$/);
    // The fields are pairs in a list, not an object, so their order is checked as well.
    expect((await demo.requests()).map((request) => request.fields)).toEqual([
      [
        ['campus_seq', '2'],
        ['passwd', '6827'],
        ['mode', '2'],
      ],
    ]);
  });

  it('asks for a number when nothing is typed, and sends nothing', async () => {
    const { page } = await session.newPage();
    const kiosk = await startKiosk(page, daechi);
    await kiosk.arrive();
    expect(await kiosk.toast()).toBe('번호를 입력하세요.');
    await kiosk.depart();
    expect(await kiosk.toast()).toBe('번호를 입력하세요.');
    // The toast goes away by itself; null stands for no toast. The log is read after that wait,
    // which gives a late request time to show up.
    await expect.poll(() => kiosk.toast(), { timeout: 3000 }).toBeNull();
    expect(await demo.requests()).toEqual([]);
  });

  it('shows the text of a refused request in the error dialog, and no card', async () => {
    const { page } = await session.newPage();
    // The rest of the record is valid, so the kiosk starts normally and the refusal comes only
    // with the check-in.
    const kiosk = await startKiosk(page, { ...daechi, campus_seq: 99 });
    await kiosk.type('2580');
    await kiosk.arrive();
    await page.getByText('unknown campus_seq').waitFor();
    expect(await kiosk.cards()).toEqual([]);
    // The entry is emptied on a refusal too, so the number has to be typed again.
    expect(await kiosk.display()).toBe('');
  });
});

describe('the management key', () => {
  it('refuses a wrong code with a card, keeps the entry, and signs out with the code', async () => {
    const { page } = await session.newPage();
    const kiosk = await startKiosk(page, daechi);
    // The first nine characters alone are a wrong code. Nine stars further down show that the
    // entry survived the refusal, unlike after a check-in.
    await kiosk.type(MANAGEMENT_CODE.slice(0, 9));
    await kiosk.manage();
    expect((await kiosk.topCard()).message).toBe('번호가 틀렸습니다. 다시 시도하세요.');
    await kiosk.closeCard();
    expect(await kiosk.display()).toBe('*********');

    await kiosk.erase();
    // Completes the code from the kept entry: erasing removes the character at index 8, leaving
    // indexes 0 to 7, and slice(8) types from index 8 to the end.
    await kiosk.type(MANAGEMENT_CODE.slice(8));
    // Taken just before the key is pressed, so queries made while the kiosk started do not count.
    const storeQueries = (await demo.storeQueries()).length;
    await kiosk.manage();
    await page.getByRole('heading', { name: 'splash screen' }).waitFor();
    await page.getByRole('heading', { name: '로그인' }).waitFor();
    // One route left means the login screen replaced the others and is not stacked on top of them.
    await expect.poll(() => page.locator('[data-route]').count()).toBe(1);
    // Signing out empties the stored container. The write may come after the login screen appears,
    // hence the poll.
    await expect.poll(() => readContainer(page)).toBe('{}');
    // Neither the wrong code nor the right one leaves a request in the demo's log.
    expect(await demo.requests()).toEqual([]);
    // This splash screen has no update prompt: the store is not asked.
    expect((await demo.storeQueries()).length).toBe(storeQueries);
  });

  it('leads to a login that can bring another campus to the kiosk screen', async () => {
    const { page } = await session.newPage();
    const kiosk = await startKiosk(page, daechi);
    await kiosk.type(MANAGEMENT_CODE);
    await kiosk.manage();

    const next = await signInThroughLoginScreen(page, 'mokdong', 'kiosk-demo2');
    await expect.poll(() => next.part('campus-name').textContent()).toBe('목동 분원');
    await next.part('logo').locator('[data-image="loaded"]').waitFor();
    expect(await next.part('logo').locator('img').getAttribute('src')).toMatch(/logo-mokdong\.png$/);
    // Drops whatever the log gathered up to here, so the list compared below holds the check-in
    // alone.
    await demo.forgetRequests();
    await next.type('5314');
    await next.arrive();
    expect((await next.topCard()).message).toMatch(/^최하윤 · .* 등원$/);
    // campus_seq=2 shows that the second sign-in replaced the first campus in what is sent, not
    // just in the name and logo.
    expect((await demo.requests()).map((request) => request.rawBody)).toEqual([
      'campus_seq=2&passwd=5314&mode=1',
    ]);
  });
});
