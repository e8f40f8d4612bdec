// Picture uploads (multipart/form-data with the one field "qiniu_file") and the
// stored pictures served back by their full address.
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Transform } from 'node:stream';

import busboy from 'busboy';

import type { AppState, Context, Routes } from '../context';
import { BAD_INPUT, NOT_ALLOWED, refuse } from '../http/envelope';
import { mimeOfExtension, sniffImage } from '../images/kinds';
import { insertPicture, newPictureKey, PICTURE_KEY, type PictureRow, TEMP_UPLOAD_PREFIX } from '../pictures';

export const UPLOAD_FIELD = 'qiniu_file';
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
const TOO_LARGE = `图片过大，请上传${MAX_UPLOAD_BYTES / 1024 / 1024}MB以内的图片`;
/** Parts of a form at most, the picture included: the picture is found behind a few dozen others. */
export const MAX_FORM_PARTS = 40;
const ADDRESS_FULL = '上传的图片过多，请一小时后再试';
const STORE_FULL = '服务器暂存的图片过多，请稍后再试';

/** The bytes of all uploads no record uses yet, kept up to date by the database's triggers. */
function unclaimedBytes(ctx: Context): number {
  return ctx.db.get<{ bytes: number }>('SELECT bytes FROM unclaimed_pictures_total WHERE id = 1')?.bytes ?? 0;
}

interface Received {
  tempFile: string;
  size: number;
  hash: string;
  head: Buffer;
  truncated: boolean;
}

/** Streams the form's picture into a temporary file, hashing it on the way. */
function receiveFile(req: IncomingMessage, uploadsDir: string): Promise<Received | null> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        // busboy reports its limit when the size reaches it: one byte over is what is refused.
        limits: {
          fileSize: MAX_UPLOAD_BYTES + 1,
          files: MAX_FORM_PARTS,
          fields: MAX_FORM_PARTS,
          parts: MAX_FORM_PARTS,
          fieldSize: 4096,
        },
      });
    } catch {
      reject(new Error('not multipart'));
      return;
    }
    let writing: Promise<Received> | null = null;
    // Settles once the temporary file is closed (or was never opened).
    let released: Promise<unknown> = Promise.resolve();
    let tempFile: string | null = null;
    let failed = false;
    const fail = (error: unknown) => {
      if (failed) return;
      failed = true;
      // Stop reading and parsing: the file stream ends with an error, the write stream with it.
      req.unpipe(parser);
      parser.destroy();
      // The reply waits until nothing of the upload is left.
      const file = tempFile;
      void released.then(() => {
        if (file) fs.rmSync(file, { force: true });
        reject(error);
      });
    };
    // The picture is the part named "qiniu_file", wherever it stands; other files are skipped.
    parser.on('file', (field, stream) => {
      if (field !== UPLOAD_FIELD || writing) {
        stream.resume();
        return;
      }
      const file = path.join(uploadsDir, `${TEMP_UPLOAD_PREFIX}${randomBytes(8).toString('hex')}`);
      tempFile = file;
      const hasher = createHash('sha1');
      let size = 0;
      let head = Buffer.alloc(0);
      let truncated = false;
      stream.on('limit', () => {
        truncated = true;
      });
      const tap = new Transform({
        transform(chunk: Buffer, _encoding, done) {
          size += chunk.length;
          hasher.update(chunk);
          if (head.length < 16) head = Buffer.concat([head, chunk]).subarray(0, 16);
          done(null, chunk);
        },
      });
      const output = fs.createWriteStream(file);
      released = new Promise<void>((resolve) => output.once('close', () => resolve()));
      writing = pipeline(stream, tap, output).then(() => ({
        tempFile: file,
        size,
        hash: hasher.digest('base64url'),
        head,
        truncated,
      }));
      // Failures are reported when the form is complete.
      writing.catch(() => undefined);
    });
    // A form cut short or malformed: nothing of it is kept.
    parser.on('error', fail);
    parser.on('close', () => {
      if (!writing) resolve(null);
      else writing.then(resolve, fail);
    });
    // The phone went away in the middle of the upload.
    req.once('close', () => {
      if (req.complete) return;
      req.unpipe(parser);
      fail(new Error('upload aborted'));
    });
    req.pipe(parser);
  });
}

