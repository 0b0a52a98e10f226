/** The shared dialogs as a flow opens them; the app hands in the ones over its navigator. */
export interface Alerts {
  /** The error dialog with `message`; opened at once, not waited for. */
  showError(message: string): void;
  /** Opens the loading card, which nothing the user does closes; the function returned closes it. */
  showLoading(): () => void;
}
