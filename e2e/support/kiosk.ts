import type { Locator, Page } from 'playwright-core';
import { loginScreen } from './login';
import { startWithStore } from './store';

export interface NoticeCardView {
  message: string;
  /** The address the card's image was loaded from. */
  image: string;
  /** The image was fetched and decoded. */
  imageLoaded: boolean;
}

/** Starts the app signed in with `record` (and staff options, if given) and waits for the kiosk screen. */
export async function startKiosk(
  page: Page,
  record: Record<string, unknown>,
  kioskOptions?: Record<string, unknown>,
): Promise<KioskDriver> {
  await startWithStore(page, { container: JSON.stringify({ myModel: record, kioskOptions }) });
  const kiosk = new KioskDriver(page);
  await kiosk.settled();
  return kiosk;
}

/** Signs in on the login screen that is shown, as staff do, and waits for the kiosk screen. */
export async function signInThroughLoginScreen(
  page: Page,
  userid: string,
  password: string,
): Promise<KioskDriver> {
  await page.getByRole('heading', { name: '로그인' }).waitFor();
  const fields = loginScreen(page);
  await fields.id.fill(userid);
  await fields.password.fill(password);
  await fields.button.click();
  const kiosk = new KioskDriver(page);
  await kiosk.settled();
  return kiosk;
}

/** Drives the kiosk screen the way a student does: by its keys. */
export class KioskDriver {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.locator('[data-screen="home"]');
  }

  /** Waits until the screen has come in fully: sizes measured during its entrance would be off. */
  async settled(): Promise<void> {
    await this.page.locator('[data-route-phase="shown"] [data-screen="home"]').waitFor();
  }

  key(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** The part of the screen named by its data-kiosk mark: logo, campus-name, clock, display, footer. */
  part(name: string): Locator {
    return this.page.locator(`[data-kiosk="${name}"]`);
  }

  async type(digits: string): Promise<void> {
    for (const digit of digits) await this.key(digit).click();
  }

  erase(): Promise<void> {
    return this.key('지우기').click();
  }

  manage(): Promise<void> {
    return this.key('관리').click();
  }

  arrive(): Promise<void> {
    return this.key('등원').click();
  }

  depart(): Promise<void> {
    return this.key('하원').click();
  }

  async display(): Promise<string> {
    return (await this.part('display').textContent()) ?? '';
  }

  /** "wide" or "narrow". */
  layout(): Promise<string | null> {
    return this.screen.getAttribute('data-layout');
  }

  /** The notice cards on screen, bottom first. */
  async cards(): Promise<NoticeCardView[]> {
    return this.page.locator('[data-notice-card]').evaluateAll((cards) =>
      cards.map((card) => {
        const image = card.querySelector('img');
        return {
          message: card.querySelector('p')?.textContent ?? '',
          image: image?.src ?? '',
          imageLoaded: image !== null && image.complete && image.naturalWidth > 0,
        };
      }),
    );
  }

  /** Waits for the top card to be shown and gives it. */
  async topCard(): Promise<NoticeCardView> {
    await this.page.locator('[data-notice-card]').last().waitFor();
    await this.page.locator('[data-route="modal"][data-route-phase="shown"]').last().waitFor();
    return (await this.cards()).at(-1)!;
  }

  /** Presses "확인" on the top card and waits until it is gone. */
  async closeCard(): Promise<void> {
    const before = await this.page.locator('[data-notice-card]').count();
    await this.page.locator('[data-notice-card]').last().getByRole('button', { name: '확인' }).click();
    await this.page.waitForFunction(
      (count) => document.querySelectorAll('[data-notice-card]').length < count,
      before,
    );
  }

  /** The text of the short notice on screen, or null. */
  async toast(): Promise<string | null> {
    // Read at once: a toast that closes between a count and a read would leave the read waiting for it.
    const [text] = await this.page.getByRole('status').allTextContents();
    return text ?? null;
  }
}
