import { afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { demo } from '../../support/browser';

const frontControlUrl = inject('frontControlUrl');

async function control(action: 'down' | 'up'): Promise<void> {
  const response = await fetch(`${frontControlUrl}${action}`, { method: 'POST' });
  if (!response.ok) throw new Error(`front ${action}: ${response.status} ${await response.text()}`);
}

/** The demo service's test hooks, and the front the app reaches it through. */
export const service = {
  ...demo,
  /** Nothing listens where the app looks for the service, and the connections it had are gone. */
  down: () => control('down'),
  up: () => control('up'),
};

/**
 * For a file of kiosk tests: the demo's campus record, taken once before the first test; the service forgets
 * what it was asked before each test and is healed after it.
 */
export function demoCampus(): { readonly record: Record<string, unknown> } {
  const campus = { record: {} };
  beforeAll(async () => {
    campus.record = await service.campusRecord('demo', 'kiosk-demo');
  });
  beforeEach(() => service.forgetRequests());
  afterEach(() => service.heal());
  return campus;
}
