/**
 * Failures that nobody above a screen handles (a request that already showed its error dialog) end here:
 * one plain line each through `log`, instead of the browser's own report.
 */
export function installUnhandledErrorLog(log: (line: string) => void): void {
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    log(`Unhandled error: ${describe(event.reason)}`);
  });
}

function describe(reason: unknown): string {
  // A failure that writes itself out in full (a request's, with where it was started) is logged that way:
  // the error dialog shows only its summary.
  if (reason instanceof Error && reason.toString !== Error.prototype.toString) return reason.toString();
  if (reason instanceof Error) return reason.stack ?? `${reason.name}: ${reason.message}`;
  return String(reason);
}
