import { KeepAwake } from '@capacitor-community/keep-awake';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceCalls } from '../test_support/fake_device';
import { keepScreenOn, setPreferredOrientations, type DeviceOrientation } from './screen';

afterEach(() => vi.restoreAllMocks());

describe('keepScreenOn', () => {
  it('asks at once, and asks again only once the request before has been answered', async () => {
    const answers: (() => void)[] = [];
    const keepAwake = vi
      .spyOn(KeepAwake, 'keepAwake')
      .mockImplementation(() => new Promise<void>((resolve) => answers.push(resolve)));
    const first = keepScreenOn(true);
    const second = keepScreenOn(true);
    const third = keepScreenOn(true);
    expect(keepAwake).toHaveBeenCalledTimes(1);

    answers[0]!();
    await first;
    await vi.waitFor(() => expect(keepAwake).toHaveBeenCalledTimes(2));
    answers[1]!();
    await second;
    await vi.waitFor(() => expect(keepAwake).toHaveBeenCalledTimes(3));
    answers[2]!();
    await third;

    // Nothing pending: the next request goes at once again.
    void keepScreenOn(true);
    expect(keepAwake).toHaveBeenCalledTimes(4);
    answers[3]!();
  });

  it('goes on after a request that failed', async () => {
    const keepAwake = vi.spyOn(KeepAwake, 'keepAwake').mockRejectedValueOnce(new Error('not allowed'));
    await expect(keepScreenOn(true)).resolves.toBeUndefined();
    await keepScreenOn(true);
    expect(keepAwake).toHaveBeenCalledTimes(2);
  });
});

describe('setPreferredOrientations', () => {
  it.each<[DeviceOrientation[], string]>([
    [['landscapeLeft', 'landscapeRight'], 'sensorLandscape'],
    [['landscapeRight', 'landscapeLeft'], 'sensorLandscape'],
    [['landscapeLeft'], 'landscape-primary'],
    [['portraitUp'], 'portrait-primary'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['portraitUp', 'landscapeLeft'], 'any'],
  ])('asks for %j as %s', async (orientations, asked) => {
    await setPreferredOrientations(orientations);
    expect(deviceCalls).toEqual([{ kind: 'orientation', orientation: asked }]);
  });
});

describe('keepScreenOn in a browser with a wake lock', () => {
  class FakeSentinel extends EventTarget {
    released = false;
    release(): Promise<void> {
      this.released = true;
      this.dispatchEvent(new Event('release'));
      return Promise.resolve();
    }
  }

  // The module freshly loaded in a browser whose wake lock answers with `request`.
  async function withWakeLock(
    request: () => Promise<WakeLockSentinel>,
    run: (keep: (enable: boolean) => Promise<void>) => Promise<void>,
  ): Promise<void> {
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request } });
    vi.resetModules();
    try {
      await run((await import('./screen')).keepScreenOn);
    } finally {
      Reflect.deleteProperty(navigator, 'wakeLock');
      vi.resetModules();
    }
  }

  it('asks only while no lock is held, and again once the browser let it go', async () => {
    const taken: FakeSentinel[] = [];
    const request = vi.fn(() => {
      const sentinel = new FakeSentinel();
      taken.push(sentinel);
      return Promise.resolve(sentinel as unknown as WakeLockSentinel);
    });
    await withWakeLock(request, async (keep) => {
      await keep(true);
      await keep(true);
      await keep(true);
      expect(request).toHaveBeenCalledTimes(1);

      // The page was hidden: the next request takes a new lock.
      await taken[0]!.release();
      await keep(true);
      expect(request).toHaveBeenCalledTimes(2);

      // Shown again after the browser let it go: taken again without a request from the app.
      await taken[1]!.release();
      document.dispatchEvent(new Event('visibilitychange'));
      await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(3));

      await keep(false);
      expect(taken[2]!.released).toBe(true);
      document.dispatchEvent(new Event('visibilitychange'));
      await keep(false);
      expect(request).toHaveBeenCalledTimes(3);
    });
  });

  it('asks a browser that refused the lock again only once the page is shown anew', async () => {
    const request = vi.fn(() => Promise.reject(new DOMException('', 'NotAllowedError')));
    await withWakeLock(request, async (keep) => {
      await keep(true);
      await keep(true);
      await keep(true);
      expect(request).toHaveBeenCalledTimes(1);

      document.dispatchEvent(new Event('visibilitychange'));
      await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));
      await keep(true);
      expect(request).toHaveBeenCalledTimes(2);
    });
  });
});
