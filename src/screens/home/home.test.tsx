import { Capacitor } from '@capacitor/core';
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../../json/json_value';
import { failureText } from '../../service/failure_text';
import { CAMPUS_RECORD_KEY } from '../../storage/store_keys';
import { deviceCalls } from '../../test_support/fake_device';
import { KioskDriver } from '../../test_support/kiosk_driver';
import { startScriptedServer, type HeldExchange } from '../../test_support/local_server';
import { renderApp } from '../../test_support/render_app';
import { testService } from '../../test_support/test_service';
import { testStore } from '../../test_support/test_store';
import { MANAGEMENT_CODE } from '../../test_support/test_settings';
import { afterNextFrame } from '../../ui/after_frame';
import { NO_PASSWORD_IMAGE } from '../assets';

const RECORD = { campus_seq: 1, campus_name: '대치 본원', center_logo: '', academy_name: '한빛학원' };

const json = (exchange: HeldExchange, value: JsonValue) =>
  exchange.answer(200, 'application/json; charset=utf-8', JSON.stringify(value));

let service: Awaited<ReturnType<typeof startScriptedServer>>;

beforeEach(async () => {
  service = await startScriptedServer();
});

afterEach(async () => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  await service.close();
});

function setWindowSize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

/**
 * The kiosk screen as the first screen, with a campus record stored. A failure it shows and raises again
 * goes to `raised`.
 */
async function showKiosk(record: JsonValue = RECORD) {
  await testStore().write(CAMPUS_RECORD_KEY, record);
  const raised: unknown[] = [];
  const app = renderApp(null, {
    session: { phase: 'signedIn' },
    client: testService(service.baseUrl),
    unhandled: (failure) => raised.push(failure),
  });
  // The file's first test also loads the screens' code: 2 s alone, over 5 s on a busy machine.
  await screen.findByRole('button', { name: '등원' }, { timeout: 10_000 });
  // The device requests and the clock's ticker start after the first paint.
  await act(async () => {});
  await framesDrawn();
  return { app, raised, kiosk: new KioskDriver() };
}

/** The failure a check-in raised again, once it has; what it shows is rendered meanwhile. */
async function raisedFailure(raised: unknown[], count = 1): Promise<unknown> {
  await waitFor(() => expect(raised).toHaveLength(count));
  return raised[count - 1];
}

/** Once the frame of the last build is out, and with it the device requests that the build asked for. */
async function framesDrawn(): Promise<void> {
  const drawn = new Promise<void>((resolve) => afterNextFrame(resolve));
  if (vi.isFakeTimers()) act(() => void vi.advanceTimersToNextFrame());
  await act(() => drawn);
}

// The error dialog shows the failure's text as it stands, line breaks and all.
async function errorDialogShows(text: string) {
  await waitFor(() =>
    expect([...document.querySelectorAll('[role="dialog"] p')].map((line) => line.textContent)).toContain(
      text,
    ),
  );
}

const builds = () => deviceCalls.filter((call) => call.kind === 'keepAwake').length;

// 2580 arrives, then 3141 leaves, before either reply; the two requests as the service holds them.
async function twoStudentsInARow(kiosk: KioskDriver): Promise<[HeldExchange, HeldExchange]> {
  await kiosk.type('2580');
  await kiosk.arrive();
  await kiosk.type('3141');
  await kiosk.depart();
  return [await service.next(), await service.next()];
}

// The clock's one-second intervals that are still running (animation frames run on shorter ones).
function trackTickers(): Set<unknown> {
  const live = new Set<unknown>();
  const start = globalThis.setInterval;
  const stop = globalThis.clearInterval;
  vi.spyOn(globalThis, 'setInterval').mockImplementation(((...args: Parameters<typeof setInterval>) => {
    const ticker = start(...args);
    if (args[1] === 1000) live.add(ticker);
    return ticker;
  }) as typeof setInterval);
  vi.spyOn(globalThis, 'clearInterval').mockImplementation((ticker) => {
    live.delete(ticker);
    stop(ticker);
  });
  return live;
}

