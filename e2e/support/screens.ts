import type { Page } from 'playwright-core';
import { appUrl, demo, type PageOptions } from './browser';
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
}

const WIDE = { width: 1280, height: 800 };
const NARROW = { width: 412, height: 915 };

const topDialogShown = (page: Page) =>
  page.locator('[data-route="modal"][data-route-phase="shown"]').last().waitFor();

async function kioskWithLogo(page: Page): Promise<KioskDriver> {
  const kiosk = await startKiosk(page, await demo.campusRecord('demo', 'kiosk-demo'));
  await kiosk.part('logo').locator('[data-image="loaded"]').waitFor();
  return kiosk;
}

async function kioskTyping(page: Page): Promise<void> {
  const kiosk = await kioskWithLogo(page);
  await kiosk.type('25');
}

export const SCREENS: ScreenRow[] = [
  {
    name: 'the login screen',
    show: async (page) => {
      await openLoginScreen(page);
    },
    screenshot: 'login.png',
  },
  {
    name: 'the options page',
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
    name: 'a result card',
    show: async (page) => {
      const kiosk = await kioskWithLogo(page);
      await kiosk.type('2580');
      await kiosk.arrive();
      await kiosk.topCard();
      await page.waitForFunction(() => {
        const photo = document.querySelector<HTMLImageElement>('[data-notice-card] img');
        return photo !== null && photo.complete && photo.naturalWidth > 0;
      });
    },
    screenshot: 'card.png',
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
  {
    name: 'the error dialog',
    show: async (page) => {
      const kiosk = await kioskWithLogo(page);
      await demo.fail('photo-number');
      await kiosk.type('2580');
      await kiosk.arrive();
      await page.getByRole('dialog').waitFor();
      await topDialogShown(page);
    },
    screenshot: 'error-dialog.png',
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
