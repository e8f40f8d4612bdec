// Stored pictures: files under <DATA_DIR>/uploads/ with generated names, one row each.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Db } from './db';
import { NOT_FOUND, Refusal } from './http/envelope';
import type { ImageKind } from './images/kinds';

export interface PictureRow {
  id: number;
  key: string;
  hash: string;
  mime: string;
  size: number;
  owner_id: number | null;
  created_at: number;
}

/** Owner of the platform's own pictures (carousel, banks, goods, customers): no technician may use them. */
export const PLATFORM_OWNER = -1;

/** Picture ids are drawn at random below this (2^48, a safe integer and randomInt's limit). */
export const MAX_PICTURE_ID = 2 ** 48 - 1;

/** Generated names only: 24 hex digits and the kind's extension. */
export const PICTURE_KEY = /^[0-9a-f]{24}\.(png|jpg|gif|webp|heic)$/;

export function newPictureKey(kind: ImageKind): string {
  return `${randomBytes(12).toString('hex')}.${kind.extension}`;
}

export function pictureHash(bytes: Buffer | ReturnType<typeof createHash>): string {
  const hasher = Buffer.isBuffer(bytes) ? createHash('sha1').update(bytes) : bytes;
  return hasher.digest('base64url');
}

export function insertPicture(
  db: Db,
  picture: { key: string; hash: string; mime: string; size: number; ownerId: number | null },
  now: number,
): number {
  // Uploads carry no login and an unused picture goes to whoever uses it first, so its id
  // must not be guessable: counting up from the last id would let anyone take the photos
  // another technician has just uploaded for a form not yet sent.
  for (let attempt = 0; attempt < 10; attempt++) {
    const id = randomInt(1, MAX_PICTURE_ID);
    const result = db.run(
      `INSERT OR IGNORE INTO pictures (id, key, hash, mime, size, owner_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      id,
      picture.key,
      picture.hash,
      picture.mime,
      picture.size,
      picture.ownerId,
      now,
    );
    if (result.changes === 1) return id;
    // The key is new and unique, so only the id was taken: draw again.
  }
  throw new Error('no free picture id');
}

/** Writes bytes as a new picture file and records it. */
export function storePicture(
  db: Db,
  uploadsDir: string,
  bytes: Buffer,
  kind: ImageKind,
  ownerId: number | null,
  now: number,
): number {
  const key = newPictureKey(kind);
  fs.writeFileSync(path.join(uploadsDir, key), bytes);
  return insertPicture(db, { key, hash: pictureHash(bytes), mime: kind.mime, size: bytes.length, ownerId }, now);
}

/**
 * Uploads carry no login, so a picture belongs to the first technician who uses it;
 * another technician's picture counts as missing.
 */
export function claimPicture(db: Db, pictureId: number, technicianId: number): PictureRow {
  const row = db.get<PictureRow>('SELECT * FROM pictures WHERE id = ?', pictureId);
  if (!row || (row.owner_id !== null && row.owner_id !== technicianId)) {
    throw new Refusal(NOT_FOUND, '图片不存在，请重新上传');
  }
  if (row.owner_id === null) db.run('UPDATE pictures SET owner_id = ? WHERE id = ?', technicianId, pictureId);
  return { ...row, owner_id: technicianId };
}

/** The same, for an upload reply given back as `hash` and `key`. */
export function claimPictureByKey(db: Db, key: string, hash: string, technicianId: number): PictureRow {
  const row = PICTURE_KEY.test(key)
    ? db.get<PictureRow>('SELECT * FROM pictures WHERE key = ? AND hash = ?', key, hash)
    : undefined;
  if (!row) throw new Refusal(NOT_FOUND, '图片不存在，请重新上传');
  return claimPicture(db, row.id, technicianId);
}
