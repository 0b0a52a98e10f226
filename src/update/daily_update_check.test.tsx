import { act, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../demo/server.mjs';
import { realClock } from '../clock';
import { writeKioskOptions, DEFAULT_KIOSK_OPTIONS, type UpdateCheck } from '../storage/kiosk_options';
import { CAMPUS_RECORD_KEY } from '../storage/store_keys';
import { demoService, type DemoService } from '../test_support/demo_service';
import { KioskDriver } from '../test_support/kiosk_driver';
import { manualClock } from '../test_support/manual_clock';
import { renderApp } from '../test_support/render_app';
import { testService } from '../test_support/test_service';
import { testStore } from '../test_support/test_store';
import { deviceUpdateServices } from './update_services';

let server: DemoServer;
let demo: DemoService;
// Store pages asked for, counted as each request starts, and the answers that came back.
let asked = 0;
let answered = 0;
// A check reads the kept values before it asks the store; a test can hold it there.
let keptValuesHeld = Promise.resolve();

beforeAll(async () => {
  server = await startDemoServer({ control: true, log: () => {} });
  demo = demoService(server.url);
  // Loaded at the first check otherwise: a check would then take its time to ask, on a busy machine long.
  await import('./update_parts');
});
afterAll(() => server.close());
beforeEach(async () => {
  // The installed version: nothing to offer at start.
  await demo.setListing({ version: '1.0.0' });
  asked = 0;
  answered = 0;
  keptValuesHeld = Promise.resolve();
});

// Monday 21 December, local time of the machine the test runs on.
const at = (day: number, hours: number, minutes = 0, seconds = 0) =>
  new Date(2026, 11, day, hours, minutes, seconds);

/** The kiosk screen with the update check staff chose, its time standing at `start` until the test moves it. */
async function kioskAt(start: Date, updateCheck: UpdateCheck) {
  await testStore().write(CAMPUS_RECORD_KEY, { campus_seq: 1, campus_name: '대치 본원', center_logo: '' });
  await writeKioskOptions(testStore(), { ...DEFAULT_KIOSK_OPTIONS, updateCheck });
  const clock = manualClock();
  const device = deviceUpdateServices(realClock);
  const services = {
    ...device,
    storeBaseUrl: server.url,
    fetchPage: async (url: string) => {
      asked++;
      try {
        return await device.fetchPage(url);
      } finally {
        answered++;
      }
    },
    preferences: {
      ...device.preferences,
      getString: async (key: string) => {
        await keptValuesHeld;
        return device.preferences.getString(key);
      },
    },
    now: () => new Date(start.getTime() + clock.now()),
    after: clock.after,
  };
  const app = renderApp(null, {
    session: { phase: 'signedIn' },
    client: testService(server),
    updateServices: services,
  });
  await screen.findByRole('button', { name: '등원' }, { timeout: 10_000 });
  return {
    app,
    kiosk: new KioskDriver(),
    /** Moves the kiosk's time on to `time`, firing its timers on the way. */
    moveTo: (time: Date) => act(() => clock.advance(time.getTime() - services.now().getTime())),
  };
}

// Drawn a frame after the answer; a busy machine takes its time.
const offerShown = () => screen.findByText('Update App?', undefined, { timeout: 5000 });
const offered = () => document.querySelectorAll('[data-update-dialog]').length;
const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** The store pages asked for, once a check that a move of the time started has had time to ask. */
async function queries(): Promise<number> {
  await pause(100);
  return asked;
}

// Lets the check that asked the store for the `count`th time have its answer and come to its end.
async function checked(count: number) {
  await waitFor(() => expect({ asked, answered }).toEqual({ asked: count, answered: count }), {
    timeout: 10_000,
  });
  await pause(100);
}

// Each case waits on real sockets and the first paint of the dialog: a busy machine can take seconds.
describe('daily update check', { timeout: 20_000 }, () => {
  it('offers a listing published at 15:00 the next night, once the kiosk has been left alone for two minutes', async () => {
    const { kiosk, moveTo } = await kioskAt(at(21, 10), 'daily');
    moveTo(at(21, 15));
    await demo.setListing({ version: '1.1.0' });
    expect(await queries()).toBe(0);
    moveTo(at(22, 1, 59, 30));
    expect(await queries()).toBe(0);

    // A student at 01:59:30 puts the check off to 02:01:30.
    await kiosk.type('1');
    moveTo(at(22, 2));
    expect(await queries()).toBe(0);
    moveTo(at(22, 2, 1, 29));
    expect(await queries()).toBe(0);
    moveTo(at(22, 2, 1, 30));
    await checked(1);
    expect(await offerShown()).toBeTruthy();

    await kiosk.click(screen.getByRole('button', { name: 'LATER' }));
    await waitFor(() => expect(offered()).toBe(0));
    // One look a night, and the next one keeps the quiet period after an offer.
    moveTo(at(22, 23));
    expect(await queries()).toBe(1);
    moveTo(at(23, 2, 5));
    await checked(2);
    expect(offered()).toBe(0);
  });

  it('never offers over a card, and offers once the card has been closed for two minutes', async () => {
    await demo.setListing({ version: '1.1.0' });
    const { app, kiosk, moveTo } = await kioskAt(at(21, 10), 'daily');
    moveTo(at(22, 1, 50));
    await kiosk.type('0000');
    await kiosk.arrive();
    await screen.findByRole('button', { name: '확인' });
    moveTo(at(22, 2, 30));
    expect(await queries()).toBe(0);

    await kiosk.click(screen.getByRole('button', { name: '확인' }));
    moveTo(at(22, 2, 31, 59));
    expect(await queries()).toBe(0);
    moveTo(at(22, 2, 32));
    await checked(1);
    expect(await offerShown()).toBeTruthy();
    // Over the kiosk screen alone.
    expect(app.navigator.stack).toHaveLength(2);
  });

  it.each<[string, (kiosk: KioskDriver) => Promise<void>]>([
    [
      'a card comes up',
      async (kiosk) => {
        await kiosk.type('0000');
        await kiosk.arrive();
        await kiosk.click(await screen.findByRole('button', { name: '확인' }));
      },
    ],
    ['a student types', (kiosk) => kiosk.type('1')],
  ])('keeps the answer for the next two quiet minutes when %s while the check runs', async (_, disturb) => {
    await demo.setListing({ version: '1.1.0' });
    let release = () => {};
    keptValuesHeld = new Promise((resolve) => (release = resolve));
    const { kiosk, moveTo } = await kioskAt(at(21, 10), 'daily');
    moveTo(at(22, 2));
    await disturb(kiosk);
    release();
    await checked(1);
    expect(offered()).toBe(0);

    moveTo(at(22, 2, 1, 59));
    await pause(100);
    expect(offered()).toBe(0);
    moveTo(at(22, 2, 2));
    expect(await offerShown()).toBeTruthy();
    // Without asking the store again.
    expect(await queries()).toBe(1);
  });

  it('lets a store that does not answer be until the next night', async () => {
    await demo.setListing({ version: '1.1.0', status: 503 });
    const { moveTo } = await kioskAt(at(21, 10), 'daily');
    moveTo(at(22, 2));
    await checked(1);
    moveTo(at(22, 23));
    expect(await queries()).toBe(1);
    expect(offered()).toBe(0);

    await demo.setListing({ version: '1.1.0' });
    moveTo(at(23, 2));
    await checked(2);
    expect(await offerShown()).toBeTruthy();
  });

  it('asks the store nothing after start when staff keep the check at start', async () => {
    await demo.setListing({ version: '1.1.0' });
    const { moveTo } = await kioskAt(at(21, 10), 'atStart');
    for (const day of [22, 23]) moveTo(at(day, 3));
    expect(await queries()).toBe(0);
  });
});
