// Turns an address into coordinates through the Baidu Maps geocoding web service.
import { config } from '../config';
import { request, type Outcome } from './ApiClient';
import { isRecord } from './records';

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
    text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (c) =>
      c.length === 2 ? c : '\uFFFD',
    ),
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

/** The geocoder's own envelope: `status` 0 with the `result` record, else `msg`. */
function geocoderEnvelope(reply: unknown): Outcome<GeocodeResult> {
  const body = isRecord(reply) ? reply : {};
  if (body.status === 0)
    return { kind: 'data', data: isRecord(body.result) ? (body.result as GeocodeResult) : {} };
  return {
    kind: 'refusal',
    message: typeof body.msg === 'string' && body.msg !== '' ? body.msg : '地址解析失败',
  };
}

/** Geocodes one address over the app's one request. */
export function geocode(address: string): Promise<Outcome<GeocodeResult>> {
  return request(geocoderUrl(address), { method: 'GET', envelope: geocoderEnvelope }) as Promise<
    Outcome<GeocodeResult>
  >;
}

/** Completes with the geocoder's `result` record, or fails with a `GeocoderError`. */
export async function searchLocation(address: string): Promise<GeocodeResult> {
  const outcome = await geocode(address);
  if (outcome.kind === 'data') return outcome.data;
  // The geocoder has no login of its own: an expired one cannot come from it.
  throw new GeocoderError(outcome.kind === 'invalidToken' ? '地址解析失败' : outcome.message);
}

export const GeocoderClient = { searchLocation };
