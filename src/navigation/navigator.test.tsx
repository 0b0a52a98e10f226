import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderStrict } from '../test_support/render_app';
import { NavigatorView } from '../ui/navigator_view';
import { Navigator } from './navigator';
import type { Route } from './routes';

const OFFER = {
  appName: 'app',
  currentAppStoreVersion: '2.0.0',
  currentInstalledVersion: '1.0.0',
  releaseNotes: null,
  mandatory: false,
  listingUrl: 'https://store.example/app',
};

// Each route drawn as its kind and text, the kiosk's root as a counter that keeps its state.
function Counter() {
  const [count, setCount] = useState(0);
  useEffect(() => {
    mounted += 1;
    return () => void (mounted -= 1);
  }, []);
  return <button onClick={() => setCount((n) => n + 1)}>count {count}</button>;
}
let mounted = 0;

function draw(route: Route) {
  if (route.kind === 'kiosk') return <Counter />;
  if (route.kind === 'error') return <button>{route.message}</button>;
  if (route.kind === 'checkInCard') return <p>{route.notice.message}</p>;
  return <p>{route.kind}</p>;
}

function start(root: Route = { kind: 'login' }) {
  const navigator = new Navigator(root);
  renderStrict(<NavigatorView navigator={navigator} render={draw} />);
  return navigator;
}

const drawnRoutes = () => document.querySelectorAll('[data-route]').length;
const press = (key: string) => act(() => void fireEvent.keyDown(window, { key }));
const tapBarrier = () => act(() => void fireEvent.click(document.querySelectorAll('[data-barrier]')[0]!));

afterEach(() => {
  vi.useRealTimers();
  mounted = 0;
});

