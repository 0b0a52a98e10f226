import type { Page } from 'playwright-core';
import { MANAGEMENT_CODE } from '../../src/test_support/test_settings';
import { appUrl, demo, openApp, type PageOptions } from './browser';
import { holdScreenCode } from './held_code';
import { startKiosk, type KioskDriver } from './kiosk';
import { openLoginScreen } from './login';

/** One screen of the app as a user meets it: how to get there from a fresh profile. */
export interface ScreenRow {
  name: string;
  viewport?: PageOptions['viewport'];
  /** Brings a fresh page to the screen and waits until it stands still. */
  show(page: Page): Promise<void>;
  /** The picture of it in the README, when it has one. */
  screenshot?: string;
  /** Drawn with strong contrast: no text on it is let off the contrast rule. */
  strongContrast?: true;
  /** The page may use Chromium's fake camera, as if the user had allowed it. */
  camera?: true;
}

const WIDE = { width: 1280, height: 800 };
const NARROW = { width: 412, height: 915 };
const UPRIGHT_TABLET = { width: 800, height: 1280 };
// A tablet's width, tall enough for every option at once.
const OPTIONS_WHOLE = { width: 1280, height: 1000 };

const topDialogShown = (page: Page) =>
  page.locator('[data-route="modal"][data-route-phase="shown"]').last().waitFor();

async function kioskWithLogo(page: Page, options?: Record<string, unknown>): Promise<KioskDriver> {
  const kiosk = await startKiosk(page, await demo.campusRecord('demo', 'kiosk-demo'), options);
  await kiosk.part('logo').locator('[data-image="loaded"]').waitFor();
  return kiosk;
}

const shownPage = (page: Page, screen: string) =>
  page.locator(`[data-route-phase="shown"] [data-screen="${screen}"]`).waitFor();

/** The kiosk set to open the staff menu with its key, after a day's few check-ins, one of them failed. */
async function staffMenuAfterADay(page: Page): Promise<void> {
  const record = await demo.campusRecord('demo', 'kiosk-demo');
  const kiosk = await startKiosk(page, record, { holdWhenOffline: true, keyButton: 'staffMenu' });
  for (const [digits, mode] of [
    ['2580', 'arrive'],
    ['3141', 'depart'],
  ] as const) {
    await kiosk.type(digits);
    await kiosk[mode]();
    await kiosk.topCard();
    await kiosk.closeCard();
  }
  // The service answers with a reply the kiosk cannot read: it may have recorded the check-in.
  await demo.fail('photo-number');
  await kiosk.type('4072');
  await kiosk.arrive();
  await page.getByRole('dialog').getByRole('button').click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await kiosk.type(MANAGEMENT_CODE);
  await kiosk.manage();
  await shownPage(page, 'staff-menu');
}

/** Holding on, the service refusing: one check-in held, its card on top. */
async function kioskHoldingOne(page: Page): Promise<KioskDriver> {
  const record = await demo.campusRecord('demo', 'kiosk-demo');
  const kiosk = await startKiosk(page, record, { holdWhenOffline: true });
  await page.route('**/api/attend/attend_check', (route) => route.abort('connectionrefused'));
  await kiosk.type('2580');
  await kiosk.arrive();
  await kiosk.topCard();
  return kiosk;
}

async function staffPage(page: Page, button: RegExp, screen: string): Promise<void> {
  await staffMenuAfterADay(page);
  await page.getByRole('button', { name: button }).click();
  await shownPage(page, screen);
}

async function kioskTyping(page: Page, options?: Record<string, unknown>): Promise<void> {
  const kiosk = await kioskWithLogo(page, options);
  await kiosk.type('25');
}

/** The camera's box on the kiosk screen, its picture playing. */
async function kioskWithCamera(page: Page): Promise<void> {
  await kioskTyping(page, { cameraCodes: true });
  await page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-kiosk="camera"] video');
    return video !== null && video.readyState >= HTMLMediaElement.HAVE_ENOUGH_DATA && video.currentTime > 0;
  });
}

const cardImageLoaded = (page: Page) =>
  page.waitForFunction(() => {
    const image = document.querySelector<HTMLImageElement>('[data-notice-card] img');
    return image !== null && image.complete && image.naturalWidth > 0;
  });

async function resultCard(page: Page, options?: Record<string, unknown>): Promise<void> {
  const kiosk = await kioskWithLogo(page, options);
  await kiosk.type('2580');
  await kiosk.arrive();
  await kiosk.topCard();
  await cardImageLoaded(page);
}

async function errorDialog(page: Page, options?: Record<string, unknown>): Promise<void> {
  const kiosk = await kioskWithLogo(page, options);
  await demo.fail('photo-number');
  await kiosk.type('2580');
  await kiosk.arrive();
  await page.getByRole('dialog').waitFor();
  await topDialogShown(page);
}

