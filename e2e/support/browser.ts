import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { QUIET_FLAGS } from '../../scripts/chromium.mjs';
import { demoService } from '../../src/test_support/demo_service';

export const appUrl = inject('appUrl');
/** The demo service's test hooks, reached directly, not through the front. */
export const demo = demoService(inject('demoUrl'), appUrl);

export interface PageOptions {
  /** The browser's language, which the app takes as the device's locale. */
  locale?: string;
  viewport?: { width: number; height: number };
  /** The page may use the camera (Chromium's fake one), as if the user had allowed it. */
  camera?: boolean;
}

export interface AppPage {
  page: Page;
  /** Every console line the app printed, in order. */
  consoleLines: string[];
}

// A camera of Chromium's own making: no test ever opens the machine's camera.
const FAKE_CAMERA = '--use-fake-device-for-media-stream';

/**
 * One Chromium for the test file, started with `args` beside the quiet ones; every page gets a fresh
 * profile, hence an empty store.
 */
export function browserSession({ args = [] }: { args?: string[] } = {}) {
  let browser: Browser | null = null;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: inject('chromiumPath'),
      args: [...QUIET_FLAGS, FAKE_CAMERA, ...args],
    });
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });
  afterAll(async () => {
    await browser?.close();
  });

  return {
    /** A blank page in a new profile; `open` loads the app in it. */
    async newPage({
      locale = 'ko-KR',
      viewport = { width: 1280, height: 800 },
      camera = false,
    }: PageOptions = {}): Promise<AppPage> {
      if (browser === null) throw new Error('The browser is not running');
      const context = await browser.newContext({ locale, viewport, permissions: camera ? ['camera'] : [] });
      contexts.push(context);
      const page = await context.newPage();
      const consoleLines: string[] = [];
      page.on('console', (message) => consoleLines.push(message.text()));
      return { page, consoleLines };
    },
  };
}

export async function openApp(page: Page): Promise<void> {
  await page.goto(appUrl);
}
