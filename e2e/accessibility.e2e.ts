import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { browserSession, demo } from './support/browser';
import { startKiosk } from './support/kiosk';
import { openLoginScreen } from './support/login';
import { SCREENS } from './support/screens';

// What the kiosk needs and a checker cannot know: the footer keys are white on the Material green and amber
// they are specified in (unless strong contrast is chosen), and a kiosk is not zoomed.
const FOOTER_CONTRAST = { rule: 'color-contrast', element: '[data-kiosk="footer"] > button' };
const NOT_ZOOMED = { rule: 'meta-viewport', element: 'meta[name="viewport"]' };

const session = browserSession();

afterEach(async () => {
  await demo.heal();
  await demo.resetListing();
});

/** Every violation axe finds, as "rule: element", less the allowed ones. */
async function violations(page: Page, strongContrast = false): Promise<string[]> {
  const allowedRules = strongContrast ? [NOT_ZOOMED] : [FOOTER_CONTRAST, NOT_ZOOMED];
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of violations) {
    for (const node of violation.nodes) {
      const selector = node.target.join(' ');
      const allowed = await page.evaluate(
        ({ selector, elements }) =>
          elements.some((element) => document.querySelector(selector)?.matches(element)),
        {
          selector,
          elements: allowedRules.filter((allow) => allow.rule === violation.id).map((a) => a.element),
        },
      );
      if (!allowed) found.push(`${violation.id}: ${selector} (${node.failureSummary ?? violation.help})`);
    }
  }
  return found;
}

describe('accessibility', () => {
  it.each(SCREENS)('$name breaks no rule', async ({ viewport, show, strongContrast, camera }) => {
    const { page } = await session.newPage({
      ...(viewport === undefined ? {} : { viewport }),
      camera: camera ?? false,
    });
    await show(page);
    expect(await violations(page, strongContrast)).toEqual([]);
  });

  it('titles the page with the app name', async () => {
    const { page } = await session.newPage();
    await SCREENS[0]!.show(page);
    expect(await page.title()).toBe('출결 키오스크');
  });
});

/** Moves the focus with the Tab key, as a keyboard user does, until `target` has it. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let presses = 0; presses < 40; presses++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('The Tab key never reached the control');
}

const outline = (control: Locator) =>
  control.evaluate((element) => {
    const style = getComputedStyle(element);
    return style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth);
  });

describe('keyboard focus', () => {
  it.each<[string, (page: Page) => Promise<Locator>]>([
    [
      'a digit key',
      async (page) => (await startKiosk(page, await demo.campusRecord('demo', 'kiosk-demo'))).key('5'),
    ],
    [
      'a footer key',
      async (page) => (await startKiosk(page, await demo.campusRecord('demo', 'kiosk-demo'))).key('하원'),
    ],
    ['the login button', async (page) => (await openLoginScreen(page)).button],
    [
      "a card's OK button",
      async (page) => {
        const kiosk = await startKiosk(page, await demo.campusRecord('demo', 'kiosk-demo'));
        await kiosk.manage();
        await kiosk.topCard();
        return page.locator('[data-notice-card]').getByRole('button', { name: '확인' });
      },
    ],
    [
      "the error dialog's button",
      async (page) => {
        const kiosk = await startKiosk(page, await demo.campusRecord('demo', 'kiosk-demo'));
        await demo.fail('html-500');
        await kiosk.type('1');
        await kiosk.arrive();
        await page.locator('[data-route="modal"][data-route-phase="shown"]').waitFor();
        return page.getByRole('dialog').getByRole('button');
      },
    ],
  ])('draws a ring around %s reached by the keyboard', async (_control, reach) => {
    const { page } = await session.newPage();
    const control = await reach(page);
    await tabTo(page, control);
    expect(await outline(control)).toBeGreaterThanOrEqual(2);
  });

  it.each(['5', '등원'])(
    'leaves the focus where it was when %s is tapped, and draws no ring',
    async (name) => {
      const { page } = await session.newPage();
      const kiosk = await startKiosk(page, await demo.campusRecord('demo', 'kiosk-demo'));
      await kiosk.key(name).click();
      expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
      expect(await outline(kiosk.key(name))).toBe(0);
    },
  );

  it("does not press a tapped key again at a keyboard's or a card reader's Enter or Space", async () => {
    const { page } = await session.newPage();
    const kiosk = await startKiosk(page, await demo.campusRecord('demo', 'kiosk-demo'));
    await kiosk.key('5').click();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    expect(await kiosk.display()).toBe('*');
    // A key reached with Tab still answers both.
    await tabTo(page, kiosk.key('7'));
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    expect(await kiosk.display()).toBe('***');
  });
});
