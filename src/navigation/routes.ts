// What can be on screen, as values: the screens, and over them the cards, dialogs, questions and the update
// offer. The navigator holds a stack of these; one component draws it (`ui/navigator_view.tsx`).

/** What a notice card shows: the bundled "no such number" image, the held image or a photo, and a message. */
export interface Notice {
  readonly image: 'noPassword' | 'held' | { readonly network: string };
  readonly message: string;
  /** Closes the card by itself after this many seconds, counted down on its OK button. */
  readonly autoCloseSeconds?: number;
}

/** What the update offer shows, and the listing its update button opens. */
export interface UpdateOfferContent {
  readonly appName: string;
  readonly currentAppStoreVersion: string;
  readonly currentInstalledVersion: string;
  readonly releaseNotes: string | null;
  /** Only the update button, and it leaves the dialog open. */
  readonly mandatory: boolean;
  readonly listingUrl: string;
}

/** The screens: one of the first three is the root; the others are opened over it. */
export type ScreenRoute =
  /** With the update offer at start; alone after a sign-out. */
  | { readonly kind: 'splash'; readonly offersUpdate: boolean }
  | { readonly kind: 'login' }
  | { readonly kind: 'kiosk' }
  | { readonly kind: 'options' }
  | { readonly kind: 'staffMenu' }
  | { readonly kind: 'todayLog' }
  | { readonly kind: 'unsentList' };

/** What stands over a screen. */
export type DialogRoute =
  /** The card of a check-in: a key pressed on its barrier closes the check-in cards and counts. */
  | { readonly kind: 'checkInCard'; readonly notice: Notice }
  /** The wrong-code card. */
  | { readonly kind: 'notice'; readonly notice: Notice }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'loading' }
  | { readonly kind: 'question'; readonly message: string; readonly confirm: string }
  /** `keptOnTop`: stays over the screens that replace the one beneath, until a button closes it. */
  | { readonly kind: 'updateOffer'; readonly offer: UpdateOfferContent; readonly keptOnTop: boolean };

export type Route = ScreenRoute | DialogRoute;
export type RouteKind = Route['kind'];

/** What the staff menu closes with: its sign-out, which the kiosk screen then does. */
export type StaffMenuResult = 'signOut';
/** The update offer's buttons that close it. */
export type UpdateChoice = 'ignore' | 'later' | 'update';

interface Results {
  question: boolean;
  staffMenu: StaffMenuResult;
  updateOffer: UpdateChoice;
}

/** What a route closes with; undefined when it is closed another way (the back key, a barrier, a removal). */
export type ResultOf<R extends Route> = R['kind'] extends keyof Results
  ? Results[R['kind']] | undefined
  : undefined;
