import { useContext, useEffect, type ReactNode } from 'react';
import { useNavigator, useOnDisplay } from '../navigation/navigation_context';
import type { Navigator } from '../navigation/navigator';
import { frameDrawn } from '../ui/after_frame';
import { UpdateOffer } from './update_offer';
import { UpdateServicesContext, type UpdateServices } from './update_services';

// The offer at start: started by the prompt's effect, stopped by the effect's cleanup.
class StartOffer {
  private readonly offer: UpdateOffer;
  private stopListening: (() => void) | null = null;
  private stopped = false;

  constructor(
    private readonly services: UpdateServices,
    navigator: Navigator,
    private readonly shown: () => boolean,
  ) {
    // The splash screen gives way to the next screen a second after start: the offer waits for an answer.
    this.offer = new UpdateOffer(services, navigator, () => this.onDisplay, true);
  }

  private get onDisplay(): boolean {
    return !this.stopped && this.shown();
  }

  start(): void {
    // Started, never awaited: the screen it wraps goes its own way meanwhile.
    void this.check();
    this.stopListening = this.services.onResume(() => void this.lookUp());
  }

  stop(): void {
    this.stopped = true;
    this.stopListening?.();
  }

  private async check(): Promise<void> {
    // Loaded once the screen it wraps is painted: none of it is needed for that.
    await frameDrawn();
    if (this.stopped) return;
    if (await this.offer.prepare()) await this.lookUp();
  }

  // A return to the foreground after the screen has gone asks the store nothing.
  private async lookUp(): Promise<void> {
    if (!this.onDisplay) return;
    const listing = await this.offer.lookUp();
    if (listing !== null) await this.offer.consider(listing);
  }
}

/**
 * Shows `child` and, when the store lists a newer version of the app, offers the update in a dialog over
 * it, as long as `child` is on display.
 */
export function UpdatePrompt({ child }: { child: ReactNode }) {
  const services = useContext(UpdateServicesContext);
  const navigator = useNavigator();
  const shown = useOnDisplay();
  useEffect(() => {
    if (services === null) return;
    const offer = new StartOffer(services, navigator, shown);
    offer.start();
    return () => offer.stop();
  }, [services, navigator, shown]);
  return child;
}
