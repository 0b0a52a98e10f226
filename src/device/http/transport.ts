// What a transport must do for the service client: move one request's bytes and say what happened. URL,
// encoding, limits, decoding and failure texts are the client's business, not the transport's.

export type LimitPhase = 'connect' | 'send' | 'receive';

export interface ExchangeLimits {
  readonly connectMs: number;
  readonly sendMs: number;
  readonly receiveMs: number;
}

export interface TransportRequest {
  readonly url: URL;
  readonly method: 'POST';
  /** Header names as they go on the wire. A transport whose client frames the body itself may drop
   * content-length; it sends no other header of its own choosing unless its client insists. */
  readonly headers: readonly (readonly [name: string, value: string])[];
  readonly body: Uint8Array;
  /** For a transport whose client enforces some limits itself (see `HttpTransport.ownLimits`). */
  readonly limits: ExchangeLimits;
}

/** Reply header fields by lower-case name, every value of a repeated field kept. */
export type HeaderMap = ReadonlyMap<string, readonly string[]>;

/**
 * What the transport reports, in this order, each at most once except `piece`. A transport reports a phase
 * boundary it cannot see as soon as it knows it has been passed.
 */
export interface ExchangeEvents {
  /**
   * The exchange goes to the network: reported first, at once by a transport that sends at once, later by
   * one that holds exchanges back in a queue of its own. The limits run from here.
   */
  started(): void;
  /** The connection (with its secure channel) is up. */
  connected(): void;
  /** The request head and the whole body have been handed to the network. */
  bodyWritten(): void;
  head(statusCode: number, headers: HeaderMap): void;
  /** A piece of the body, already decompressed. */
  piece(bytes: Uint8Array): void;
  end(): void;
  failed(cause: unknown): void;
  /**
   * Instead of `failed`: the connection could not be made (refused, no route, name not found), so nothing
   * of the request can have reached the service. A transport that cannot tell reports `failed`.
   */
  notConnected(cause: unknown): void;
  /** Only from a transport whose client enforces that limit itself. */
  timedOut(phase: LimitPhase): void;
}

export interface TransportExchange {
  /** Drops the exchange (or its place in a queue) and its connection; nothing is reported after it. */
  abort(): void;
}

/** One client: the connections of one request, never shared with another. */
export interface TransportClient {
  exchange(request: TransportRequest, events: ExchangeEvents): TransportExchange;
  /** Closes the client's connections; called once its exchange has ended or been dropped. */
  close(): void;
}

export interface HttpTransport {
  /** Limits the transport's own client enforces (and reports with `timedOut`); the caller times the rest. */
  readonly ownLimits: ReadonlySet<LimitPhase>;
  createClient(): TransportClient;
}