describe('the keypad', () => {
  beforeEach(() => setWindowSize(1280, 800));

  it('appends a digit and a "*" per press, without a limit, and erases one of each', async () => {
    const { kiosk } = await showKiosk();
    await kiosk.type('123');
    expect(kiosk.display()).toBe('***');
    await kiosk.erase();
    expect(kiosk.display()).toBe('**');
    await kiosk.type('4567890123456789');
    expect(kiosk.display()).toBe('*'.repeat(18));
    // The digits behind the stars are the ones the check-in sends.
    await kiosk.arrive();
    expect((await service.next()).body).toContain('&passwd=124567890123456789&');
  }, 20_000);

  it('builds the screen, with its device requests, on every change and not for backspace on nothing', async () => {
    const { kiosk } = await showKiosk();
    expect(builds()).toBeGreaterThan(0);
    // Locked once for the screen, not at every build.
    expect(deviceCalls.filter((call) => call.kind === 'lockTask')).toEqual([
      { kind: 'lockTask', request: 'start' },
    ]);
    deviceCalls.length = 0;
    await kiosk.erase();
    await framesDrawn();
    expect(deviceCalls).toEqual([{ kind: 'tapFeedback' }]);
    // On a device; a browser has no system bars, and is not asked to hide them.
    const onDevice = vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    await kiosk.type('7');
    await framesDrawn();
    onDevice.mockRestore();
    expect(deviceCalls).toEqual([
      { kind: 'tapFeedback' },
      { kind: 'tapFeedback' },
      { kind: 'keepAwake' },
      { kind: 'hideSystemBars' },
      { kind: 'orientation', orientation: 'sensorLandscape' },
    ]);
    deviceCalls.length = 0;
    await kiosk.type('8');
    await framesDrawn();
    expect(deviceCalls.map((call) => call.kind)).toEqual(['tapFeedback', 'keepAwake', 'orientation']);
  });

  it('asks for the orientation of the layout now shown after a press that follows a resize', async () => {
    const { kiosk } = await showKiosk();
    setWindowSize(600, 800);
    act(() => void window.dispatchEvent(new Event('resize')));
    await framesDrawn();
    expect(kiosk.layout()).toBe('narrow');
    deviceCalls.length = 0;
    await kiosk.type('1');
    await framesDrawn();
    expect(deviceCalls.filter((call) => call.kind === 'orientation')).toEqual([
      { kind: 'orientation', orientation: 'portrait-primary' },
    ]);
    expect(kiosk.display()).toBe('*');
  });

  it.each([
    {
      width: 600,
      height: 800,
      layout: 'narrow',
      orientation: 'portrait-primary',
      cell: [198, 104],
      name: false,
    },
    {
      width: 600.1,
      height: 600,
      layout: 'wide',
      orientation: 'sensorLandscape',
      cell: [96.016, 96],
      name: true,
    },
    // A tablet held upright: one column, with the campus name.
    {
      width: 800,
      height: 1280,
      layout: 'narrow',
      orientation: 'portrait-primary',
      cell: [264, 166.4],
      name: true,
    },
    {
      width: 1280,
      height: 800,
      layout: 'wide',
      orientation: 'sensorLandscape',
      cell: [204.8, 128],
      name: true,
    },
  ])('is $layout at $width x $height', async ({ width, height, layout, orientation, cell, name }) => {
    setWindowSize(width, height);
    const { kiosk } = await showKiosk();
    expect(kiosk.layout()).toBe(layout);
    expect(deviceCalls).toContainEqual({ kind: 'orientation', orientation });
    expect(deviceCalls).not.toContainEqual({
      kind: 'orientation',
      orientation: layout === 'wide' ? 'portrait-primary' : 'sensorLandscape',
    });
    const key = kiosk.key('5');
    expect([parseFloat(key.style.width), parseFloat(key.style.height)]).toEqual([
      expect.closeTo(cell[0]!, 3),
      expect.closeTo(cell[1]!, 3),
    ]);
    expect(screen.queryByText('대치 본원') !== null).toBe(name);
  });

  it('shows the error icon for an empty logo address', async () => {
    const { kiosk } = await showKiosk();
    expect(kiosk.part('logo').querySelector('[data-image]')!.getAttribute('data-image')).toBe('failed');
  });
});

describe('the management key', () => {
  beforeEach(() => setWindowSize(1280, 800));

  it.each(['', '123456789', '12345678901', '0234567890'])(
    'with %j shows the wrong-code card and keeps the entry',
    async (typed) => {
      const { kiosk } = await showKiosk();
      await kiosk.type(typed);
      await kiosk.manage();
      // Ten digits are checked against the code's slow hash: the card comes a moment later.
      const card = await waitFor(() => {
        const [shown] = kiosk.cards();
        expect(shown).toBeDefined();
        return shown!;
      });
      within(card).getByText('번호가 틀렸습니다. 다시 시도하세요.');
      expect(card.querySelector('img')!.getAttribute('src')).toBe(NO_PASSWORD_IMAGE);
      expect(kiosk.display()).toBe('*'.repeat(typed.length));
      expect(testStore().read(CAMPUS_RECORD_KEY)).toEqual(RECORD);
      if (typed === '') return;
      // The digits kept are the ones the next check-in sends.
      await kiosk.click(document.querySelector('[data-barrier]')!);
      await waitFor(() => expect(kiosk.cards()).toHaveLength(0));
      await kiosk.arrive();
      expect((await service.next()).body).toContain(`&passwd=${typed}&`);
    },
  );

  it('with the management code removes the campus record and leaves the splash screen alone', async () => {
    const tickers = trackTickers();
    const { app, kiosk } = await showKiosk();
    await kiosk.type(MANAGEMENT_CODE);
    expect(tickers.size).toBe(1);
    await kiosk.manage();
    await screen.findByRole('heading', { name: 'splash screen' });
    expect(testStore().hasData(CAMPUS_RECORD_KEY)).toBe(false);
    expect(deviceCalls).toContainEqual({ kind: 'lockTask', request: 'stop' });
    expect(app.navigator.stack).toHaveLength(1);
    // The kiosk screen is gone once the splash screen is in, and its clock with it.
    await waitFor(() => expect(screen.queryByRole('button', { name: '등원' })).toBeNull(), {
      timeout: 3000,
    });
    expect(tickers.size).toBe(0);
    await screen.findByRole('heading', { name: '로그인' }, { timeout: 3000 });
  });
});

