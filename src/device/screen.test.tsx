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
