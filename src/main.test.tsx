import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import { act, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTheme, type Theme } from '@mui/material/styles';
import { AppController } from './controllers/app_controller';
import { useS } from './i18n/l10n';
import { CupertinoActivityIndicator } from './ui/activity_indicator';
import type { WindowMetrics } from './device/screen';
import { makeLocale, type Locale } from './i18n/locale';
import { isTablet, main, screenDiagonalInches } from './main';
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
    const controller = new AppController(makeLocale('ko', 'KR'));
    const listener = vi.fn();
    controller.subscribe(listener);
    const before = controller.getSnapshot();
    controller.setLocale(makeLocale('pt', 'BR'));
    const first = controller.getSnapshot();
    controller.setLocale(makeLocale('pt', 'BR'));
    expect(listener).toHaveBeenCalledTimes(2);
    // A new snapshot each time, so the root renders again either way.
    expect(new Set([before, first, controller.getSnapshot()]).size).toBe(3);
    expect(controller.locale).toEqual(makeLocale('pt', 'BR'));
  });
});

describe('app root', () => {
  // The theme the first screen is drawn in, as it reports it.
  let seen: Theme | null = null;
  function ThemeProbe() {
    const theme = useTheme();
    useEffect(() => {
      seen = theme;
    });
    return <p>first screen</p>;
  }
  const probe = () => <ThemeProbe />;

  afterEach(() => {
    seen = null;
    vi.restoreAllMocks();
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
    expect(seen!.palette.mode).toBe(mode);
  });
});

// A screen that shows everything that follows the resolved locale.
function LocaleProbe() {
  const s = useS();
  const theme = useTheme();
  return (
    <div>
      <p data-testid="texts">{[s.ok, s.error, s.id, s.password, s.loading, s.splashScreen].join(' | ')}</p>
      <p data-testid="direction">{theme.direction}</p>
      <Alert onClose={() => {}}>notice</Alert>
      <CupertinoActivityIndicator />
      <Box data-testid="start-margin" sx={{ marginLeft: '12px' }} />
    </div>
  );
}

const texts = () => screen.getByTestId('texts').textContent;

describe('the root in each locale', () => {
  it.each<[string, Locale, string, 'ltr' | 'rtl', string, string, string]>([
    [
      'Korean (Korea)',
      makeLocale('ko', 'KR'),
      'Ok | Error | 아이디 | Password | Loading ... | splash screen',
      'ltr',
      'en',
      'Close',
      'Loading',
    ],
    [
      'Arabic (Saudi Arabia)',
      makeLocale('ar', 'SA'),
      'تم | خطا | 아이디 | كلمه المرور | جاري التحميل ... | splash screen',
      'rtl',
      'ar-EG',
      'إغلاق',
      'جارٍ التحميل',
    ],
    [
      'Portuguese (Portugal)',
      makeLocale('pt', 'PT'),
      'Ok | Erro | 아이디 | Senha | Carregando ... | tela de abertura',
      'ltr',
      'pt-BR',
      'Fechar',
      'Carregando',
    ],
    [
      'Korean (Brazil)',
      makeLocale('ko', 'BR'),
      'Ok | Erro | 아이디 | Senha | Carregando ... | tela de abertura',
      'ltr',
      'pt-BR',
      'Fechar',
      'Carregando',
    ],
  ])('%s', async (_, locale, expectedTexts, direction, lang, closeLabel, spinnerLabel) => {
    renderApp(() => <LocaleProbe />, { locale });
    await screen.findByTestId('texts');
    expect(texts()).toBe(expectedTexts);
    expect(screen.getByTestId('direction').textContent).toBe(direction);
    expect(document.documentElement.dir).toBe(direction);
    expect(document.documentElement.lang).toBe(lang);
    // The controls' own texts follow the same locale.
    expect(screen.getByRole('button', { name: closeLabel })).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: spinnerLabel })).toBeTruthy();
    // Right to left, the styles are mirrored.
    const { marginLeft, marginRight } = getComputedStyle(screen.getByTestId('start-margin'));
    const [start, end] = direction === 'rtl' ? [marginRight, marginLeft] : [marginLeft, marginRight];
    expect([start, end === '12px']).toEqual(['12px', false]);
  });

  it('follows a change of locale at the next build, and back', async () => {
    const { appController: app } = renderApp(() => <LocaleProbe />, { locale: makeLocale('ko', 'KR') });
    const english = 'Ok | Error | 아이디 | Password | Loading ... | splash screen';
    const portuguese = 'Ok | Erro | 아이디 | Senha | Carregando ... | tela de abertura';
    await screen.findByText(english);

    await act(async () => app.setLocale(makeLocale('pt', 'BR')));
    expect(texts()).toBe(portuguese);
    expect(screen.getByRole('button', { name: 'Fechar' })).toBeTruthy();
    await act(async () => app.setLocale(makeLocale('ar', 'EG')));
    expect(document.documentElement.dir).toBe('rtl');
    await act(async () => app.setLocale(makeLocale('ko', 'KR')));
    expect(texts()).toBe(english);
    expect(document.documentElement.dir).toBe('ltr');
    expect(document.documentElement.lang).toBe('en');
  });
});

describe('start-up', () => {
  it('shows the Korean message instead of the app when the store cannot be opened', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    document.body.innerHTML = '<div id="root"></div>';
    // jsdom has no IndexedDB, so the browser's file system cannot be opened.
    await act(() => main());
    expect((await screen.findByRole('alert')).textContent).toContain('기기 저장소를 열 수 없습니다.');
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('local store: cannot be opened'));
    // A tablet-sized window: landscape both ways was requested and waited for, then the screen kept on.
    expect(deviceCalls).toEqual([
      { kind: 'orientation', orientation: 'sensorLandscape' },
      { kind: 'keepAwake' },
    ]);
  });
});
