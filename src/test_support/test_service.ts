import { onTestFinished } from 'vitest';
import { nodeTransport } from '../device/http/node_transport';
import { replaceClientDefaults } from '../service/custom_dio';

/**
 * Points every `new CustomDio()` of the running test at a real service on this machine, over real sockets
 * (tests have no network otherwise); the defaults come back when the test ends. Give it a server with a
 * root `url` (its service is under "api/"), such as the demo, or a service base URL ending in "/":
 *
 *   const demo = await startDemoServer({ control: true }); // from demo/server.mjs, in beforeAll
 *   it('signs in', async () => {
 *     useTestService(demo);
 *     ...
 *   });
 *
 * Call it inside the test (or a beforeEach).
 */
export function useTestService(service: { url: string } | string): void {
  const baseUrl = typeof service === 'string' ? service : new URL('api/', service.url).href;
  onTestFinished(replaceClientDefaults({ baseUrl, transport: nodeTransport }));
}
