import { nodeTransport } from '../device/http/node_transport';
import type { ExchangeEvents, HttpTransport } from '../device/http/transport';

/**
 * The node transport, calling `then` once, right after the first `name` event reached the client: the
 * moment a test moves its clock past a limit.
 */
export function onFirst(name: keyof ExchangeEvents, then: () => void): HttpTransport {
  return {
    ownLimits: nodeTransport.ownLimits,
    createClient() {
      const client = nodeTransport.createClient();
      let done = false;
      return {
        exchange: (request, events) =>
          client.exchange(request, {
            ...events,
            [name]: (...args: never[]) => {
              (events[name] as (...values: never[]) => void)(...args);
              if (!done) {
                done = true;
                then();
              }
            },
          }),
        close: () => client.close(),
      };
    },
  };
}
