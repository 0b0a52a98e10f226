import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  checkConsoleGuard,
  expectConsoleError,
  installConsoleGuard,
  resetConsoleGuard,
} from './console_guard';

describe('console guard', () => {
  const original = console.error;
  afterEach(() => {
    console.error = original;
    resetConsoleGuard();
  });

  it('fails on an error line nobody expected, passes the expected ones, and starts afresh', () => {
    const shown = vi.fn();
    console.error = shown;
    installConsoleGuard();
    resetConsoleGuard();
    expectConsoleError(/^expected: \d+$/);
    console.error('expected: %d', 42);
    console.error('An update to %s inside a test was not wrapped in act(...).', 'NavigatorView');
    expect(shown).toHaveBeenCalledTimes(2);
    expect(checkConsoleGuard).toThrow(
      /^The test printed 1 unexpected error line\(s\):\nAn update to NavigatorView inside a test was not wrapped/,
    );
    console.error('expected: 7');
    expect(checkConsoleGuard).toThrow(/expected: 7/);
    expect(checkConsoleGuard).not.toThrow();
  });
});
