import { registerPlugin } from '@capacitor/core';

export interface NativeHttpRequest {
  /** Names the exchange for `cancel`. */
  readonly id: string;
  readonly url: string;
  readonly method: 'GET' | 'POST';
  readonly headers: Readonly<Record<string, string>>;
  /** The body's bytes, base64; none for a GET. */
  readonly body?: string;
  readonly followRedirects: boolean;
  /** Each from the start of its phase to its end; a reply that trickles in does not reset the receive limit. */
  readonly connectMs: number;
  readonly sendMs: number;
  readonly receiveMs: number;
  /** A longer body fails with TOO_LARGE instead of being read whole. */
  readonly maxBytes: number;
}

export interface NativeHttpReply {
  readonly status: number;
  /** Every header line as it came, in order; a repeated name stays repeated. */
  readonly headers: readonly (readonly [name: string, value: string])[];
  /** The body's bytes, base64, exactly as received (after any content-encoding was undone). */
  readonly body: string;
}

/**
 * The app's own HTTP plugin (NativeHttpPlugin.java), which parses nothing. It rejects with CONNECT_TIMEOUT,
 * SEND_TIMEOUT or RECEIVE_TIMEOUT for a limit, TOO_LARGE, CANCELLED, BAD_REQUEST, or with the platform's
 * message NOT_CONNECTED (before the connection was up) or NETWORK_ERROR; a device that runs out of memory
 * for a reply answers so too, with that message.
 */
export interface NativeHttpPlugin {
  request(options: NativeHttpRequest): Promise<NativeHttpReply>;
  cancel(options: { id: string }): Promise<void>;
}

export const NativeHttp = registerPlugin<NativeHttpPlugin>('NativeHttp');
