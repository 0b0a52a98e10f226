import type { HttpTransport } from './transport';

/** What unit and component tests get unless they point the client at a local server. */
export const noNetworkTransport: HttpTransport = {
  ownLimits: new Set(),
  createClient() {
    return {
      exchange(_request, events) {
        events.started();
        queueMicrotask(() =>
          events.failed(
            new Error('no network in tests: give the app a client of a local server (testService)'),
          ),
        );
        return { abort() {} };
      },
      close() {},
    };
  },
};
