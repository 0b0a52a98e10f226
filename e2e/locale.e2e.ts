import { describe, expect, it } from 'vitest';
import { browserSession, openApp } from './support/browser';

const session = browserSession();
const VIEWPORT = { width: 1280, height: 800 };

describe('the device locale', () => {
  it.each([
    { locale: 'ko-KR', title: 'splash screen', lang: 'en', dir: 'ltr' },
    { locale: 'ar-SA', title: 'splash screen', lang: 'ar-EG', dir: 'rtl' },
    { locale: 'pt-PT', title: 'tela de abertura', lang: 'pt-BR', dir: 'ltr' },
  ])('$locale runs in $lang', async ({ locale, title, lang, dir }) => {
    const { page } = await session.newPage({ locale, viewport: VIEWPORT });
    await openApp(page);
    const heading = page.getByRole('heading', { name: title });
    await heading.waitFor();

    const html = page.locator('html');
    expect(await html.getAttribute('lang')).toBe(lang);
    expect(await html.getAttribute('dir')).toBe(dir);
    expect(await page.evaluate(() => getComputedStyle(document.body).direction)).toBe(dir);

    // The title starts at the reading side of the app bar.
    const box = (await heading.boundingBox())!;
    const fromLeft = box.x;
    const fromRight = VIEWPORT.width - (box.x + box.width);
    if (dir === 'rtl') expect(fromRight).toBeLessThan(fromLeft);
    else expect(fromLeft).toBeLessThan(fromRight);
  });
});
