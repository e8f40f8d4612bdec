// Turns an address into coordinates through the Baidu Maps geocoding web service.
import { config } from '../config';
import { BUSY_TEXT, NETWORK_TEXT, PARSE_TEXT, TIMEOUT_TEXT } from './ApiClient';

export interface GeocodeResult {
  location?: { lng?: number; lat?: number };
  [member: string]: unknown;
}

/** A failure of `searchLocation`; its message is the text shown to the technician. */
export class GeocoderError extends Error {}

/**
 * Percent-encodes a text for a URL. A broken character (half of a surrogate pair, which
 * encodeURIComponent refuses with an error) is sent as "\uFFFD".
 */
export function encodeUrlText(text: string): string {
  return encodeURIComponent(
    text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (c) => (c.length === 2 ? c : '\uFFFD')),
  );
}

/** The query of one address; the address is percent-encoded, so "&", "|" or "#" stay text. */
export function geocoderUrl(address: string): string {
  return (
    config.geocoderBaseUrl +
    '/geocoder/v2/?address=' +
    encodeUrlText(address) +
    '&output=json&ak=' +
    encodeURIComponent(config.geocoderAk)
  );
}

/** Completes with the geocoder's `result` record, or fails with a `GeocoderError`. */
export async function searchLocation(address: string): Promise<GeocodeResult> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), config.requestTimeoutMs);
  let response: Response;
  try {
    response = await fetch(geocoderUrl(address), { method: 'GET', signal: controller.signal });
  } catch {
    throw new GeocoderError(controller.signal.aborted ? TIMEOUT_TEXT : NETWORK_TEXT);
  } finally {
    clearTimeout(timer);
  }
  if (response.status < 200 || response.status > 299) throw new GeocoderError(BUSY_TEXT + response.status);
  let body: { status?: unknown; result?: GeocodeResult; msg?: unknown };
  try {
    body = JSON.parse(await response.text()) ?? {};
  } catch {
    throw new GeocoderError(PARSE_TEXT);
  }
  if (body.status === 0) return body.result ?? {};
  throw new GeocoderError(typeof body.msg === 'string' && body.msg !== '' ? body.msg : '地址解析失败');
}

export const GeocoderClient = { searchLocation };
