import { screen } from '@testing-library/react';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppController } from './controllers/app_controller';
import { HomeController } from './controllers/home_controller';
import type { BuildContext } from './platform/build_context';
import type { WindowMetrics } from './platform/device';
import { makeLocale } from './platform/localizations';
import { isTablet, main, screenDiagonalInches } from './main';
import { localStore } from './storage/local_store';
import { deviceCalls } from './test_support/fake_device';
import { renderApp } from './test_support/render_app';

const noInsets = { left: 0, right: 0, top: 0, bottom: 0 };

function metrics(width: number, height: number, ratio: number, physicalInsets = noInsets): WindowMetrics {
  return { physicalWidth: width, physicalHeight: height, devicePixelRatio: ratio, physicalInsets };
}

describe('tablet test', () => {
  // 672 x 896 logical pixels have a diagonal of exactly 1120, that is 7.0 inches at 160 per inch.
  it.each([
    ['exactly 7.0 inches', metrics(1344, 1792, 2), 7.0, true],
    ['6.99 inches', metrics(1344 * 0.9986, 1792 * 0.9986, 2), 6.99, false],
    [
      'a phone in portrait, insets added to both sides',
      metrics(1080, 2200, 2.625, { left: 0, right: 0, top: 63, bottom: 126 }),
      6.24,
      false,
    ],
    // In landscape the side insets are scaled by the aspect ratio before they are added.
    [
      'a tablet in landscape with a navigation bar at the side',
      metrics(2400, 1500, 2, { left: 0, right: 100, top: 50, bottom: 0 }),
      9.35,
      true,
    ],
  ])('%s', (_, window, inches, tablet) => {
    expect(screenDiagonalInches(window)).toBeCloseTo(inches, 2);
    expect(isTablet(window)).toBe(tablet);
  });
});

describe('app controller', () => {
  it('notifies on every setLocale, also with the locale it already holds', () => {
    const controller = new AppController();
    const listener = vi.fn();
    controller.addListener(listener);
    controller.setLocale(makeLocale('pt', 'BR'));
    controller.setLocale(makeLocale('pt', 'BR'));
    expect(listener).toHaveBeenCalledTimes(2);
    expect(controller.locale).toEqual(makeLocale('pt', 'BR'));
  });
});

describe('app root', () => {
  let seen: BuildContext | null = null;
  const probe = (context: BuildContext) => {
    seen = context;
    return <p>first screen</p>;
  };

  afterEach(() => {
    seen = null;
    vi.restoreAllMocks();
  });

  it('creates the app controller on the first build and the home controller only when asked', async () => {
    const { registry } = renderApp(probe);
    await screen.findByText('first screen');
    expect(registry.isCreated(AppController)).toBe(true);
    expect(registry.isCreated(HomeController)).toBe(false);
  });

  it.each([
    [false, 'light'],
    [true, 'dark'],
  ])('follows the device: dark mode %s gives the %s theme', async (dark, mode) => {
    const matchMedia = window.matchMedia;
    vi.spyOn(window, 'matchMedia').mockImplementation((query) => ({
      ...matchMedia(query),
      matches: dark && query.includes('prefers-color-scheme: dark'),
    }));
    renderApp(probe);
    await screen.findByText('first screen');
    expect(seen!.theme.palette.mode).toBe(mode);
  });
});

describe('start-up', () => {
  it('shows the Korean message instead of the app when the store cannot be opened', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await localStore.close();
    document.body.innerHTML = '<div id="root"></div>';
    // jsdom has no IndexedDB, so the browser's file system cannot be opened.
    await act(() => main());
    expect(screen.getByRole('alert').textContent).toContain('기기 저장소를 열 수 없습니다.');
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('local store: cannot be opened'));
    // A tablet-sized window: landscape both ways was requested and waited for, then the screen kept on.
    expect(deviceCalls).toEqual([{ kind: 'orientation', orientation: 'landscape' }, { kind: 'keepAwake' }]);
  });
});
