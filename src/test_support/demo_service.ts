import type { RequestRecord } from '../../demo/server.mjs';
import type { StoreListing } from '../../demo/store.mjs';

/** One /api/ request as the demo service recorded it. */
export type { RequestRecord };

export type DemoService = ReturnType<typeof demoService>;

/**
 * The test hooks of a demo service started with `control: true` (demo/README.md), for every test that
 * drives one: `url` is its root, "http://127.0.0.1:PORT/", and `appUrl` the root the app reaches it by,
 * which the links in its replies use. A hook that is refused throws.
 */
export function demoService(url: string, appUrl = url) {
  async function control(method: string, path: string, body?: unknown): Promise<Response> {
    const target = new URL(path, url);
    const response = await fetch(target, {
      method,
      ...(body === undefined
        ? {}
        : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    });
    if (!response.ok)
      throw new Error(`${method} ${target.href}: ${response.status} ${await response.text()}`);
    return response;
  }

  return {
    url,
    async requests(): Promise<RequestRecord[]> {
      return (await control('GET', '__demo/requests')).json() as Promise<RequestRecord[]>;
    },
    async forgetRequests(): Promise<void> {
      await control('DELETE', '__demo/requests');
    },
    /** The next `count` requests under /api/ misbehave as `fault` says. */
    async fail(fault: string, count = 1): Promise<void> {
      await control('PUT', '__demo/faults', { fault, count });
    },
    /** Answers under /api/ are held back, the requests taking the delays in turn (the last for the rest), till `heal`. */
    async hold(...delaysMs: number[]): Promise<void> {
      await control('PUT', '__demo/api/delays', { delaysMs });
    },
    async heal(): Promise<void> {
      await control('DELETE', '__demo/faults');
      await control('DELETE', '__demo/api/delays');
    },
    /** How many image requests the demo holds open, unanswered, at the moment. */
    async heldImages(): Promise<number> {
      return ((await (await control('GET', '__demo/held-images')).json()) as { open: number }).open;
    },
    /** The store lists the demo's listing with these fields instead, till `resetListing`. */
    async setListing(listing: Partial<StoreListing>): Promise<void> {
      await control('PUT', '__demo/store/listing', listing);
    },
    /** Back to the listing the service started with. */
    async resetListing(): Promise<void> {
      await control('DELETE', '__demo/store/listing');
    },
    /** The store pages asked for, by request target: only an update prompt asks. */
    async storeQueries(): Promise<string[]> {
      return (await control('GET', '__demo/store/queries')).json() as Promise<string[]>;
    },
    async forgetStoreQueries(): Promise<void> {
      await control('DELETE', '__demo/store/queries');
    },
    /** The campus record the service hands out for an account, as a sign-in would store it. */
    async campusRecord(userid: string, password: string): Promise<Record<string, unknown>> {
      const reply = await fetch(new URL('api/attend', appUrl), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ userid, password }).toString(),
      });
      const { data } = (await reply.json()) as { data: Record<string, unknown> };
      return data;
    },
  };
}