describe('the clock', () => {
  beforeEach(() => setWindowSize(1280, 800));

  it('shows the time at once and ticks every second on one ticker, whatever the keys do', async () => {
    // Frames too: jsdom runs them on an interval, which must not be a fake one when the test ends.
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    vi.setSystemTime(new Date(2025, 2, 7, 14, 5, 9));
    const tickers = trackTickers();
    const { kiosk } = await showKiosk();
    const clock = () => kiosk.part('clock').textContent;
    expect(clock()).toBe('2025-03-07 14:05:09');
    expect(tickers.size).toBe(1);

    act(() => void vi.advanceTimersByTime(1000));
    expect(clock()).toBe('2025-03-07 14:05:10');

    // A digit every 0.6 s: the clock goes on with each second all the same.
    for (const second of ['10', '11', '11', '12', '13', '13']) {
      act(() => void vi.advanceTimersByTime(600));
      await kiosk.type('3');
      expect(clock()).toBe(`2025-03-07 14:05:${second}`);
    }
    expect(tickers.size).toBe(1);
  });
});

describe('arrival and departure', () => {
  beforeEach(() => setWindowSize(1280, 800));

  it.each([
    { key: '등원', campusSeq: 12, body: 'campus_seq=12&passwd=2580&mode=1' },
    { key: '하원', campusSeq: '12', body: 'campus_seq=12&passwd=2580&mode=2' },
  ])(
    '$key sends campus_seq, passwd and mode, and clears the entry before the reply',
    async ({ key, campusSeq, body }) => {
      const { kiosk } = await showKiosk({ ...RECORD, campus_seq: campusSeq });
      const log = vi.spyOn(console, 'log');
      await kiosk.type('2580');
      await kiosk.click(kiosk.key(key));
      expect(kiosk.display()).toBe('');

      const exchange = await service.next();
      expect(exchange.path).toBe('/api/attend/attend_check');
      expect(exchange.body).toBe(body);
      expect(log).toHaveBeenCalledWith(String(campusSeq));
      expect(kiosk.cards()).toHaveLength(0);
      json(exchange, {
        status: 'SUCCESS',
        data: { photo: 'http://127.0.0.1:9/s.png', memo: '김민준 · 등원' },
      });
      await screen.findByText('김민준 · 등원');
    },
  );

  it.each(['등원', '하원'])('%s with nothing typed shows a notice and sends nothing', async (key) => {
    const { kiosk } = await showKiosk();
    const before = builds();
    await kiosk.click(kiosk.key(key));
    expect(kiosk.toast()).toBe('번호를 입력하세요.');
    await framesDrawn();
    expect(builds()).toBe(before);
    expect(kiosk.display()).toBe('');
    // The first request that reaches the service is the next press's.
    await kiosk.type('9');
    await kiosk.click(kiosk.key(key));
    const exchange = await service.next();
    expect(exchange.body).toContain('passwd=9&');
    expect(service.received).toBe(1);
    json(exchange, { data: null });
    await screen.findByText('번호가 없습니다. 다시 시도하세요.');
  });

  const NOT_REGISTERED = '번호가 없습니다. 다시 시도하세요.';
  it.each<{ case: string; reply: JsonValue; image: string; message: string }>([
    {
      case: 'a photo and a memo',
      reply: { status: 'SUCCESS', data: { photo: 'http://127.0.0.1:9/p.png', memo: '이서연 · 하원' } },
      image: 'http://127.0.0.1:9/p.png',
      message: '이서연 · 하원',
    },
    {
      case: 'data null',
      reply: { status: 'FAIL', data: null },
      image: NO_PASSWORD_IMAGE,
      message: NOT_REGISTERED,
    },
    { case: 'no data', reply: { status: 'FAIL' }, image: NO_PASSWORD_IMAGE, message: NOT_REGISTERED },
    {
      case: 'an empty photo with a memo',
      reply: { data: { photo: '', memo: '메모는 보이지 않습니다' } },
      image: NO_PASSWORD_IMAGE,
      message: NOT_REGISTERED,
    },
  ])('answers a reply with $case with its card', async ({ reply, image, message }) => {
    const { kiosk } = await showKiosk();
    await kiosk.type('3141');
    await kiosk.depart();
    json(await service.next(), reply);
    await screen.findByText(message);
    const [card] = kiosk.cards();
    expect(kiosk.cards()).toHaveLength(1);
    expect(card!.querySelector('img')!.getAttribute('src')).toBe(image);
    within(card!).getByRole('button', { name: '확인' });
  });

  it.each([
    { case: 'memo missing', answer: (e: HeldExchange) => json(e, { data: { photo: 'http://x/p.png' } }) },
    { case: 'photo not a text', answer: (e: HeldExchange) => json(e, { data: { photo: 7, memo: '' } }) },
    { case: 'memo null', answer: (e: HeldExchange) => json(e, { data: { photo: '', memo: null } }) },
    { case: 'data a text', answer: (e: HeldExchange) => json(e, { data: 'registered' }) },
    { case: 'a list body', answer: (e: HeldExchange) => json(e, [1, 2]) },
    { case: 'status 500', answer: (e: HeldExchange) => e.answer(500, 'text/plain', 'service is down') },
  ])('shows the failure alone for $case, and the request ends with it', async ({ answer }) => {
    const { raised, kiosk } = await showKiosk();
    await kiosk.type('4072');
    await kiosk.arrive();
    answer(await service.next());
    const failure = await raisedFailure(raised);
    await errorDialogShows(failureText(failure));
    expect(kiosk.cards()).toHaveLength(0);
    expect(kiosk.display()).toBe('');
  });

  it('shows the failure when the service cannot be reached', async () => {
    const { raised, kiosk } = await showKiosk();
    await service.close();
    await kiosk.type('5');
    await kiosk.arrive();
    const failure = await raisedFailure(raised);
    await errorDialogShows(failureText(failure));
    expect(kiosk.cards()).toHaveLength(0);
  });

  it('lets two requests overlap and stacks their cards in the order of the replies', async () => {
    const { kiosk } = await showKiosk();
    const [first, second] = await twoStudentsInARow(kiosk);
    expect([first.body, second.body]).toEqual([
      'campus_seq=1&passwd=2580&mode=1',
      'campus_seq=1&passwd=3141&mode=2',
    ]);

    json(second, { data: { photo: 'http://127.0.0.1:9/2.png', memo: '이서연 · 하원' } });
    await screen.findByText('이서연 · 하원');
    json(first, { data: { photo: 'http://127.0.0.1:9/1.png', memo: '김민준 · 등원' } });
    await screen.findByText('김민준 · 등원');
    expect(kiosk.cards().map((card) => card.querySelector('p')!.textContent)).toEqual([
      '이서연 · 하원',
      '김민준 · 등원',
    ]);

    await kiosk.click(within(kiosk.cards()[1]!).getByRole('button', { name: '확인' }));
    await waitFor(() => expect(kiosk.cards()).toHaveLength(1));
    expect(kiosk.cards()[0]!.textContent).toContain('이서연 · 하원');
  });

  it('answers nothing on the screens that follow a sign-out', async () => {
    const { raised, kiosk } = await showKiosk();
    const [late, failing] = await twoStudentsInARow(kiosk);
    await kiosk.type(MANAGEMENT_CODE);
    await kiosk.manage();
    await screen.findByRole('heading', { name: 'splash screen' });

    json(late, { data: { photo: 'http://127.0.0.1:9/1.png', memo: '김민준 · 등원' } });
    failing.answer(500, 'text/plain', 'service is down');
    // Raised all the same, for the log.
    expect(await raisedFailure(raised)).toBe('service is down');
    await screen.findByRole('heading', { name: '로그인' }, { timeout: 3000 });
    expect(document.querySelectorAll('[data-route="modal"]')).toHaveLength(0);
  });
});

describe('a notice card', () => {
  beforeEach(() => setWindowSize(1280, 800));

  it.each([
    { by: 'its OK button', close: (card: HTMLElement) => within(card).getByRole('button', { name: '확인' }) },
    { by: 'its image', close: (card: HTMLElement) => card.querySelector('img')! },
    { by: 'a tap outside', close: () => document.querySelector('[data-barrier]')! },
  ])('closes by $by', async ({ close }) => {
    const { app, kiosk } = await showKiosk();
    await kiosk.manage();
    expect(kiosk.cards()).toHaveLength(1);
    await kiosk.click(close(kiosk.cards()[0]!));
    await waitFor(() => expect(kiosk.cards()).toHaveLength(0));
    expect(app.navigator.stack).toHaveLength(1);
  });
});
