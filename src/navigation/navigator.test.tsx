import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useEffect, useState, type ReactNode } from 'react';
import { renderApp } from '../test_support/render_app';
import { showDialog } from '../ui/dialogs';
import { useNavigator } from './navigation_context';
import { ModalRoute, PageRoute, type Navigator } from './navigator';
import { usePopGuard } from './pop_guard';

const drawnRoutes = () => document.querySelectorAll('[data-route]').length;

async function startApp() {
  const app = renderApp(() => <p>first</p>);
  await screen.findByText('first');
  return app;
}

const refuse = () => false;

function Guarded({ children }: { children: ReactNode }) {
  usePopGuard(refuse);
  return <>{children}</>;
}

function guardedDialog(label: string) {
  return new ModalRoute({
    builder: () => (
      <Guarded>
        <p>{label}</p>
      </Guarded>
    ),
    barrierColor: 'rgba(0, 0, 0, 0.5)',
    barrierDismissible: true,
    transitionDuration: 0,
  });
}

afterEach(() => {
  vi.useRealTimers();
});

// The back key and a barrier tap ask the route's guards first, so the pop they lead to comes a turn later.
const press = (key: string) => act(async () => void fireEvent.keyDown(window, { key }));
const tapBarrier = () => act(async () => void fireEvent.click(document.querySelector('[data-barrier]')!));

describe('navigator', () => {
  it('leaves only the new screen after push-and-remove-all, and keeps its state through the transition', async () => {
    const context = await startApp();
    let dialog!: Promise<unknown>;
    act(() => {
      dialog = context.navigator.push(guardedDialog('on top'));
    });
    await screen.findByText('on top');

    // Mounted pages: up on mount, down on unmount; StrictMode's trial remount leaves it as it was.
    let mounted = 0;
    function Counter() {
      const [count, setCount] = useState(0);
      useEffect(() => {
        mounted += 1;
        return () => void (mounted -= 1);
      }, []);
      return <button onClick={() => setCount((n) => n + 1)}>count {count}</button>;
    }
    act(() => void context.navigator.pushAndRemoveAll(new PageRoute(() => <Counter />)));
    fireEvent.click(await screen.findByRole('button'));

    await waitFor(() => expect(drawnRoutes()).toBe(1));
    expect(screen.getByRole('button').textContent).toBe('count 1');
    expect(mounted).toBe(1);
    expect(context.navigator.history).toHaveLength(1);
    await expect(dialog).resolves.toBeUndefined();
  });

  it('keeps a dialog kept on top over the screen that replaces the ones beneath, and hands it the input', async () => {
    const context = await startApp();
    let plain!: Promise<unknown>;
    let kept!: Promise<unknown>;
    act(() => {
      plain = showDialog(context.navigator, { builder: () => <p>plain</p> });
      kept = showDialog(context.navigator, { builder: () => <p>kept</p>, keptOnTop: true });
    });
    await screen.findByText('kept');

    act(() => void context.navigator.pushAndRemoveAll(new PageRoute(() => <p>next</p>)));
    await waitFor(() => expect(drawnRoutes()).toBe(2));
    await expect(plain).resolves.toBeUndefined();
    const layers = [...document.querySelectorAll<HTMLElement>('[data-route]')];
    expect(layers.map((layer) => [layer.textContent, layer.hasAttribute('inert')])).toStrictEqual([
      ['next', true],
      ['kept', false],
    ]);

    act(() => context.navigator.pop('answered'));
    await waitFor(() => expect(drawnRoutes()).toBe(1));
    expect(document.querySelector('[data-route]')?.hasAttribute('inert')).toBe(false);
    await expect(kept).resolves.toBe('answered');
    expect(context.navigator.history).toHaveLength(1);
  });

  it('keeps a guarded dialog against the back key and barrier taps, but not against a direct pop', async () => {
    const context = await startApp();
    act(() => void context.navigator.push(guardedDialog('guarded')));
    await screen.findByText('guarded');

    await press('Escape');
    await tapBarrier();
    await expect(act(() => context.navigator.maybePop())).resolves.toBe(true);
    expect(screen.getByText('guarded')).toBeTruthy();
    expect(context.navigator.history).toHaveLength(2);

    act(() => context.navigator.pop());
    expect(context.navigator.history).toHaveLength(1);
    await waitFor(() => expect(screen.queryByText('guarded')).toBeNull());
  });

  it.each([
    ['a tap on the barrier', tapBarrier],
    ['the back key', () => press('Escape')],
  ])('closes a plain dialog on %s and hands the result of a pop back', async (_, close) => {
    const context = await startApp();
    let dialogNavigator: Navigator | null = null;
    function Plain() {
      const navigator = useNavigator();
      useEffect(() => {
        dialogNavigator = navigator;
      });
      return <p>plain</p>;
    }
    let opened!: Promise<unknown>;
    act(() => {
      opened = showDialog(context.navigator, { builder: () => <Plain /> });
    });
    await screen.findByText('plain');
    await close();
    await waitFor(() => expect(screen.queryByText('plain')).toBeNull());
    await expect(opened).resolves.toBeUndefined();

    let second!: Promise<unknown>;
    act(() => {
      second = showDialog(context.navigator, { builder: () => <p>again</p> });
    });
    await screen.findByText('again');
    act(() => dialogNavigator!.pop('done'));
    await expect(second).resolves.toBe('done');
  });

  it('removes a given route where it stands, guards or not, and nothing else', async () => {
    const context = await startApp();
    const below = guardedDialog('below');
    let removed!: Promise<unknown>;
    act(() => {
      removed = context.navigator.push(below);
    });
    act(() => void showDialog(context.navigator, { builder: () => <p>above</p> }));
    await screen.findByText('above');

    act(() => context.navigator.removeRoute(below));
    act(() => context.navigator.removeRoute(below));
    await expect(removed).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('below')).toBeNull());
    expect(screen.getByText('above')).toBeTruthy();
    expect(context.navigator.history).toHaveLength(2);
  });

  it('does not pop the last screen: the back key there is for leaving the app', async () => {
    const context = await startApp();
    await expect(context.navigator.maybePop()).resolves.toBe(false);
    await press('Escape');
    expect(screen.getByText('first')).toBeTruthy();
    expect(context.navigator.history).toHaveLength(1);
  });

  it('stops a popped route from taking input at once, not a frame later', async () => {
    const context = await startApp();
    act(() => void showDialog(context.navigator, { builder: () => <button>close</button> }));
    const layer = () => document.querySelector<HTMLElement>('[data-route="modal"]')!;
    expect(layer().hasAttribute('inert')).toBe(false);
    const button = screen.getByRole('button', { name: 'close' });
    button.focus();

    // No frame runs from here on: whatever changes is the pop's own doing.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    act(() => context.navigator.pop());
    expect(layer().dataset.routePhase).toBe('popping');
    expect(layer().hasAttribute('inert')).toBe(true);
    // A key pressed again must not land on the closing dialog's button.
    expect(document.activeElement).not.toBe(button);
  });

  it('keeps the barrier of a dialog that may not be dismissed from closing it', async () => {
    const context = await startApp();
    act(
      () => void showDialog(context.navigator, { builder: () => <p>sticky</p>, barrierDismissible: false }),
    );
    await screen.findByText('sticky');
    await tapBarrier();
    expect(context.navigator.history).toHaveLength(2);
  });
});