describe('navigator', () => {
  it('leaves only the new root once it replaces the stack, and keeps its state through the transition', async () => {
    const navigator = start();
    let error!: Promise<unknown>;
    act(() => {
      error = navigator.push({ kind: 'error', message: 'on top' });
    });
    await screen.findByText('on top');

    act(() => navigator.replaceRoot({ kind: 'kiosk' }));
    fireEvent.click(await screen.findByRole('button', { name: 'count 0' }));

    await waitFor(() => expect(drawnRoutes()).toBe(1));
    expect(screen.getByRole('button').textContent).toBe('count 1');
    // Mounted once: StrictMode's trial remount leaves it as it was.
    expect(mounted).toBe(1);
    expect(navigator.stack.map((entry) => entry.route.kind)).toEqual(['kiosk']);
    await expect(error).resolves.toBeUndefined();
  });

  it('keeps an update offer kept on top over the root that replaces the ones beneath, and hands it the input', async () => {
    const navigator = start();
    let plain!: Promise<unknown>;
    let kept!: Promise<unknown>;
    act(() => {
      plain = navigator.push({ kind: 'error', message: 'plain' });
      kept = navigator.push({ kind: 'updateOffer', offer: OFFER, keptOnTop: true });
    });
    await screen.findByText('updateOffer');

    act(() => navigator.replaceRoot({ kind: 'kiosk' }));
    await waitFor(() => expect(drawnRoutes()).toBe(2));
    await expect(plain).resolves.toBeUndefined();
    const layers = [...document.querySelectorAll<HTMLElement>('[data-route]')];
    expect(layers.map((layer) => [layer.dataset['routeKind'], layer.hasAttribute('inert')])).toStrictEqual([
      ['kiosk', true],
      ['updateOffer', false],
    ]);

    act(() => navigator.pop('later'));
    await waitFor(() => expect(drawnRoutes()).toBe(1));
    expect(document.querySelector('[data-route]')?.hasAttribute('inert')).toBe(false);
    await expect(kept).resolves.toBe('later');
  });

  it('keeps the loading card against the back key and barrier taps, but not against its opener', async () => {
    const navigator = start();
    let loading!: number;
    act(() => {
      loading = navigator.open({ kind: 'loading' }).key;
    });
    await screen.findByText('loading');

    await press('Escape');
    await tapBarrier();
    expect(navigator.maybePop()).toBe(true);
    expect(navigator.stack).toHaveLength(2);

    act(() => navigator.close(loading));
    expect(navigator.stack).toHaveLength(1);
    await waitFor(() => expect(screen.queryByText('loading')).toBeNull());
  });

  it.each([
    ['a tap on the barrier', tapBarrier],
    ['the back key', () => press('Escape')],
  ])('closes a dialog on %s, and hands back what it is closed with', async (_, close) => {
    const navigator = start();
    let opened!: Promise<unknown>;
    act(() => {
      opened = navigator.push({ kind: 'question', message: 'sure?', confirm: 'yes' });
    });
    await screen.findByText('question');
    await close();
    await waitFor(() => expect(screen.queryByText('question')).toBeNull());
    await expect(opened).resolves.toBeUndefined();

    let second!: Promise<boolean | undefined>;
    act(() => {
      second = navigator.push({ kind: 'question', message: 'again?', confirm: 'yes' });
    });
    await screen.findByText('question');
    act(() => navigator.pop(true));
    await expect(second).resolves.toBe(true);
  });

  it('closes a given route where it stands, and nothing else', async () => {
    const navigator = start();
    let below!: ReturnType<typeof navigator.open<{ kind: 'loading' }>>;
    act(() => {
      below = navigator.open({ kind: 'loading' });
      navigator.open({ kind: 'error', message: 'above' });
    });
    await screen.findByText('above');

    act(() => navigator.close(below.key));
    act(() => navigator.close(below.key));
    await expect(below.result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('loading')).toBeNull());
    expect(screen.getByText('above')).toBeTruthy();
    expect(navigator.stack.map((entry) => entry.route.kind)).toEqual(['login', 'error']);
  });

  it('does not close the last screen: the back key there is for leaving the app', async () => {
    const navigator = start();
    expect(navigator.maybePop()).toBe(false);
    await press('Escape');
    expect(screen.getByText('login')).toBeTruthy();
    expect(navigator.stack).toHaveLength(1);
  });

  it('stops a closed route from taking input at once, not a frame later', async () => {
    const navigator = start();
    act(() => void navigator.open({ kind: 'error', message: 'close' }));
    const layer = () => document.querySelector<HTMLElement>('[data-route="modal"]')!;
    expect(layer().hasAttribute('inert')).toBe(false);
    const button = screen.getByRole('button', { name: 'close' });
    button.focus();

    // No frame runs from here on: whatever changes is the close's own doing.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    act(() => navigator.pop());
    expect(layer().dataset['routePhase']).toBe('popping');
    expect(layer().hasAttribute('inert')).toBe(true);
    // A key pressed again must not land on the closing dialog's button.
    expect(document.activeElement).not.toBe(button);
  });

  it('keeps the update offer from being closed by its barrier', async () => {
    const navigator = start();
    act(() => void navigator.open({ kind: 'updateOffer', offer: OFFER, keptOnTop: false }));
    await screen.findByText('updateOffer');
    await tapBarrier();
    expect(navigator.stack).toHaveLength(2);
  });

  it('closes the check-in cards at a tap on their barrier over a key, and presses the key beneath', async () => {
    const pressed: string[] = [];
    const navigator = new Navigator({ kind: 'kiosk' });
    renderStrict(
      <NavigatorView
        navigator={navigator}
        render={(route) =>
          route.kind === 'kiosk' ? (
            <button data-key="7" onClick={() => pressed.push('7')}>
              7
            </button>
          ) : (
            draw(route)
          )
        }
      />,
    );
    const notice = { image: 'noPassword', message: 'card' } as const;
    act(() => {
      navigator.open({ kind: 'checkInCard', notice });
      navigator.open({ kind: 'checkInCard', notice });
    });
    await waitFor(() => expect(screen.getAllByText('card')).toHaveLength(2));
    const key = screen.getByRole('button', { name: '7', hidden: true });
    // jsdom lays nothing out: the key is where the test says it is.
    key.getBoundingClientRect = () => DOMRect.fromRect({ x: 10, y: 10, width: 50, height: 50 });
    act(
      () =>
        void fireEvent.click(document.querySelectorAll('[data-barrier]')[1]!, { clientX: 20, clientY: 20 }),
    );
    expect(navigator.stack.map((entry) => entry.route.kind)).toEqual(['kiosk']);
    expect(pressed).toEqual(['7']);
  });
});
