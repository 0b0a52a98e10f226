import { Listeners } from '../listeners';

// A value running linearly from 0 to 1 (forward) or back (reverse) over a duration, frame by frame.
export class AnimationController {
  private current: number;
  private frame: number | null = null;
  private settle: (() => void) | null = null;
  private readonly listeners = new Listeners();

  constructor(
    private readonly duration: number,
    private readonly reverseDuration: number = duration,
    initial = 0,
  ) {
    this.current = initial;
  }

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  readonly subscribe = this.listeners.subscribe;

  forward(): Promise<void> {
    return this.animateTo(1, this.duration);
  }

  reverse(): Promise<void> {
    return this.animateTo(0, this.reverseDuration);
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.settle?.();
    this.settle = null;
  }

  private animateTo(target: number, duration: number): Promise<void> {
    this.stop();
    const from = this.current;
    // Time left is in proportion to the distance left, so a reversal midway takes as long as it has come.
    const total = duration * Math.abs(target - from);
    if (total <= 0) {
      this.set(target);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.settle = resolve;
      const start = performance.now();
      // Measured with the same clock as the start: a frame's own timestamp may use another origin.
      const tick = () => {
        const t = Math.min(1, (performance.now() - start) / total);
        this.set(from + (target - from) * t);
        if (t < 1) {
          this.frame = requestAnimationFrame(tick);
        } else {
          this.frame = null;
          this.settle = null;
          resolve();
        }
      };
      this.frame = requestAnimationFrame(tick);
    });
  }

  private set(value: number): void {
    if (value === this.current) return;
    this.current = value;
    this.listeners.notify();
  }
}
