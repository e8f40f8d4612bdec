// The photo album: a page of photos, adding uploaded photos, deleting chosen ones.
import type { Context, Routes } from '../context';
import { NOT_ALLOWED, NOT_FOUND, refuse } from '../http/envelope';
import { looseId } from '../http/params';
import { claimPictureByKey } from '../pictures';

/**
 * Limits one request, not the album as a whole. The refusal text in addAlbum is built from it, so
 * both change together.
 */
export const MAX_FILES_PER_ADD = 20;

/** Albums are shown to customers too, so a page is read by the technician's id alone. */
function albumPage(ctx: Context) {
  const technicianId = ctx.params.id('technicianId', '技师编号');
  const { offset, limit } = ctx.params.page(20);
  const rows = ctx.db.all<{ id: number; key: string }>(
    `SELECT a.id, p.key FROM album_images a JOIN pictures p ON p.id = a.picture_id
     WHERE a.technician_id = ? ORDER BY a.id DESC LIMIT ? OFFSET ?`,
    technicianId,
    limit,
    offset,
  );
  // Counted separately from the page query, so total covers the whole album whatever the offset
  // and limit.
  const total =
    ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM album_images WHERE technician_id = ?', technicianId)?.n ?? 0;
  return { imageList: rows.map((row) => ({ id: row.id, image_id: ctx.imageUrl(row.key) })), total };
}

function addAlbum(ctx: Context) {
  const technician = ctx.technician();
  let files = ctx.params.raw('files');
  // files may arrive as JSON text or as an array already parsed; after this step both take the
  // same path. Text that parses to something other than an array is refused just below.
  if (typeof files === 'string') {
    try {
      files = JSON.parse(files);
    } catch {
      refuse('图片信息格式不正确');
    }
  }
  if (!Array.isArray(files) || files.length === 0) refuse('请选择要上传的图片');
  if (files.length > MAX_FILES_PER_ADD) refuse(`一次最多添加${MAX_FILES_PER_ADD}张图片`);
  // The shape of every entry is checked before the transaction opens, so a malformed one is
  // refused before any picture is claimed.
  const uploads = files.map((file: unknown) => {
    if (file === null || typeof file !== 'object') refuse('图片信息格式不正确');
    const { hash, key } = file as Record<string, unknown>;
    if (typeof hash !== 'string' || typeof key !== 'string') refuse('图片信息格式不正确');
    return { hash, key };
  });
  // All or nothing: a refusal for one photo undoes the claims and inserts made for the earlier
  // ones. The ids come back in the order of files.
  const ids = ctx.db.transaction(() =>
    uploads.map((upload) => {
      const picture = claimPictureByKey(ctx.db, upload.key, upload.hash, technician.id);
      const inAlbum = ctx.db.get(
        'SELECT 1 FROM album_images WHERE technician_id = ? AND picture_id = ?',
        technician.id,
        picture.id,
      );
      // Also catches a repeat within one request: when two entries resolve to the same picture,
      // the second finds the row the first has just inserted.
      if (inAlbum) refuse('图片已在相册中，请勿重复添加', NOT_ALLOWED);
      return Number(
        ctx.db.run(
          'INSERT INTO album_images (technician_id, picture_id, created_at) VALUES (?, ?, ?)',
          technician.id,
          picture.id,
          ctx.now,
        ).lastInsertRowid,
      );
    }),
  );
  return { ids };
}

function deleteImage(ctx: Context) {
  const technician = ctx.technician();
  const text = ctx.params.text('ids', '图片编号', { missing: '请选择要删除的图片', max: 2000 });
  const ids = text.split(',').map((part) => looseId(part));
  // A single unreadable part refuses the whole request before anything is deleted.
  if (ids.some((id) => id === null)) refuse('图片编号格式不正确');
  ctx.db.transaction(() => {
    // The Set drops repeats. For "3,7,7" it deletes 3 and 7 once each; without it the second 7
    // would change no row and be refused as missing.
    for (const id of new Set(ids)) {
      const result = ctx.db.run('DELETE FROM album_images WHERE id = ? AND technician_id = ?', id, technician.id);
      // One photo that is not the caller's cancels the whole deletion.
      if (result.changes === 0) refuse('图片不存在', NOT_FOUND);
    }
  });
  return null;
}

export const albumRoutes: Routes = {
  '/Technician/albumPage': albumPage,
  '/Technician/addAlbum': addAlbum,
  '/Technician/deleteImage': deleteImage,
};
