import type { SessionState } from '../controllers/session';
import type { ScreenRoute } from '../navigation/routes';

/** Which screen is the root, as a function of where the app stands. */
export function rootOf(state: SessionState): ScreenRoute {
  switch (state.phase) {
    case 'starting':
      return { kind: 'splash', offersUpdate: state.offersUpdate };
    case 'signedIn':
      return { kind: 'kiosk' };
    case 'signedOut':
      return { kind: 'login' };
  }
}
