import type { RouteKind } from './routes';

/** How a route comes in and goes: a page's grow and fade, a dialog's fade, the loading card's growth. */
export type Transition = 'page' | 'fade' | 'grow';

/** How a kind of route stands on the stack and answers the back key and a tap beside it. */
export interface RouteKindSpec {
  /** A page fills the window; a dialog stands over what is beneath, behind a barrier. */
  readonly layer: 'page' | 'dialog';
  readonly transition: Transition;
  /** In ms, both ways. */
  readonly transitionMs: number;
  readonly barrierColor?: string;
  /** A tap on the barrier closes it, as the back key does. */
  readonly barrierDismissible?: boolean;
  readonly barrierLabel?: string;
  /** Only its own buttons (or its opener) close it: the back key and a tap beside it are refused. */
  readonly refusesPop?: boolean;
  /**
   * A tap on its barrier closes the check-in cards over the screen and is a tap on what it fell on: the card
   * of one check-in must not swallow the next student's first key.
   */
  readonly passesTapBeneath?: boolean;
}

const PAGE: RouteKindSpec = { layer: 'page', transition: 'page', transitionMs: 300 };
const DIALOG: RouteKindSpec = {
  layer: 'dialog',
  transition: 'fade',
  transitionMs: 150,
  barrierColor: 'rgba(0, 0, 0, 0.54)',
  barrierDismissible: true,
};

export const ROUTE_KINDS: Readonly<Record<RouteKind, RouteKindSpec>> = {
  splash: PAGE,
  login: PAGE,
  kiosk: PAGE,
  options: PAGE,
  staffMenu: PAGE,
  todayLog: PAGE,
  unsentList: PAGE,
  checkInCard: { ...DIALOG, passesTapBeneath: true },
  notice: DIALOG,
  error: DIALOG,
  question: DIALOG,
  // Half black, its alpha byte exact (0x80).
  loading: {
    ...DIALOG,
    transition: 'grow',
    transitionMs: 250,
    barrierColor: '#00000080',
    barrierLabel: '',
    refusesPop: true,
  },
  updateOffer: { ...DIALOG, barrierDismissible: false, refusesPop: true },
};
