import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../test_support/render_app';
import type { BuildContext } from '../toolkit/build_context';
import { showDialog } from '../ui/dialogs';
import { ModalRoute, PageRoute } from './navigator';
import { PopGuard } from './pop_guard';
import { State, Stateful } from '../toolkit/stateful';

const drawnRoutes = () => document.querySelectorAll('[data-route]').length;

async function startApp() {
  const app = renderApp(() => <p>first</p>);
  await screen.findByText('first');
  return app.homeContext();
}

function guardedDialog(label: string) {
  return new ModalRoute({
    builder: () => (
      <PopGuard onWillPop={() => false}>
        <p>{label}</p>
      </PopGuard>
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
    const dialog = context.navigator.push(guardedDialog('on top'));
    await screen.findByText('on top');

    const attached = vi.fn();
    class _CounterState extends State {
      count = 0;
      override initState() {
        attached();
      }
      build() {
        return <button onClick={() => this.setState(() => (this.count += 1))}>count {this.count}</button>;
      }
    }
    act(
      () =>
        void context.navigator.pushAndRemoveAll(
          new PageRoute(() => <Stateful create={() => new _CounterState()} />),
        ),
    );
    fireEvent.click(await screen.findByRole('button'));

    await waitFor(() => expect(drawnRoutes()).toBe(1));
    expect(screen.getByRole('button').textContent).toBe('count 1');
    expect(attached).toHaveBeenCalledTimes(1);
    expect(context.navigator.history).toHaveLength(1);
    await expect(dialog).resolves.toBeUndefined();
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
    let dialogContext: BuildContext | null = null;
    const opened = showDialog(context, {
      builder: (own) => {
        dialogContext = own;
        return <p>plain</p>;
      },
    });
    await screen.findByText('plain');
    await close();
    await waitFor(() => expect(screen.queryByText('plain')).toBeNull());
    await expect(opened).resolves.toBeUndefined();

    const second = showDialog(context, { builder: () => <p>again</p> });
    await screen.findByText('again');
    act(() => dialogContext!.navigator.pop('done'));
    await expect(second).resolves.toBe('done');
  });

  it('removes a given route where it stands, guards or not, and nothing else', async () => {
    const context = await startApp();
    const below = guardedDialog('below');
    const removed = context.navigator.push(below);
    act(() => void showDialog(context, { builder: () => <p>above</p> }));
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
    act(() => void showDialog(context, { builder: () => <button>close</button> }));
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
    void showDialog(context, { builder: () => <p>sticky</p>, barrierDismissible: false });
    await screen.findByText('sticky');
    await tapBarrier();
    expect(context.navigator.history).toHaveLength(2);
  });
});
