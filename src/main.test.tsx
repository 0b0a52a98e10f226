import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppController } from './controllers/app_controller';
import { S } from './generated/l10n';
import { CupertinoActivityIndicator } from './platform/activity_indicator';
import { useBuildContext } from './platform/build_context';
import { makeLocale, type Locale } from './platform/localizations';
import { renderApp } from './test_support/render_app';

// A screen that shows everything that follows the resolved locale.
function LocaleProbe() {
  const context = useBuildContext();
  const s = S.of(context);
  return (
    <div>
      <p data-testid="texts">{[s.ok, s.error, s.id, s.password, s.loading, s.splashScreen].join(' | ')}</p>
      <p data-testid="direction">{context.theme.direction}</p>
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
    const { registry } = renderApp(() => <LocaleProbe />, { locale: makeLocale('ko', 'KR') });
    const english = 'Ok | Error | 아이디 | Password | Loading ... | splash screen';
    const portuguese = 'Ok | Erro | 아이디 | Senha | Carregando ... | tela de abertura';
    await screen.findByText(english);

    const app = registry.lookup(AppController);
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
