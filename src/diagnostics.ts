/**
 * The app's diagnostic lines: plain lines on the console, without levels. Everything the app prints goes
 * through here, so the lines stay in one form and nothing else in the app writes to the console.
 */
export function diagnostic(line: string): void {
  console.log(line);
}
