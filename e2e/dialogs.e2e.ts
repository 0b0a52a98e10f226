import { rm } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../scripts/build_app.mjs';
import { ERROR_MESSAGE, LOADING_HOLD_MS } from './dialog_screen/settings';
import { appUrl, browserSession } from './support/browser';
import { MANAGEMENT_CODE } from '../src/test_support/test_settings';

// The dialog screen is built beside the app in the folder the demo service serves, and leaves with it.
const SCREEN_FOLDER = 'dialog_screen';
const OUT_DIR = `.e2e-build/${SCREEN_FOLDER}`;

const session = browserSession();

beforeAll(async () => {
  await buildApp({
    serviceBaseUrl: `${appUrl}api/`,
    managementCode: MANAGEMENT_CODE,
    storeBaseUrl: appUrl.slice(0, -1),
    outDir: OUT_DIR,
    root: `e2e/${SCREEN_FOLDER}`,
  });
});

afterAll(async () => {
  await rm(OUT_DIR, { recursive: true, force: true });
});

async function openDialogScreen(locale?: string): Promise<Page> {
  const { page } = await session.newPage(locale === undefined ? {} : { locale });
  await page.goto(`${appUrl}${SCREEN_FOLDER}/`);
  await page.getByRole('heading', { name: 'dialogs' }).waitFor();
  return page;
}

const modal = (page: Page) => page.locator('[data-route="modal"]');
const barrierColor = (page: Page) =>
  modal(page)
    .locator('[data-barrier]')
    .evaluate((barrier) => getComputedStyle(barrier).backgroundColor);

async function expectCentred(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(1);
  expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThan(1);
}

describe('error dialog', () => {
  it('shows its texts centred over the screen, behind the default barrier', async () => {
    const page = await openDialogScreen('pt-BR');
    await page.getByRole('button', { name: 'error' }).click();
    await page.getByRole('heading', { name: 'Erro' }).waitFor();
    await page.getByText(ERROR_MESSAGE).waitFor();
    // Drawn as written: not in the capitals of the toolkit's default button style.
    expect(await page.getByRole('button', { name: 'Ok' }).innerText()).toBe('Ok');
    await expect.poll(() => modal(page).getAttribute('data-route-phase')).toBe('shown');
    expect(await barrierColor(page)).toBe('rgba(0, 0, 0, 0.54)');
    await expectCentred(page, '[data-route="modal"] .MuiPaper-root');
  });

  it.each<[string, (page: Page) => Promise<void>]>([
    [
      'a tap just beside it',
      async (page) => {
        const card = (await modal(page).locator('.MuiPaper-root').boundingBox())!;
        await page.mouse.click(card.x - 3, card.y + card.height / 2);
      },
    ],
    ['the back key', (page) => page.keyboard.press('Escape')],
    ['its button', (page) => page.getByRole('button', { name: 'Ok' }).click()],
    [
      'its button, pressed twice at once from the keyboard',
      async (page) => {
        await page.getByRole('button', { name: 'Ok' }).focus();
        await page.keyboard.press('Enter');
        await page.keyboard.press('Enter');
      },
    ],
  ])('closes by %s, and the screen stays', async (_way, close) => {
    const page = await openDialogScreen();
    await page.getByRole('button', { name: 'error' }).click();
    await expect.poll(() => modal(page).getAttribute('data-route-phase')).toBe('shown');
    await close(page);
    await modal(page).waitFor({ state: 'detached' });
    expect(await page.locator('[data-route="page"]').getAttribute('data-route-phase')).toBe('shown');
    await page.getByRole('button', { name: 'error' }).click();
    await page.getByRole('heading', { name: 'Error' }).waitFor();
  });
});

interface Sample {
  /** ms since the tap that opened the card */
  at: number;
  opacity: number;
  scale: number;
}

/** Taps "loading" and reads the card's drawn opacity and scale on every frame until it is fully shown. */
function openLoadingAndSample(page: Page): Promise<Sample[]> {
  return page.evaluate(
    () =>
      new Promise<Sample[]>((resolve, reject) => {
        const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'loading')!;
        const samples: Sample[] = [];
        const start = performance.now();
        button.click();
        const read = (now: number) => {
          const card = document.querySelector('[data-route="modal"] [role="dialog"] > div');
          if (card !== null) {
            const style = getComputedStyle(card);
            const scale = style.transform === 'none' ? 1 : new DOMMatrixReadOnly(style.transform).a;
            samples.push({ at: now - start, opacity: Number(style.opacity), scale });
            if (Number(style.opacity) === 1) return resolve(samples);
          }
          if (now - start > 2000) return reject(new Error('The loading card did not come in'));
          requestAnimationFrame(read);
        };
        requestAnimationFrame(read);
      }),
  );
}

describe('loading dialog', () => {
  it('grows and fades in linearly from its centre, fully shown after 250 ms, behind a half-black barrier', async () => {
    const page = await openDialogScreen();
    const samples = await openLoadingAndSample(page);

    const full = samples.at(-1)!;
    expect(full.scale).toBe(1);
    expect(full.at).toBeGreaterThanOrEqual(240);
    expect(full.at).toBeLessThan(400);
    for (const sample of samples.slice(0, -1)) {
      expect(sample.scale).toBeCloseTo(sample.opacity, 5);
      expect(sample.opacity).toBeLessThan(1);
    }
    // Linear in time: halfway through, half grown.
    const halfway = samples.find((sample) => sample.at >= 100 && sample.at <= 150);
    expect(halfway).toBeDefined();
    expect(Math.abs(halfway!.opacity - halfway!.at / 250)).toBeLessThan(0.1);

    expect(await barrierColor(page)).toBe('rgba(0, 0, 0, 0.5)');
    await expectCentred(page, '[data-route="modal"] .MuiPaper-root');
    const card = modal(page).locator('.MuiPaper-root');
    expect(await card.evaluate((paper) => getComputedStyle(paper).boxShadow)).toBe('none');
    const label = page.getByText('Loading ...');
    expect(
      await label.evaluate((text) => {
        const style = getComputedStyle(text);
        return { weight: style.fontWeight, color: style.color };
      }),
    ).toEqual({ weight: '700', color: 'rgb(0, 0, 0)' });
    await page.getByRole('progressbar').waitFor();
  });

  it('holds against the back key and taps around it, and leaves 250 ms after its opener pops it', async () => {
    const page = await openDialogScreen();
    await openLoadingAndSample(page);
    const card = (await modal(page).locator('.MuiPaper-root').boundingBox())!;

    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await page.mouse.click(card.x - 3, card.y + card.height / 2);
    expect(await modal(page).getAttribute('data-route-phase')).toBe('shown');

    const closing = await page.evaluate(
      (hold) =>
        new Promise<number>((resolve) => {
          let poppedAt: number | null = null;
          const watch = (now: number) => {
            const layer = document.querySelector('[data-route="modal"]');
            if (poppedAt === null && layer?.getAttribute('data-route-phase') === 'popping') poppedAt = now;
            if (poppedAt !== null && layer === null) return resolve(now - poppedAt);
            requestAnimationFrame(watch);
          };
          requestAnimationFrame(watch);
          setTimeout(() => resolve(-1), hold + 2000);
        }),
      LOADING_HOLD_MS,
    );
    expect(closing).toBeGreaterThanOrEqual(240);
    expect(closing).toBeLessThan(400);

    await page.getByRole('button', { name: 'error' }).click();
    await page.getByRole('heading', { name: 'Error' }).waitFor();
  });
});
