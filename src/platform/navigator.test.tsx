import { act, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { renderApp } from '../test_support/render_app';
import { ModalRoute } from './navigator';

afterEach(() => {
  vi.useRealTimers();
});

it('stops a popped route from taking input at once, not a frame later', async () => {
  const app = renderApp(() => <p>screen</p>);
  await screen.findByText('screen');
  const navigator = app.homeContext().navigator;
  act(() => {
    void navigator.push(
      new ModalRoute({
        builder: () => <button>close</button>,
        barrierColor: 'transparent',
        barrierDismissible: true,
        transitionDuration: 100,
      }),
    );
  });
  const layer = () => document.querySelector<HTMLElement>('[data-route="modal"]')!;
  expect(layer().hasAttribute('inert')).toBe(false);
  const button = screen.getByRole('button', { name: 'close' });
  button.focus();

  // No frame runs from here on: whatever changes is the pop's own doing.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  act(() => navigator.pop());
  expect(layer().dataset.routePhase).toBe('popping');
  expect(layer().hasAttribute('inert')).toBe(true);
  // A key pressed again must not land on the closing dialog's button.
  expect(document.activeElement).not.toBe(button);
});
