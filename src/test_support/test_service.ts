import { nodeTransport } from '../device/http/node_transport';
import type { ServiceClient } from '../service/custom_dio';

/**
 * A client of a real service on this machine, over real sockets (tests have no network otherwise), for the
 * app objects of a test: a server with a root `url` (its service is under "api/"), such as the demo, or a
 * service base URL ending in "/".
 *
 *   const demo = await startDemoServer({ control: true }); // from demo/server.mjs, in beforeAll
 *   it('signs in', async () => {
 *     renderApp(null, { client: testService(demo) });
 *     ...
 *   });
 */
export function testService(service: { url: string } | string): ServiceClient {
  const baseUrl = typeof service === 'string' ? service : new URL('api/', service.url).href;
  return { baseUrl, transport: nodeTransport };
}
