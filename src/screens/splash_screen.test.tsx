import { act, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeLocale } from '../i18n/locale';
import { CAMPUS_RECORD_KEY, LANGUAGE_KEY } from '../storage/store_keys';
import { renderApp } from '../test_support/render_app';
import { testStore } from '../test_support/test_store';
import { splitStoredLocale } from './splash_screen';

const RECORD = { campus_seq: 1, campus_name: '대치 본원', center_logo: '' };

// The next screen's code is fetched during the wait; here it is at hand before the clock is faked.
beforeAll(async () => {
  await Promise.all([import('./home/home'), import('./login_screen'), import('./options_screen')]);
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

async function startSplash() {
  const app = renderApp(null, { session: { phase: 'starting', offersUpdate: false } });
  await act(async () => {});
  return app;
}

async function waitOneSecond() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1000);
  });
}

describe('stored locale text', () => {
  it.each([
    ['pt_BR', 'pt', 'BR'],
    ['zh_Hant_TW', 'zh', 'TW'],
    ['ko', 'ko', 'ko'],
  ])('%s gives language %s and country %s', (text, languageCode, countryCode) => {
    expect(splitStoredLocale(text)).toEqual({ languageCode, countryCode });
  });
});

describe('splash screen', () => {
  it('waits one second on an empty store, then shows the login screen alone', async () => {
    const app = await startSplash();
    expect(screen.getByRole('heading').textContent).toBe('splash screen');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(999);
    });
    expect(screen.queryByRole('heading', { name: '로그인' })).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(screen.getByRole('heading', { name: '로그인' })).toBeTruthy();
    expect(app.navigator.stack).toHaveLength(1);
  });

  it.each([
    ['a campus record', RECORD, 'home'],
    ['null under myModel', null, 'login'],
  ])('routes by the store as it was at the start: %s', async (_, stored, expected) => {
    await testStore().write(CAMPUS_RECORD_KEY, stored);
    await startSplash();
    // A change during the wait does not change where the splash screen goes.
    await testStore().write(CAMPUS_RECORD_KEY, stored === null ? RECORD : null);
    await waitOneSecond();
    if (expected === 'home') expect(document.querySelector('[data-screen="home"]')).not.toBeNull();
    else expect(screen.getByRole('heading', { name: '로그인' })).toBeTruthy();
  });

  it('applies a stored locale before the next screen is built', async () => {
    await testStore().write(LANGUAGE_KEY, 'pt_BR');
    const { appController: app } = await startSplash();
    const before = app.locale;
    await vi.advanceTimersByTimeAsync(999);
    expect(app.locale).toBe(before);
    await waitOneSecond();
    expect(app.locale).toEqual(makeLocale('pt', 'BR'));
    // The page follows once the controls' Portuguese texts have loaded.
    // The clock is fake here, so the wait is vitest's; the texts arrive inside act(...).
    await act(() => vi.waitFor(() => expect(document.documentElement.lang).toBe('pt-BR')));
  });

  it('passes over a stored locale that is not text and still routes', async () => {
    await testStore().write(LANGUAGE_KEY, 42);
    const { appController } = await startSplash();
    const listener = vi.fn();
    appController.subscribe(listener);
    await waitOneSecond();
    expect(listener).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: '로그인' })).toBeTruthy();
  });
});