export const SCREENS: ScreenRow[] = [
  {
    name: 'the splash screen',
    show: async (page) => {
      await holdScreenCode(page, 'login_screen');
      await openApp(page);
      await page.getByRole('heading', { name: 'splash screen' }).waitFor();
      await page.getByRole('progressbar').waitFor();
    },
    screenshot: 'splash.png',
  },
  {
    name: 'the update offer over the login screen',
    show: async (page) => {
      // The demo's listing; the suites that show screens reset it after each.
      await demo.setListing({});
      await openApp(page);
      await page.getByRole('heading', { name: '로그인' }).waitFor();
      // The splash screen has gone from beneath the offer.
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll<HTMLElement>('[data-route]')]
            .map((layer) => layer.dataset['route'])
            .join() === 'page,modal',
      );
      await topDialogShown(page);
    },
    screenshot: 'update-offer.png',
  },
  {
    name: 'the login screen',
    show: async (page) => {
      await openLoginScreen(page);
    },
    screenshot: 'login.png',
  },
  {
    name: 'the options page',
    viewport: OPTIONS_WHOLE,
    show: async (page) => {
      await openLoginScreen(page);
      await page.getByRole('button', { name: '설정' }).click();
      await page.getByRole('switch', { name: '안내 음성' }).waitFor();
      // The page on top has come in all the way.
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll<HTMLElement>('[data-route]')].at(-1)?.dataset['routePhase'] ===
          'shown',
      );
    },
    screenshot: 'options.png',
  },
  { name: 'the kiosk screen, wide', viewport: WIDE, show: kioskTyping, screenshot: 'kiosk-wide.png' },
  { name: 'the kiosk screen, narrow', viewport: NARROW, show: kioskTyping, screenshot: 'kiosk-narrow.png' },
  {
    name: 'the kiosk screen while its logo loads',
    show: async (page) => {
      const record = await demo.campusRecord('demo', 'kiosk-demo');
      const kiosk = await startKiosk(page, { ...record, center_logo: `${appUrl}__demo/held-image` });
      await kiosk.part('logo').getByRole('progressbar').waitFor();
    },
  },
  {
    name: 'the kiosk screen, a tablet held upright',
    viewport: UPRIGHT_TABLET,
    show: kioskTyping,
    screenshot: 'kiosk-upright.png',
  },
  {
    name: 'the kiosk screen with strong contrast',
    viewport: WIDE,
    show: (page) => kioskTyping(page, { strongContrast: true }),
    screenshot: 'kiosk-contrast.png',
    strongContrast: true,
  },
  {
    name: 'the kiosk screen with strong contrast, narrow',
    viewport: NARROW,
    show: (page) => kioskTyping(page, { strongContrast: true }),
    strongContrast: true,
  },
  ...(
    [
      ['wide', WIDE],
      ['narrow', NARROW],
      ['upright', UPRIGHT_TABLET],
    ] as const
  ).map(([layout, viewport]): ScreenRow => ({
    name: `the kiosk screen reading codes by camera, ${layout}`,
    viewport,
    camera: true,
    show: kioskWithCamera,
    screenshot: `kiosk-camera-${layout}.png`,
  })),
  { name: 'a result card', show: (page) => resultCard(page), screenshot: 'card.png' },
  {
    name: 'a large card',
    viewport: WIDE,
    show: (page) => resultCard(page, { largeCards: true }),
    screenshot: 'card-large.png',
  },
  {
    name: 'the wrong-code card',
    show: async (page) => {
      const kiosk = await kioskWithLogo(page);
      await kiosk.type(MANAGEMENT_CODE.slice(0, 9));
      await kiosk.manage();
      await kiosk.topCard();
      await cardImageLoaded(page);
    },
    screenshot: 'wrong-code.png',
  },
  {
    name: 'a card counting down',
    show: async (page) => {
      const record = await demo.campusRecord('demo', 'kiosk-demo');
      const kiosk = await startKiosk(page, record, { autoCloseSeconds: 10 });
      await kiosk.type('2580');
      await kiosk.arrive();
      await page.getByRole('button', { name: /^확인 \d+$/ }).waitFor();
      await topDialogShown(page);
    },
    screenshot: 'card-countdown.png',
  },
  { name: 'the error dialog', show: (page) => errorDialog(page), screenshot: 'error-dialog.png' },
  {
    name: 'the error dialog in Korean',
    show: (page) => errorDialog(page, { texts: 'korean' }),
    screenshot: 'error-dialog-korean.png',
  },
  {
    name: 'a check-in held while the service cannot be reached',
    show: async (page) => {
      await kioskHoldingOne(page);
    },
    screenshot: 'held-card.png',
  },
  {
    name: 'the sign-out question while check-ins are held',
    show: async (page) => {
      const kiosk = await kioskHoldingOne(page);
      await kiosk.closeCard();
      await kiosk.type(MANAGEMENT_CODE);
      await kiosk.manage();
      await page.getByRole('dialog').getByText('로그아웃할까요?', { exact: false }).waitFor();
      await topDialogShown(page);
    },
  },
  { name: 'the staff menu, wide', viewport: WIDE, show: staffMenuAfterADay, screenshot: 'staff-menu.png' },
  { name: 'the staff menu, narrow', viewport: NARROW, show: staffMenuAfterADay },
  {
    name: "the day's log",
    viewport: WIDE,
    show: (page) => staffPage(page, /^오늘 기록$/, 'today-log'),
    screenshot: 'today-log.png',
  },
  {
    name: 'the list of check-ins not sent',
    viewport: NARROW,
    show: (page) => staffPage(page, /^보내지 못한 기록/, 'unsent'),
    screenshot: 'unsent.png',
  },
  {
    name: 'the loading dialog',
    show: async (page) => {
      const { id, password, button } = await openLoginScreen(page);
      await id.fill('demo');
      await password.fill('kiosk-demo');
      // The sign-in stays unanswered, so the loading dialog stays.
      await demo.fail('never-answer');
      await button.click();
      await page.getByRole('progressbar').waitFor();
      await topDialogShown(page);
    },
  },
];
