// Shared by the dialog screen and its browser test.
export const ERROR_MESSAGE = 'Connection refused';
/** How long the loading card stands, as a request would keep it. */
export const LOADING_HOLD_MS = 2000;
