import { inject } from 'vitest';

const demoUrl = inject('demoUrl');
const frontControlUrl = inject('frontControlUrl');

async function control(method: string, url: string, body?: unknown): Promise<Response> {
  const response = await fetch(url, {
    method,
    ...(body === undefined
      ? {}
      : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`${method} ${url}: ${response.status} ${await response.text()}`);
  return response;
}

/** One request the demo service received under /api/. */
export interface ReceivedRequest {
  path: string;
  rawBody: string | null;
  fields: [string, string | null][] | null;
}

/** The demo service's fault switch, its request records, and the front the app reaches it through. */
export const service = {
  /** The next `count` requests under /api/ misbehave as `fault` says. */
  async fail(fault: string, count = 1): Promise<void> {
    await control('PUT', `${demoUrl}__demo/faults`, { fault, count });
  },
  /** Every answer under /api/ is held back `ms` first, till `heal`. */
  async hold(ms: number): Promise<void> {
    await control('PUT', `${demoUrl}__demo/api/delays`, { delaysMs: [ms] });
  },
  async heal(): Promise<void> {
    await control('DELETE', `${demoUrl}__demo/faults`);
    await control('DELETE', `${demoUrl}__demo/api/delays`);
  },
  /** Nothing listens where the app looks for the service, and the connections it had are gone. */
  async down(): Promise<void> {
    await control('POST', `${frontControlUrl}down`);
  },
  async up(): Promise<void> {
    await control('POST', `${frontControlUrl}up`);
  },
  async requests(): Promise<ReceivedRequest[]> {
    return (await control('GET', `${demoUrl}__demo/requests`)).json() as Promise<ReceivedRequest[]>;
  },
  /** How many image requests the demo holds open, unanswered, at the moment. */
  async heldImages(): Promise<number> {
    return ((await (await control('GET', `${demoUrl}__demo/held-images`)).json()) as { open: number }).open;
  },
  async forgetRequests(): Promise<void> {
    await control('DELETE', `${demoUrl}__demo/requests`);
  },
};
