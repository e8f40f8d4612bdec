// Coordinates for address texts: a stable hash of the text placed in a box around
// Shanghai, so the same address always gets the same point.
import { createHash } from 'node:crypto';

export interface Point {
  lng: number;
  lat: number;
}

const BOX = { west: 121.25, east: 121.75, south: 31.0, north: 31.42 };

/** People's Square, where a technician who never reported a position is assumed to be. */
export const CITY_CENTRE: Point = { lng: 121.4737, lat: 31.2304 };

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

export function geocode(address: string): Point {
  const digest = createHash('sha256').update(address.trim(), 'utf8').digest();
  const x = digest.readUInt32BE(0) / 0xffffffff;
  const y = digest.readUInt32BE(4) / 0xffffffff;
  return {
    lng: round6(BOX.west + (BOX.east - BOX.west) * x),
    lat: round6(BOX.south + (BOX.north - BOX.south) * y),
  };
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}
