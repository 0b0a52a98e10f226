import { format } from 'node:util';

// Component tests print nothing on console.error unless they say they expect it: React reports an update
// outside act() there, and an error line nobody reads hides a real fault. Installed once, by hand rather
// than with vi.spyOn, so that a test's vi.restoreAllMocks() does not take it away before it is checked.

let printed: string[] = [];
let expected: RegExp[] = [];

/** Lets the running test print error lines that match `line`; any other line still fails it. */
export function expectConsoleError(line: RegExp): void {
  expected.push(line);
}

export function installConsoleGuard(): void {
  const print = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    printed.push(format(...args));
    print(...args);
  };
}

/** Starts a test with nothing printed and nothing expected. */
export function resetConsoleGuard(): void {
  printed = [];
  expected = [];
}

/** Throws, and so fails the test, when it printed an error line it did not expect. */
export function checkConsoleGuard(): void {
  const unexpected = printed.filter((line) => !expected.some((pattern) => pattern.test(line)));
  resetConsoleGuard();
  if (unexpected.length > 0)
    throw new Error(
      `The test printed ${unexpected.length} unexpected error line(s):\n${unexpected.join('\n')}`,
    );
}