async function storeUpload(ctx: Context): Promise<PictureRow> {
  const type = ctx.req.headers['content-type'] ?? '';
  if (!/^multipart\/form-data;.*boundary=/i.test(type)) refuse('请以multipart/form-data格式上传图片');
  // Open to anyone, as the app's form carries no login: one address gets so many a minute.
  const { uploads } = ctx.app;
  if (!uploads.take(ctx.clientAddress, ctx.now)) refuse('上传过于频繁，请稍后再试', NOT_ALLOWED);
  const declared = Number(ctx.req.headers['content-length'] ?? 0);
  if (declared > MAX_UPLOAD_BYTES + 64 * 1024) refuse(TOO_LARGE);
  // Disk: so many bytes from one address an hour, and so many unused bytes in all.
  const { uploadBytes, settings } = ctx.app;
  if (uploadBytes.isFull(ctx.clientAddress, ctx.now)) refuse(ADDRESS_FULL, NOT_ALLOWED);
  if (unclaimedBytes(ctx) >= settings.unclaimedUploadBytes) refuse(STORE_FULL, NOT_ALLOWED);
  let received: Received | null;
  try {
    received = await receiveFile(ctx.req, ctx.app.uploadsDir);
  } catch {
    refuse('图片上传失败，请重试');
  }
  if (!received) refuse(`请选择要上传的图片（表单字段${UPLOAD_FIELD}）`);
  const { tempFile } = received;
  try {
    if (received.truncated) refuse(TOO_LARGE);
    if (received.size === 0) refuse('图片内容为空');
    const kind = sniffImage(received.head);
    if (!kind) refuse('只能上传JPG、PNG、GIF、WEBP或HEIC格式的图片', BAD_INPUT);
    // Checked again with the size known: uploads sent together all passed the first check.
    const now = Date.now();
    if (uploadBytes.count(ctx.clientAddress, now) + received.size > settings.uploadBytesPerAddressHour) {
      refuse(ADDRESS_FULL, NOT_ALLOWED);
    }
    if (unclaimedBytes(ctx) + received.size > settings.unclaimedUploadBytes) refuse(STORE_FULL, NOT_ALLOWED);
    uploadBytes.add(ctx.clientAddress, now, received.size);
    const key = newPictureKey(kind);
    fs.renameSync(tempFile, path.join(ctx.app.uploadsDir, key));
    const id = insertPicture(
      ctx.db,
      { key, hash: received.hash, mime: kind.mime, size: received.size, ownerId: null },
      ctx.now,
    );
    return ctx.db.get<PictureRow>('SELECT * FROM pictures WHERE id = ?', id) as PictureRow;
  } finally {
    fs.rmSync(tempFile, { force: true });
  }
}

async function uploadOne(ctx: Context) {
  const picture = await storeUpload(ctx);
  return { hash: picture.hash, key: picture.key, path: ctx.imageUrl(picture.key) };
}

async function uploadOneReturnId(ctx: Context) {
  const picture = await storeUpload(ctx);
  const address = ctx.imageUrl(picture.key);
  return { pictureId: picture.id, path: address, image_id: address, hash: picture.hash, key: picture.key };
}

export const uploadRoutes: Routes = {
  '/QiniuFile/uploadOne': { handler: uploadOne, rawBody: true },
  '/QiniuFile/uploadOneReturnId': { handler: uploadOneReturnId, rawBody: true },
};

/** GET (or HEAD) /uploads/<key>; any query, such as "?imageView2/2/w/200", is ignored. */
export function servePicture(app: AppState, req: IncomingMessage, res: ServerResponse, key: string): void {
  const file = path.join(app.uploadsDir, key);
  const mime = mimeOfExtension(path.extname(key).slice(1));
  let size = -1;
  if (PICTURE_KEY.test(key) && mime) {
    try {
      size = fs.statSync(file).size;
    } catch {
      size = -1;
    }
  }
  if (size < 0 || !mime) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('图片不存在');
    return;
  }
  res.writeHead(200, {
    'Content-Type': mime,
    'Content-Length': size,
    'Cache-Control': 'public, max-age=86400',
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // A request pipelined behind others gets its socket only once the replies before it are sent:
  // the file is opened then, so requests queued behind a reader who never reads (and hangs up)
  // hold no file. pipeline, not pipe: a reader who hangs up must not leave the file open.
  const send = () => pipeline(fs.createReadStream(file), res).catch(() => undefined);
  if (res.socket) send();
  else res.once('socket', send);
}
