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

  readonly subscribe = this.listeners.subscribe;

  /**
   * Runs to 1. `done` is called in the frame that ends it (or when it is stopped), not a turn later, so
   * what follows the animation is drawn in the same frame as its last step.
   */
  forward(done?: () => void): Promise<void> {
    return this.animateTo(1, this.duration, done);
  }

  reverse(done?: () => void): Promise<void> {
    return this.animateTo(0, this.reverseDuration, done);
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.settle?.();
    this.settle = null;
  }

  private animateTo(target: number, duration: number, done?: () => void): Promise<void> {
    this.stop();
    const from = this.current;
    // Time left is in proportion to the distance left, so a reversal midway takes as long as it has come.
    const total = duration * Math.abs(target - from);
    if (total <= 0) this.set(target);
    return new Promise((settled) => {
      const resolve = () => {
        settled();
        done?.();
      };
      this.settle = resolve;
      const start = performance.now();
      // Measured with the same clock as the start: a frame's own timestamp may use another origin. With no
      // way to go it is there at once and ends in the next frame, so a route closed before its first frame is
      // still seen on its way out.
      const tick = () => {
        const t = total <= 0 ? 1 : Math.min(1, (performance.now() - start) / total);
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
