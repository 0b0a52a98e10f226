import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

type User = ReturnType<typeof userEvent.setup>;

/**
 * Drives the kiosk screen in jsdom the way a student does, by its keys, in the words of the browser tests'
 * driver (e2e/support/kiosk.ts): `kiosk.type('2580')`, `kiosk.arrive()`.
 */
export class KioskDriver {
  constructor(readonly user: User = userEvent.setup()) {}

  key(name: string): HTMLElement {
    return screen.getByRole('button', { name });
  }

  /** The part of the screen named by its data-kiosk mark: logo, campus-name, clock, display, footer. */
  part(name: string): HTMLElement {
    const part = document.querySelector<HTMLElement>(`[data-kiosk="${name}"]`);
    if (part === null) throw new Error(`No kiosk part "${name}" on screen`);
    return part;
  }

  click(element: Element): Promise<void> {
    return this.user.click(element);
  }

  async type(digits: string): Promise<void> {
    for (const digit of digits) await this.click(this.key(digit));
  }

  erase(): Promise<void> {
    return this.click(this.key('지우기'));
  }

  manage(): Promise<void> {
    return this.click(this.key('관리'));
  }

  arrive(): Promise<void> {
    return this.click(this.key('등원'));
  }

  depart(): Promise<void> {
    return this.click(this.key('하원'));
  }

  display(): string {
    return this.part('display').textContent ?? '';
  }

  /** "wide" or "narrow". */
  layout(): string | null {
    return document.querySelector('[data-screen="home"]')?.getAttribute('data-layout') ?? null;
  }

  /** The notice cards on screen, bottom first. */
  cards(): HTMLElement[] {
    return [...document.querySelectorAll<HTMLElement>('[data-notice-card]')];
  }

  /** The text of the short notice on screen, or null. */
  toast(): string | null {
    return screen.queryByRole('status')?.textContent ?? null;
  }
}

/** The fields and the button of the login screen, as e2e/support/login.ts names them. */
export function loginScreen() {
  return {
    id: screen.getByPlaceholderText('아이디') as HTMLInputElement,
    password: screen.getByPlaceholderText('Password') as HTMLInputElement,
    button: screen.getByRole('button', { name: '로그인' }),
  };
}
