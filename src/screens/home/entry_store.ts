import { Listeners } from '../../listeners';

/**
 * The digits typed on the kiosk, subscribed to by the one component that shows them:
 * a key press renders the entry alone.
 */
export class EntryStore {
  private typed = '';
  private readonly listeners = new Listeners();

  readonly subscribe = this.listeners.subscribe;

  readonly getSnapshot = (): string => this.typed;

  get digits(): string {
    return this.typed;
  }

  append(digit: string): void {
    this.set(this.typed + digit);
  }

  /** Takes back the last digit; nothing happens, and nobody hears of it, on an empty entry. */
  erase(): void {
    if (this.typed !== '') this.set(this.typed.slice(0, -1));
  }

  clear(): void {
    this.set('');
  }

  /** What a reader brought in place of what was typed: a scanned code's digits. */
  replace(digits: string): void {
    this.set(digits);
  }

  private set(digits: string): void {
    this.typed = digits;
    this.listeners.notify();
  }
}
