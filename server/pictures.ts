// Stored pictures: files under <DATA_DIR>/uploads/ with generated names, one row each.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { AppState } from './context';
import type { Db } from './db/sqlite';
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

/** Uploads are written under this prefix until they are complete and checked. */
export const TEMP_UPLOAD_PREFIX = '.upload-';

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

/**
 * Removes the pictures uploaded before `uploadedBefore` that no technician has used, with
 * their files. A picture some record still points to is kept.
 */
export function removeUnclaimedPictures(db: Db, uploadsDir: string, uploadedBefore: number): number {
  const rows = db.all<{ id: number; key: string }>(
    'SELECT id, key FROM pictures WHERE owner_id IS NULL AND created_at < ?',
    uploadedBefore,
  );
  let removed = 0;
  for (const row of rows) {
    try {
      db.run('DELETE FROM pictures WHERE id = ? AND owner_id IS NULL', row.id);
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_FOREIGNKEY') continue;
      throw error;
    }
    fs.rmSync(path.join(uploadsDir, row.key), { force: true });
    removed += 1;
  }
  return removed;
}

/** No upload takes this long, so an older temporary file was left by a server that stopped mid-upload. */
const STALE_TEMP_MS = 3_600_000;

/** Removes temporary upload files older than `olderThanMs`. */
async function removeStaleTempFiles(uploadsDir: string, now: number, olderThanMs: number): Promise<void> {
  for (const name of await fs.promises.readdir(uploadsDir)) {
    if (!name.startsWith(TEMP_UPLOAD_PREFIX)) continue;
    const file = path.join(uploadsDir, name);
    const stat = await fs.promises.stat(file).catch(() => null);
    if (stat && now - stat.mtimeMs > olderThanMs) await fs.promises.rm(file, { force: true });
  }
}

/**
 * Before the server listens, no upload is under way: every temporary file was left by a server
 * that was stopped mid-upload.
 */
export function removeTempFilesAtStart(uploadsDir: string): void {
  for (const name of fs.readdirSync(uploadsDir)) {
    if (name.startsWith(TEMP_UPLOAD_PREFIX)) fs.rmSync(path.join(uploadsDir, name), { force: true });
  }
}

/**
 * Uploads carry no login, so anyone may send pictures: those no record has used within the
 * setting's time are removed, at start and then every minute (sooner under a short setting).
 * Returns the function that stops it.
 */
export function startPictureSweeper(app: AppState): () => void {
  const ttlMs = app.settings.unclaimedUploadTtlSeconds * 1000;
  let sweeping = false;
  const sweep = () => {
    if (sweeping) return;
    sweeping = true;
    const now = Date.now();
    try {
      const removed = removeUnclaimedPictures(app.db, app.uploadsDir, now - ttlMs);
      if (removed > 0) app.log(`[uploads] removed ${removed} unused pictures`);
    } catch (error) {
      app.log(`[error] picture sweep: ${String(error)}`);
    }
    removeStaleTempFiles(app.uploadsDir, now, STALE_TEMP_MS)
      .catch((error: unknown) => app.log(`[error] picture sweep: ${String(error)}`))
      .finally(() => {
        sweeping = false;
      });
  };
  sweep();
  const timer = setInterval(sweep, Math.min(60_000, Math.max(1000, ttlMs / 2)));
  timer.unref();
  return () => clearInterval(timer);
}
