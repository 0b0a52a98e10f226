import { act, screen, waitFor } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeLocale } from '../i18n/locale';
import { renderApp } from '../test_support/render_app';
import { CustomAlert } from './custom_alert';

// A screen that counts its taps, to see whether input reaches it past a dialog.
function TapCounter() {
  const [taps, setTaps] = useState(0);
  return <button onClick={() => setTaps((n) => n + 1)}>taps: {taps}</button>;
}

async function openScreen(locale = makeLocale('en')) {
  const app = renderApp(() => <TapCounter />, { locale });
  await screen.findByRole('button', { name: 'taps: 0' });
  return app;
}

const modalLayers = () => document.querySelectorAll<HTMLElement>('[data-route="modal"]');
const barrier = () => document.querySelector<HTMLElement>('[data-route="modal"] [data-barrier]')!;

async function waitUntilNoDialog() {
  await waitFor(() => expect(modalLayers()).toHaveLength(0));
}

afterEach(() => {
  vi.useRealTimers();
});

describe('error dialog', () => {
  it.each([
    { name: 'en', locale: makeLocale('en'), title: 'Error', ok: 'Ok' },
    { name: 'pt_BR', locale: makeLocale('pt', 'BR'), title: 'Erro', ok: 'Ok' },
  ])('shows the title, the message and the button in $name', async ({ locale, title, ok }) => {
    const app = await openScreen(locale);
    act(() => CustomAlert.showError(app.navigator, 'Network is unreachable'));
    // Opened at once, not at some later turn.
    expect(app.navigator.stack).toHaveLength(2);
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByText('Network is unreachable')).toBeTruthy();
    expect(screen.getByRole('button', { name: ok })).toBeTruthy();
  });

  it('keeps its title and button with an empty message', async () => {
    const app = await openScreen();
    act(() => CustomAlert.showError(app.navigator, ''));
    await screen.findByRole('heading', { name: 'Error' });
    expect(screen.getByRole('button', { name: 'Ok' })).toBeTruthy();
  });

  it.each<[string, (user: UserEvent) => Promise<void>]>([
    ['its button', (user) => user.click(screen.getByRole('button', { name: 'Ok' }))],
    ['the back key', (user) => user.keyboard('{Escape}')],
    ['a tap on the barrier', (user) => user.click(barrier())],
  ])('closes by %s, and closes nothing else', async (_way, close) => {
    const user = userEvent.setup();
    const app = await openScreen();
    act(() => CustomAlert.showError(app.navigator, 'Refused'));
    await screen.findByRole('heading', { name: 'Error' });

    await close(user);
    await waitUntilNoDialog();
    expect(app.navigator.stack).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'taps: 0' }));
    expect(screen.getByRole('button', { name: 'taps: 1' })).toBeTruthy();
  });
});

describe('loading dialog', () => {
  it('shows its text in bold black with a spinner', async () => {
    const app = await openScreen();
    act(() => void CustomAlert.customLoadingDialog(app.navigator));
    const label = await screen.findByText('Loading ...');
    expect(getComputedStyle(label)).toMatchObject({ fontWeight: '700', color: 'rgb(0, 0, 0)' });
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('stays through the back key and barrier taps until its opener pops it', async () => {
    const user = userEvent.setup();
    const app = await openScreen();
    const navigator = app.navigator;
    act(() => void CustomAlert.customLoadingDialog(navigator));
    await screen.findByText('Loading ...');

    await user.keyboard('{Escape}');
    await user.click(barrier());
    await user.click(barrier());
    expect(navigator.stack).toHaveLength(2);
    expect(modalLayers()[0]!.dataset.routePhase).not.toBe('popping');

    act(() => navigator.pop());
    await waitUntilNoDialog();
    expect(navigator.stack).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'taps: 0' }));
    expect(screen.getByRole('button', { name: 'taps: 1' })).toBeTruthy();
  });

  it('grows and fades in from nothing over 250 ms, and back out when popped', async () => {
    const app = await openScreen();
    const navigator = app.navigator;
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const frame = 16;
    const card = () => modalLayers()[0]?.querySelector<HTMLElement>('[role="dialog"] > div');
    const shown = () => {
      const style = card()!.style;
      const scale = Number(/^scale\((.*)\)$/.exec(style.transform)![1]);
      expect(Number(style.opacity)).toBe(scale);
      return scale;
    };

    act(() => void CustomAlert.customLoadingDialog(navigator));
    // Its layer may come a turn later on a busy machine; the faked clock stands still meanwhile.
    await waitFor(() => expect(card()).toBeDefined());
    act(() => void vi.advanceTimersByTime(125));
    expect(Math.abs(shown() - 0.5)).toBeLessThanOrEqual(frame / 250);
    act(() => void vi.advanceTimersByTime(125 + frame));
    expect(shown()).toBe(1);

    act(() => navigator.pop());
    act(() => void vi.advanceTimersByTime(125));
    expect(Math.abs(shown() - 0.5)).toBeLessThanOrEqual(frame / 250);
    // The layer goes once the reverse has settled, a turn after its last frame.
    await act(async () => void vi.advanceTimersByTime(125 + frame));
    expect(card()).toBeUndefined();
  });
});

it('builds the texts of both dialogs in the locale of the moment', async () => {
  const app = await openScreen(makeLocale('en'));
  const navigator = app.navigator;
  act(() => CustomAlert.showError(navigator, 'Refused'));
  act(() => void CustomAlert.customLoadingDialog(navigator));
  await screen.findByText('Loading ...');
  expect(screen.getByRole('heading', { name: 'Error' })).toBeTruthy();

  const controller = app.appController;
  act(() => controller.setLocale(makeLocale('pt', 'BR')));
  await screen.findByText('Carregando ...');
  expect(screen.getByRole('heading', { name: 'Erro' })).toBeTruthy();

  act(() => controller.setLocale(makeLocale('ar', 'EG')));
  await screen.findByText('جاري التحميل ...');
  expect(screen.getByRole('heading', { name: 'خطا' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'تم' })).toBeTruthy();
});
