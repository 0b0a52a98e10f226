import { useContext, useEffect } from 'react';
import { useNavigator, useRouteKey } from '../navigation/navigation_context';
import { DailyCheck } from './daily_check';
import { UpdateOffer } from './update_offer';
import { UpdateServicesContext } from './update_services';

// Seen before the keys see them, and never in their way.
const WATCH: AddEventListenerOptions = { capture: true, passive: true };

/**
 * Mounted in the kiosk screen: while `enabled`, asks the store once a night and offers a newer version over
 * that screen when it has been left alone for two minutes.
 */
export function DailyUpdateCheck({ enabled }: { enabled: boolean }) {
  const services = useContext(UpdateServicesContext);
  const navigator = useNavigator();
  const key = useRouteKey();
  useEffect(() => {
    if (!enabled || key === null || services === null) return;
    const offer: UpdateOffer = new UpdateOffer(services, navigator, () => daily.isFree(), false);
    const daily: DailyCheck = new DailyCheck({
      now: services.now,
      after: services.after,
      kioskOnTop: () => navigator.isTop(key),
      lookUp: async () => ((await offer.prepare()) ? offer.lookUp() : null),
      offer: (listing) => offer.consider(listing),
    });
    const noteKeyPress = () => daily.noteKeyPress();
    window.addEventListener('pointerdown', noteKeyPress, WATCH);
    window.addEventListener('keydown', noteKeyPress, WATCH);
    // What is on top, not each step of a transition: a card's last frame going is no new disturbance.
    let top = navigator.top()?.key;
    const stopWatching = navigator.subscribe(() => {
      if (navigator.top()?.key === top) return;
      top = navigator.top()?.key;
      daily.noteStackChange();
    });
    daily.start();
    return () => {
      daily.stop();
      stopWatching();
      window.removeEventListener('pointerdown', noteKeyPress, WATCH);
      window.removeEventListener('keydown', noteKeyPress, WATCH);
    };
  }, [enabled, services, navigator, key]);
  return null;
}
