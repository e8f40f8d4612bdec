// Draws the pictures the project makes itself (title bar, banners, icons, marks) into the
// images folders: `npm run build:images`. Each picture is a function from a pixel (x, y) of a
// w × h box to its RGBA colour; the PNG is written with Node's zlib, no imaging library.
import assert from 'node:assert/strict';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import { pngFile } from '../server/images/png';

type RGB = readonly [number, number, number];
type RGBA = readonly [number, number, number, number];
type Pixel = (x: number, y: number, w: number, h: number) => RGBA;

export interface Picture {
  /** The file, from the project's folder. */
  file: string;
  width: number;
  height: number;
  pixel: Pixel;
}

export const PROJECT_DIR = path.join(__dirname, '..');

/** The RGBA rows of a picture, each led by PNG's "no filter" byte. */
export function pixelRows({ width, height, pixel }: Picture): Buffer {
  const raw = Buffer.alloc(height * (1 + width * 4));
  let at = 0;
  for (let y = 0; y < height; y++) {
    raw[at++] = 0;
    for (let x = 0; x < width; x++) {
      for (const channel of pixel(x, y, width, height)) raw[at++] = channel;
    }
  }
  return raw;
}

/** The PNG file of a picture: 8-bit RGBA, one IDAT at zlib's level 9. */
export function encodePng(picture: Picture): Buffer {
  return pngFile(picture.width, picture.height, 6, pixelRows(picture), 9);
}

