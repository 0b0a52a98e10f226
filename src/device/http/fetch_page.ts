import { Capacitor, CapacitorHttp } from '@capacitor/core';

export interface PageResponse {
  readonly status: number;
  readonly text: string;
}

/**
 * A plain GET of a web page as text. On the device the native client reads it, which no cross-origin
 * rule blocks; a browser can only use fetch.
 */
export async function fetchPage(url: string): Promise<PageResponse> {
  if (Capacitor.isNativePlatform()) {
    const response = await CapacitorHttp.get({ url, responseType: 'text' });
    return { status: response.status, text: typeof response.data === 'string' ? response.data : '' };
  }
  const response = await fetch(url);
  return { status: response.status, text: await response.text() };
}
