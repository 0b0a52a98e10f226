/**
 * Failures that nobody above a screen handles (a request that already showed its error dialog) end here:
 * one plain log line each, instead of the browser's own report.
 */
export function installUnhandledErrorLog(): void {
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    console.log(`Unhandled error: ${describe(event.reason)}`);
  });
}

function describe(reason: unknown): string {
  if (reason instanceof Error) return reason.stack ?? `${reason.name}: ${reason.message}`;
  return String(reason);
}
