// The drawn pictures: the script reproduces every committed file, pixel for pixel. (Pixels, not
// bytes: zlib builds differ in how they compress the same rows; Node's own may change with Node.)
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import {
  decodePng,
  encodePng,
  pictures,
  pixelRows,
  PROJECT_DIR,
  type Picture,
} from './buildImages';

/**
 * Each folder is read without its subfolders. A committed picture in a folder not listed here
 * would go unnoticed, so a new area with images needs an entry.
 */
const IMAGE_DIRS = [
  'src/ui/images',
  ...['orders', 'points', 'profile', 'settings', 'wallet'].map(
    (area) => `src/screens/${area}/images`,
  ),
];

test('every picture in the images folders is drawn by the script', () => {
  const committed = IMAGE_DIRS.flatMap((dir) =>
    readdirSync(path.join(PROJECT_DIR, dir))
      .filter((name) => name.endsWith('.png'))
      .map((name) => `${dir}/${name}`),
  );
  // Compared both ways: a file without a drawing fails, and so does a drawing without a file. Both
  // sides are sorted because their orders need not agree.
  assert.deepEqual(
    pictures()
      .map((p) => p.file)
      .sort(),
    committed.sort(),
  );
});

test('the script draws every committed picture pixel for pixel', () => {
  for (const picture of pictures()) {
    const committed = decodePng(readFileSync(path.join(PROJECT_DIR, picture.file)));
    // Size is checked apart from the pixels, since a 2 by 3 and a 3 by 2 picture can hold the same
    // bytes.
    assert.deepEqual(
      [committed.width, committed.height],
      [picture.width, picture.height],
      picture.file,
    );
    assert.ok(
      committed.rows.equals(pixelRows(picture)),
      `${picture.file} differs from its drawing`,
    );
  }
});

test('its PNG files read back as the pixels drawn', () => {
  const sample: Picture = {
    file: 'sample.png',
    width: 3,
    height: 2,
    // Channels differ and stay within a byte: the pixel at x 2, y 1 is 200, 200, 7, 253.
    pixel: (x, y) => [x * 100, y * 200, 7, 255 - x],
  };
  const decoded = decodePng(encodePng(sample));
  assert.deepEqual([decoded.width, decoded.height], [3, 2]);
  assert.deepEqual(
    [...decoded.rows],
    [
      0, 0, 0, 7, 255, 100, 0, 7, 254, 200, 0, 7, 253, 0, 0, 200, 7, 255, 100, 200, 7, 254, 200,
      200, 7, 253,
    ],
  );
});
