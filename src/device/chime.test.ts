import { afterEach, describe, expect, it, vi } from 'vitest';
import { webAudioChime } from './chime';

// Web Audio as far as a chime uses it: an oscillator sounds from its start until it is stopped or ends.
class FakeOscillator {
  type = '';
  readonly frequency = { value: 0 };
  onended: (() => void) | null = null;
  sounding = false;
  connect<T>(node: T): T {
    return node;
  }
  start(): void {
    this.sounding = true;
  }
  /** Without a time: stops now. With one: only schedules the end, which `end` stands for. */
  stop(when?: number): void {
    if (when === undefined) this.end();
  }
  end(): void {
    if (!this.sounding) return;
    this.sounding = false;
    this.onended?.();
  }
}

const oscillators: FakeOscillator[] = [];

class FakeAudioContext {
  state = 'running';
  currentTime = 0;
  readonly destination = {};
  createOscillator() {
    const oscillator = new FakeOscillator();
    oscillators.push(oscillator);
    return oscillator;
  }
  createGain() {
    const ramp = () => {};
    return {
      gain: { setValueAtTime: ramp, exponentialRampToValueAtTime: ramp },
      connect: <T>(node: T) => node,
      disconnect: () => {},
    };
  }
  resume = () => Promise.resolve();
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('chimes', () => {
  it('stays silent without Web Audio', () => {
    expect(() => webAudioChime().play('bright')).not.toThrow();
  });

  it('sounds one chime at a time: a new one cuts the one still sounding', () => {
    vi.stubGlobal('AudioContext', FakeAudioContext);
    const chime = webAudioChime();
    const sounding = () => oscillators.filter((oscillator) => oscillator.sounding).length;
    chime.play('bright');
    chime.play('low');
    expect(sounding()).toBe(1);
    expect(oscillators.map((oscillator) => oscillator.sounding)).toEqual([false, true]);

    oscillators[1]!.end();
    chime.play('low');
    chime.play('bright');
    expect(sounding()).toBe(1);
    expect(oscillators.at(-1)!.sounding).toBe(true);
  });
});
