/**
 * The app's diagnostic lines: plain lines on the console, without levels. Everything the app prints goes
 * through here, so the lines stay in one form and nothing else in the app writes to the console.
 */
export function diagnostic(line: string): void {
  console.log(line);
}

/** A failure's own words for a diagnostic line: its message, or what it is when it is no Error. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
