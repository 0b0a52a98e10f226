import { Capacitor } from '@capacitor/core';
import { fromBase64 } from '../base64';
import { NativeHttp } from './native_http';

export interface PageResponse {
  readonly status: number;
  readonly text: string;
}

const PAGE_LIMIT_MS = 10000;
// The store's details page, scripts inlined, runs to one or two megabytes; the update prompt reads the
// app's details from it. On the device a reply crosses the bridge as bytes, base64 and JSON, several times
// its size in memory at once: what a low-cost tablet gives an app bounds the limit from above.
const MAX_PAGE_BYTES = 4 * 1024 * 1024;

/**
 * A plain GET of a web page as text. On the device the native client reads it, which no cross-origin
 * rule blocks; a browser can only use fetch.
 */
export async function fetchPage(url: string): Promise<PageResponse> {
  if (Capacitor.isNativePlatform()) {
    const reply = await NativeHttp.request({
      id: crypto.randomUUID(),
      url,
      method: 'GET',
      headers: {},
      followRedirects: true,
      connectMs: PAGE_LIMIT_MS,
      sendMs: PAGE_LIMIT_MS,
      receiveMs: PAGE_LIMIT_MS,
      maxBytes: MAX_PAGE_BYTES,
    });
    return { status: reply.status, text: new TextDecoder().decode(fromBase64(reply.body)) };
  }
  const response = await fetch(url);
  return { status: response.status, text: await response.text() };
}