/** Width, height and the RGBA rows (each led by a 0 filter byte) of an 8-bit RGBA PNG. */
export function decodePng(file: Buffer): { width: number; height: number; rows: Buffer } {
  assert.deepEqual([...file.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  let header: Buffer | undefined;
  const data: Buffer[] = [];
  while (at < file.length) {
    const length = file.readUInt32BE(at);
    const kind = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (kind === 'IHDR') header = body;
    if (kind === 'IDAT') data.push(body);
    at += 12 + length;
  }
  assert.ok(header, 'no IHDR');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  assert.deepEqual([...header.subarray(8)], [8, 6, 0, 0, 0], 'not 8-bit RGBA without interlace');
  const packed = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  assert.equal(packed.length, height * (stride + 1));
  // The script writes every row unfiltered; a file whose rows are filtered was written by
  // something else (redraw it with `npm run build:images`).
  for (let y = 0; y < height; y++) {
    assert.equal(packed[y * (stride + 1)], 0, `row ${y} is filtered`);
  }
  return { width, height, rows: packed };
}

// ---- drawing helpers ----------------------------------------------------------------------

const { abs, atan2, cos, hypot, max, min, PI } = Math;
const clamp01 = (t: number) => max(0, min(1, t));

/** The colour a fraction t of the way from a to b (each channel cut to a whole number). */
function lerp(a: RGB, b: RGB, t: number): RGB {
  const f = clamp01(t);
  return [0, 1, 2].map((i) => Math.trunc(a[i] + (b[i] - a[i]) * f)) as unknown as RGB;
}

const opaque = (c: RGB): RGBA => [c[0], c[1], c[2], 255];
const CLEAR: RGBA = [0, 0, 0, 0];
const WHITE: RGBA = [255, 255, 255, 255];
const ORANGE: RGB = [0xe7, 0x79, 0x19];

/** Distance from a point to a line segment. */
function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number) {
  const vx = bx - ax;
  const vy = by - ay;
  const t = clamp01(((px - ax) * vx + (py - ay) * vy) / (vx * vx + vy * vy));
  return hypot(px - ax - t * vx, py - ay - t * vy);
}

const picture = (folder: string, name: string, width: number, height: number, pixel: Pixel) => ({
  file: `${folder}/${name}`,
  width,
  height,
  pixel,
});

// ---- shared pictures (src/ui/images) -------------------------------------------------------

function uiPictures(): Picture[] {
  const dir = 'src/ui/images';
  const O1: RGB = [0xe7, 0x79, 0x19];
  const O2: RGB = [0xf0, 0xa0, 0x40];
  // A white chevron pointing left: its tip at x0, its arms opening to the right.
  const backArrow: Pixel = (x, y, w, h) => {
    const x0 = w * 0.25;
    const d = abs(abs(y - h / 2) - (x - x0));
    return [255, 255, 255, x >= x0 - 1 && x <= w * 0.8 && d < 2.2 ? 255 : 0];
  };
  // A ring around a stylised lotus of three petals.
  const logo: Pixel = (x, y, w, h) => {
    const cx = w / 2;
    const cy = h / 2;
    const r = hypot(x - cx, y - cy);
    if (r < h * 0.42 && r > h * 0.36) return WHITE;
    if (r < h * 0.3) {
      const petal = cos(3 * atan2(y - cy, x - cx)) * 0.5 + 0.5;
      return r < h * 0.3 * (0.45 + 0.55 * petal) ? WHITE : CLEAR;
    }
    return CLEAR;
  };
  const placeholder: Pixel = (x, y, w, h) =>
    (abs(x - w / 2) < 2 && abs(y - h / 2) < 20) || (abs(y - h / 2) < 2 && abs(x - w / 2) < 20)
      ? [0xcc, 0xcc, 0xcc, 255]
      : [0xf2, 0xf2, 0xf2, 255];
  // A grey figure on a light disc.
  const defaultAvatar: Pixel = (x, y, w, h) => {
    const dx = x + 0.5 - w / 2;
    const dy = y + 0.5 - h / 2;
    if (hypot(dx, dy) > w / 2) return CLEAR;
    const head = hypot(dx, dy + h * 0.12) < h * 0.17;
    const body = hypot(dx / 1.25, dy - h * 0.38) < h * 0.3;
    return head || body ? [0xb8, 0xb8, 0xb8, 255] : [0xee, 0xee, 0xee, 255];
  };
  // A grey chevron pointing right.
  const arrowRight: Pixel = (x, y, w, h) => {
    const x0 = w * 0.75;
    const d = abs(abs(y - h / 2) - (x0 - x));
    return x <= x0 + 1 && x >= w * 0.2 && d < 1.8 ? [0xc7, 0xc7, 0xcc, 255] : CLEAR;
  };
  return [
    picture(dir, 'navbar_bg.png', 375, 74, (x, _y, w) => opaque(lerp(O1, O2, x / w))),
    picture(dir, 'back_arrow.png', 30, 60, backArrow),
    picture(dir, 'logo_title.png', 174, 133, logo),
    picture(dir, 'banner_bg.png', 375, 221, (x, y, w, h) =>
      opaque(lerp([0x8a, 0x5a, 0x3c], O1, (x + y) / (w + h))),
    ),
    picture(dir, 'launch_bg.png', 375, 667, (_x, y, _w, h) =>
      opaque(lerp([0x5a, 0x3a, 0x2a], O1, y / h)),
    ),
    picture(dir, 'placeholder.png', 170, 110, placeholder),
    picture(dir, 'default_avatar.png', 146, 146, defaultAvatar),
    picture(dir, 'arrow_right.png', 16, 28, arrowRight),
  ];
}

// ---- the order screens (src/screens/orders/images) -----------------------------------------

function orderPictures(): Picture[] {
  const dir = 'src/screens/orders/images';
  type Motif = (dx: number, dy: number, h: number) => boolean;
  // A soft diagonal gradient with a faint motif at the right.
  const entry =
    (c1: RGB, c2: RGB, motif: Motif): Pixel =>
    (x, y, w, h) => {
      let base = lerp(c1, c2, (x / w) * 0.8 + (y / h) * 0.2);
      if (motif(x - w * 0.82, y - h / 2, h)) base = lerp(base, [255, 255, 255], 0.25);
      return opaque(base);
    };
  const ring: Motif = (dx, dy, h) => h * 0.28 < hypot(dx, dy) && hypot(dx, dy) < h * 0.36;
  const square: Motif = (dx, dy, h) =>
    max(abs(dx), abs(dy)) < h * 0.3 && max(abs(dx), abs(dy)) > h * 0.22;
  const person: Motif = (dx, dy, h) => {
    const head = hypot(dx, dy + h * 0.12) < h * 0.13;
    const body = dy > h * 0.06 && dy < h * 0.32 && abs(dx) < h * 0.26 - (h * 0.32 - dy) * 0.3;
    return head || body;
  };

  // The heart curve (u² + v² − 1)³ − u²v³ < 0 spans u in ±1.14 and v from −1 to 1.24: the
  // whole of it, lobes included, is fitted into the box with a pixel to spare on every side.
  const HEART_U = 1.14;
  const HEART_V_LOW = -1.0;
  const HEART_V_HIGH = 1.24;
  const heartInside = (x: number, y: number, w: number, h: number) => {
    const scale = min((w - 2) / (2 * HEART_U), (h - 2) / (HEART_V_HIGH - HEART_V_LOW));
    const u = (x + 0.5 - w / 2) / scale;
    const v = HEART_V_HIGH - (y + 0.5 - (h - scale * (HEART_V_HIGH - HEART_V_LOW)) / 2) / scale;
    return (u * u + v * v - 1) ** 3 - u * u * v ** 3 < 0;
  };
  const heart =
    (filled: boolean): Pixel =>
    (x, y, w, h) => {
      if (!heartInside(x, y, w, h)) return CLEAR;
      if (filled) return opaque(ORANGE);
      const around: [number, number][] = [
        [3, 0],
        [-3, 0],
        [0, 3],
        [0, -3],
      ];
      const edge = !around.every(([dx, dy]) => heartInside(x + dx, y + dy, w, h));
      return edge ? opaque(ORANGE) : CLEAR;
    };

  // A white handset: an arc across the top with an ear and a mouth piece at its ends.
  const phone: Pixel = (x, y, w, h) => {
    const dx = x + 0.5 - w / 2;
    const dy = y + 0.5 - h * 0.62;
    const r = hypot(dx, dy);
    const a = atan2(dy, dx);
    const arc = w * 0.3 < r && r < w * 0.42 && -PI * 0.92 < a && a < -PI * 0.08;
    const ends = [-1, 1].some(
      (sx) => abs(dx - sx * w * 0.33) < w * 0.12 && -h * 0.12 < dy && dy < h * 0.1,
    );
    return arc || ends ? WHITE : CLEAR;
  };

  // A triangle in the top-left corner with a white dot.
  const corner =
    (color: RGB): Pixel =>
    (x, y, w, h) => {
      if (x + y > w) return CLEAR;
      if (hypot(x - w * 0.28, y - h * 0.28) < w * 0.09) return WHITE;
      return opaque(color);
    };

  return [
    picture(
      dir,
      'entry_order.png',
      355,
      100,
      entry([0xe7, 0x79, 0x19], [0xf3, 0xa9, 0x4e], square),
    ),
    picture(dir, 'entry_mall.png', 355, 100, entry([0xc9, 0x4f, 0x4f], [0xee, 0x8a, 0x6a], ring)),
    picture(
      dir,
      'entry_account.png',
      355,
      100,
      entry([0x5b, 0x7d, 0xb8], [0x8a, 0xb0, 0xe0], person),
    ),
    picture(dir, 'heart_full.png', 40, 36, heart(true)),
    picture(dir, 'heart_empty.png', 40, 36, heart(false)),
    picture(dir, 'phone.png', 32, 32, phone),
    picture(dir, 'nornew.png', 60, 60, corner([0xe7, 0x79, 0x19])),
    picture(dir, 'norold.png', 60, 60, corner([0x9b, 0x9b, 0x9b])),
  ];
}

// ---- the points screens (src/screens/points/images) ----------------------------------------

function pointsPictures(): Picture[] {
  const dir = 'src/screens/points/images';
  const GLOWS: [number, number, number][] = [
    [0.15, 0.25, 0.12],
    [0.85, 0.2, 0.09],
    [0.75, 0.8, 0.15],
    [0.2, 0.85, 0.07],
  ];
  // An orange sky with a few soft light circles.
  const signBg: Pixel = (x, y, w, h) => {
    const base = lerp([0xf3, 0xa9, 0x4e], ORANGE, (y / h) * 0.8 + (x / w) * 0.2);
    let glow = 0;
    for (const [cx, cy, r] of GLOWS) {
      const d = hypot(x / w - cx, ((y / h - cy) * h) / w);
      if (d < r) glow = max(glow, 0.18 * (1 - d / r));
    }
    return opaque(lerp(base, [255, 255, 255], glow));
  };
  const star = (u: number, v: number, size: number) => {
    const a = atan2(v, u) + PI / 2;
    return hypot(u, v) < size * (0.55 + 0.45 * cos((5 * a) / 2) ** 8);
  };
  // A white frame holding a white star, on the orange band.
  const pointsFrame: Pixel = (x, y, w, h) => {
    const u = (x + 0.5) / w - 0.5;
    const v = (y + 0.5) / h - 0.5;
    const frame = max(abs(u), abs(v));
    if (0.42 < frame && frame < 0.5) return WHITE;
    if (frame <= 0.42 && star(u, v, 0.3)) return WHITE;
    return CLEAR;
  };
  // A white cross in a white ring.
  const close: Pixel = (x, y, w, h) => {
    const u = (x + 0.5) / w - 0.5;
    const v = (y + 0.5) / h - 0.5;
    const r = hypot(u, v);
    const ring = 0.43 < r && r < 0.49;
    const cross = r < 0.3 && (abs(u - v) < 0.05 || abs(u + v) < 0.05);
    return ring || cross ? WHITE : CLEAR;
  };
  return [
    picture(dir, 'sign_bg.png', 375, 260, signBg),
    picture(dir, 'points_frame.png', 96, 96, pointsFrame),
    picture(dir, 'close.png', 60, 60, close),
  ];
}

// ---- the profile screens (src/screens/profile/images) --------------------------------------

function profilePictures(): Picture[] {
  const dir = 'src/screens/profile/images';
  // A grey plus in the middle of the add tile.
  const plus: Pixel = (x, y, w, h) => {
    const dx = abs(x + 0.5 - w / 2);
    const dy = abs(y + 0.5 - h / 2);
    return (dx < 3 && dy < 26) || (dy < 3 && dx < 26) ? [0xb0, 0xb0, 0xb0, 255] : CLEAR;
  };
  // A light tile with a small mountain and sun, shown until a photo has loaded.
  const photo: Pixel = (x, y, w, h) => {
    const u = x / w;
    const v = y / h;
    if (hypot(u - 0.68, v - 0.34) < 0.08) return [0xd8, 0xd8, 0xd8, 255];
    if (v > 0.72 - 0.5 * (0.28 - abs(u - 0.38)) && abs(u - 0.38) < 0.28 && v < 0.72)
      return [0xd0, 0xd0, 0xd0, 255];
    return [0xee, 0xee, 0xee, 255];
  };
  // A round mark: orange with a white tick when chosen, a white ring otherwise.
  const mark =
    (chosen: boolean): Pixel =>
    (x, y, w, h) => {
      const dx = x + 0.5 - w / 2;
      const dy = y + 0.5 - h / 2;
      const r = hypot(dx, dy);
      if (r > w / 2) return CLEAR;
      if (!chosen) return r > w / 2 - 3 ? WHITE : [0, 0, 0, 90];
      const u = dx / w;
      const v = dy / h;
      const tick =
        (abs(v - (u + 0.02) * 1.0 - 0.08) < 0.05 && -0.2 < u && u < -0.02) ||
        (abs(v + u * 1.6 - 0.04) < 0.05 && -0.04 < u && u < 0.24);
      return tick ? WHITE : opaque(ORANGE);
    };
  return [
    picture(dir, 'add_photo.png', 80, 80, plus),
    picture(dir, 'photo_default.png', 110, 110, photo),
    picture(dir, 'chosen.png', 44, 44, mark(true)),
    picture(dir, 'not_chosen.png', 44, 44, mark(false)),
  ];
}

// ---- the account center (src/screens/settings/images) --------------------------------------

function settingsPictures(): Picture[] {
  const dir = 'src/screens/settings/images';
  type Motif = (u: number, v: number) => boolean;
  // A coloured disc with a white motif, drawn at twice its shown size.
  const icon =
    (color: RGB, motif: Motif): Pixel =>
    (x, y, w, h) => {
      const u = (x + 0.5) / w - 0.5;
      const v = (y + 0.5) / h - 0.5;
      if (hypot(u, v) > 0.5) return CLEAR;
      return motif(u, v) ? WHITE : opaque(color);
    };
  // An open palm: four fingers over a palm.
  const hand: Motif = (u, v) => {
    const palm = abs(u) < 0.16 && -0.02 < v && v < 0.24;
    const fingers = [-0.12, -0.04, 0.04, 0.12].some(
      (c) => abs(u - c) < 0.035 && -0.22 < v && v < 0.0,
    );
    return palm || fingers;
  };
  // A map pin.
  const pin: Motif = (u, v) =>
    (hypot(u, v + 0.08) < 0.18 && !(hypot(u, v + 0.08) < 0.07)) ||
    (abs(u) < 0.18 - (v + 0.08) * 0.6 && 0.0 < v && v < 0.28);
  // A red packet with its flap.
  const envelope: Motif = (u, v) => {
    const body = abs(u) < 0.2 && abs(v) < 0.25;
    const flap = abs(v + 0.08 - abs(u) * 0.6) < 0.025 && abs(u) < 0.2;
    return body && !flap;
  };
  // Three linked dots.
  const DOTS: [number, number][] = [
    [-0.16, 0.0],
    [0.14, -0.14],
    [0.14, 0.14],
  ];
  const share: Motif = (u, v) => {
    if (DOTS.some(([a, b]) => hypot(u - a, v - b) < 0.07)) return true;
    for (const [a, b] of DOTS.slice(1)) {
      const t = clamp01(((u + 0.16) * (a + 0.16) + v * b) / ((a + 0.16) ** 2 + b ** 2));
      if (hypot(u - (-0.16 + t * (a + 0.16)), v - t * b) < 0.022) return true;
    }
    return false;
  };
  // A five-pointed star.
  const star: Motif = (u, v) => {
    const a = atan2(v, u) + PI / 2;
    const edge = cos(5 * a) > 0 ? 0.24 * (0.55 + 0.45 * cos(5 * a) ** 2) : 0.24 * 0.55;
    return hypot(u, v) < edge;
  };
  // A sheet with lines and a seal.
  const certificate: Motif = (u, v) => {
    const sheet = abs(u) < 0.18 && abs(v) < 0.24;
    const lines = [-0.14, -0.06, 0.02].some((c) => abs(v - c) < 0.02 && abs(u) < 0.11);
    const seal = hypot(u - 0.06, v - 0.13) < 0.06;
    return sheet && !lines && !seal;
  };
  // A coin with the yuan sign.
  const coin: Motif = (u, v) => {
    const r = hypot(u, v);
    const ring = 0.2 < r && r < 0.25;
    const sign =
      (abs(u) < 0.02 && -0.02 < v && v < 0.14) ||
      (abs(v - 0.02) < 0.018 && abs(u) < 0.08) ||
      (abs(v - 0.07) < 0.018 && abs(u) < 0.08) ||
      (-0.14 < v && v < -0.01 && abs(abs(u) - -v * 0.7) < 0.025);
    return ring || sign;
  };
  const icons: [string, RGB, Motif][] = [
    ['icon_service', ORANGE, hand],
    ['icon_address', [0x3d, 0x9b, 0xd8], pin],
    ['icon_red_packet', [0xd9, 0x3f, 0x3f], envelope],
    ['icon_commission', [0x7b, 0x6c, 0xd9], share],
    ['icon_points', [0xe8, 0xa7, 0x1c], star],
    ['icon_certificate', [0x3f, 0xa8, 0x6f], certificate],
    ['icon_withdraw', [0xd7, 0x84, 0x2a], coin],
  ];
  return [
    ...icons.map(([name, color, motif]) => picture(dir, `${name}.png`, 80, 80, icon(color, motif))),
    picture(dir, 'center_bg.png', 375, 150, (x, y, w, h) =>
      opaque(lerp(ORANGE, [0xf3, 0xa9, 0x4e], (x / w) * 0.7 + (y / h) * 0.3)),
    ),
  ];
}

// ---- the wallet screens (src/screens/wallet/images) ----------------------------------------

function walletPictures(): Picture[] {
  const dir = 'src/screens/wallet/images';
  const GREY: RGBA = [0xb0, 0xb0, 0xb0, 255];
  // An orange disc with a white tick.
  const check: Pixel = (x, y, w, h) => {
    if (hypot(x + 0.5 - w / 2, y + 0.5 - h / 2) > w * 0.48) return CLEAR;
    const px = (x + 0.5) / w;
    const py = (y + 0.5) / h;
    const tick =
      min(
        segmentDistance(px, py, 0.26, 0.52, 0.43, 0.68),
        segmentDistance(px, py, 0.43, 0.68, 0.75, 0.34),
      ) < 0.065;
    return tick ? WHITE : opaque(ORANGE);
  };
  // A thin grey chevron pointing right.
  const rightArrow: Pixel = (x, y, w, h) => {
    const px = (x + 0.5) / w;
    const py = (y + 0.5) / h;
    const d = min(
      segmentDistance(px, py, 0.3, 0.15, 0.72, 0.5),
      segmentDistance(px, py, 0.72, 0.5, 0.3, 0.85),
    );
    return d < 0.09 ? GREY : CLEAR;
  };
  return [
    picture(dir, 'check.png', 44, 44, check),
    picture(dir, 'right_arrow.png', 16, 28, rightArrow),
  ];
}

/** Every picture the project draws. */
export function pictures(): Picture[] {
  return [
    ...uiPictures(),
    ...orderPictures(),
    ...pointsPictures(),
    ...profilePictures(),
    ...settingsPictures(),
    ...walletPictures(),
  ];
}

/** True when the file holds the picture's pixels already, however it was compressed. */
function holds(file: string, picture: Picture): boolean {
  if (!existsSync(file)) return false;
  try {
    const { width, height, rows } = decodePng(readFileSync(file));
    return width === picture.width && height === picture.height && rows.equals(pixelRows(picture));
  } catch {
    return false;
  }
}

// Writes the pictures whose files do not hold their drawing yet: a run changes no file whose
// pixels stand.
if (require.main === module) {
  for (const each of pictures()) {
    const file = path.join(PROJECT_DIR, each.file);
    if (holds(file, each)) continue;
    writeFileSync(file, encodePng(each));
    console.log(`${each.file} (${each.width} × ${each.height})`);
  }
}
