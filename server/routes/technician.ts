// The technician's own record: detail, status, information form, working hours,
// avatar, nickname, position, certificates, and the home carousel.
import type { Context, Routes, TechnicianRow } from '../context';
import { BAD_INPUT, NOT_ALLOWED, NOT_FOUND, refuse } from '../http/envelope';
import { looseId } from '../http/params';
import { claimPicture, claimPictureByKey } from '../pictures';
import { yuan } from '../time';

/**
 * Gives undefined both for no picture id and for an id without a row, so callers handle one case.
 */
function pictureKey(ctx: Context, pictureId: number | null): string | undefined {
  if (pictureId === null) return undefined;
  return ctx.db.get<{ key: string }>('SELECT key FROM pictures WHERE id = ?', pictureId)?.key;
}

/** The record the app keeps as `userDetail`. */
export function technicianDetail(ctx: Context, t: TechnicianRow) {
  // Should several addresses be marked as default, the one with the highest id wins; with none,
  // the reply has an empty string.
  const address = ctx.db.get<{ detail: string }>(
    'SELECT detail FROM addresses WHERE technician_id = ? AND is_default = 1 ORDER BY id DESC LIMIT 1',
    t.id,
  );
  // Counts the packets still to be taken by this technician; receiver_type must be part of the
  // condition, as receiver_id alone does not say whose id it is.
  const waiting = ctx.db.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM red_packets WHERE receiver_type = 1 AND receiver_id = ? AND received = 0',
    t.id,
  );
  return {
    id: t.id,
    name: t.name,
    nick_name: t.nick_name,
    phone: t.phone,
    head_image_id: ctx.imageUrl(pictureKey(ctx, t.head_picture_id)),
    authentication: t.authentication,
    accept_status: t.accept_status,
    score: t.score,
    balance: yuan(t.balance_cents),
    notReceivedTotal: waiting?.n ?? 0,
    address: address?.detail ?? '',
    start_time: t.start_time,
    end_time: t.end_time,
    age: t.age,
    height: t.height,
    weight: t.weight,
    experiences: t.experiences,
    referral_code: t.referral_code ?? '',
  };
}

function baseInfo(ctx: Context) {
  return technicianDetail(ctx, ctx.technician());
}

/**
 * The status stays the text "0" or "1" from the request through to the reply; it is not turned
 * into a number.
 */
function changeStatus(ctx: Context) {
  const technician = ctx.technician();
  const status = ctx.params.text('status', '接单状态', { pattern: /^[01]$/ });
  ctx.db.run('UPDATE technicians SET accept_status = ? WHERE id = ?', status, technician.id);
  return { accept_status: status };
}

function location(ctx: Context) {
  const technician = ctx.technician();
  const longitude = ctx.params.decimal('longitude', '经度', { min: -180, max: 180 });
  const latitude = ctx.params.decimal('latitude', '纬度', { min: -90, max: 90 });
  ctx.db.run('UPDATE technicians SET longitude = ?, latitude = ? WHERE id = ?', longitude, latitude, technician.id);
  return null;
}

/** An uploaded ID-card photo: the upload's reply record as it came, or its `pictureId`. */
function photoId(value: unknown): number | null {
  // For an upload's reply such as {pictureId: 12, path: ...} only the 12 is used. Arrays are left
  // to looseId along with plain values.
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    return looseId((value as Record<string, unknown>).pictureId);
  }
  return looseId(value);
}

/**
 * Reads and checks the whole form before writing. A refusal in the checks therefore leaves the
 * record and the pictures untouched, and the same uploads can be sent again.
 */
function finishPersonalInfo(ctx: Context) {
  const technician = ctx.technician();
  const p = ctx.params;
  const name = p.text('name', '姓名', { max: 16, missing: '请输入姓名' });
  const age = p.int('age', '年龄', { min: 16, max: 70 });
  // Seventeen digits and a last place that may be a digit or X. Both letter cases are accepted
  // here and the upper case is stored.
  const card = p.text('identity_card', '身份证号', { missing: '请输入身份证号', pattern: /^\d{17}[\dXx]$/ });
  const experiences = p.int('experiences', '从业年限', { min: 0, max: 60 });
  const height = p.decimal('height', '身高', { min: 100, max: 250 });
  const weight = p.decimal('weight', '体重', { min: 30, max: 200 });
  const referral = p.optionalText('referral_code', '推荐码', { pattern: /^[A-Za-z0-9]{1,6}$/ });
  const front = photoId(p.raw('card_front_id'));
  const back = photoId(p.raw('card_back_id'));
  if (front === null) refuse('请上传手持身份证正面照片');
  if (back === null) refuse('请上传手持身份证反面照片');
  // Stands after the two null checks, so equal values here mean one real picture given twice.
  if (front === back) refuse('身份证正反面不能使用同一张照片');
  // The technician's own row is left out so that the form can be sent again with the same number.
  // NOCASE makes a final "x" and "X" match.
  const cardHolder = ctx.db.get<{ id: number }>(
    'SELECT id FROM technicians WHERE identity_card = ? COLLATE NOCASE AND id <> ?',
    card,
    technician.id,
  );
  if (cardHolder) refuse('该身份证号已被其他技师使用', NOT_ALLOWED);
  // Stays null when no code is given, and COALESCE in the UPDATE then keeps a referrer saved
  // earlier.
  let referredBy: number | null = null;
  if (referral !== '') {
    const referrer = ctx.db.get<{ id: number }>(
      'SELECT id FROM technicians WHERE referral_code = ? COLLATE NOCASE',
      referral,
    );
    if (!referrer) refuse('推荐码不存在', NOT_FOUND);
    if (referrer.id === technician.id) refuse('不能填写自己的推荐码', NOT_ALLOWED);
    referredBy = referrer.id;
  }
  // The two claims and the UPDATE form one unit. The name goes in three times: as real_name, as
  // name, and as nick_name only where that is still empty. Age, experience, height and weight are
  // stored as text.
  ctx.db.transaction(() => {
    claimPicture(ctx.db, front, technician.id);
    claimPicture(ctx.db, back, technician.id);
    // This platform approves a complete form at once, so the next login goes to the dashboard.
    ctx.db.run(
      `UPDATE technicians SET real_name = ?, name = ?, nick_name = CASE WHEN nick_name = '' THEN ? ELSE nick_name END,
         age = ?, identity_card = ?, experiences = ?, height = ?, weight = ?,
         referred_by = COALESCE(?, referred_by), card_front_picture_id = ?, card_back_picture_id = ?,
         authentication = 1
       WHERE id = ?`,
      name,
      name,
      name,
      String(age),
      card.toUpperCase(),
      String(experiences),
      String(height),
      String(weight),
      referredBy,
      front,
      back,
      technician.id,
    );
  });
  return null;
}

function credentials(ctx: Context) {
  const technician = ctx.technician();
  // The parameter may be left out, but if it is present it must be the caller's own id. A
  // different id is refused instead of being ignored.
  if (ctx.params.has('technicianId') && ctx.params.id('technicianId', '技师编号') !== technician.id) {
    refuse('无权查看其他技师的证书', NOT_ALLOWED);
  }
  const rows = ctx.db.all<{ id: number; name: string; key: string }>(
    `SELECT c.id, c.name, p.key FROM credentials c JOIN pictures p ON p.id = c.picture_id
     WHERE c.technician_id = ? ORDER BY c.id`,
    technician.id,
  );
  return rows.map((row) => ({ id: row.id, name: row.name, credentials_image_id: ctx.imageUrl(row.key) }));
}

/**
 * Half-hour steps from 00:00 to 23:30, plus 24:00 as the end of the day; 24:30 and 9:00 do not
 * match.
 */
const WORK_TIME = /^(?:(?:[01]\d|2[0-3]):(?:00|30)|24:00)$/;

/**
 * Relies on the fixed "HH:MM" form that WORK_TIME ensures: "09:30" gives 570 and "24:00" gives
 * 1440.
 */
function minutesOf(time: string): number {
  return Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
}

function setWorkTime(ctx: Context) {
  const technician = ctx.technician();
  const start = ctx.params.text('start_time', '上工时间', { pattern: WORK_TIME });
  const end = ctx.params.text('end_time', '下工时间', { pattern: WORK_TIME });
  // Both times lie in one day, so 22:00 to 06:00 is refused (1320 against 360), as are equal
  // times. 24:00 can serve only as the end, since no accepted time is later.
  if (minutesOf(start) >= minutesOf(end)) refuse('上工时间必须小于下工时间', BAD_INPUT);
  ctx.db.run('UPDATE technicians SET start_time = ?, end_time = ? WHERE id = ?', start, end, technician.id);
  return { start_time: start, end_time: end };
}

function updateHeadImage(ctx: Context) {
  const technician = ctx.technician();
  const hash = ctx.params.text('hash', '图片hash', { max: 100 });
  const key = ctx.params.text('key', '图片key', { max: 100 });
  // The picture is claimed by key and hash together, and the claim and the new head_picture_id are
  // saved as one step. The row is handed out because the reply is built from it.
  const picture = ctx.db.transaction(() => {
    const row = claimPictureByKey(ctx.db, key, hash, technician.id);
    ctx.db.run('UPDATE technicians SET head_picture_id = ? WHERE id = ?', row.id, technician.id);
    return row;
  });
  return { path: ctx.imageUrl(picture.key), hash: picture.hash, key: picture.key };
}

function updateName(ctx: Context) {
  const technician = ctx.technician();
  const name = ctx.params.text('name', '昵称', { max: 16, missing: '昵称不能为空' });
  // The app shows one name: the nickname and the display name change together.
  ctx.db.run('UPDATE technicians SET name = ?, nick_name = ? WHERE id = ?', name, name, technician.id);
  return { name, nick_name: name };
}

function carousel(ctx: Context) {
  // Called for its login check alone; the slides do not depend on who asks.
  ctx.technician();
  // Without the parameter the slides of position 1 are sent.
  const pointer = ctx.params.intOr('pointer_id', '轮播位置', 1, { min: 0 });
  const rows = ctx.db.all<{ intro: string; page: string; key: string }>(
    `SELECT c.intro, c.page, p.key FROM carousel c JOIN pictures p ON p.id = c.picture_id
     WHERE c.pointer_id = ? ORDER BY c.sort`,
    pointer,
  );
  // With a CDN host set, the picture addresses point there; otherwise they come from ctx.imageUrl
  // as in the other replies.
  const cdn = ctx.app.settings.cdnImageHost;
  return rows.map((row) => ({
    intro: row.intro,
    url: `${ctx.origin}/pages/${row.page}`,
    image_id: cdn ? `http://${cdn}/uploads/${row.key}` : ctx.imageUrl(row.key),
  }));
}

export const technicianRoutes: Routes = {
  '/Location/location': location,
  '/Carousel/technician': carousel,
  '/Technician/baseInfo': baseInfo,
  '/Technician/changeStatus': changeStatus,
  '/Technician/finishPersonalInfo': finishPersonalInfo,
  '/Technician/credentials': credentials,
  '/Technician/setWorkTime': setWorkTime,
  '/Technician/updateHeadImage': updateHeadImage,
  '/Technician/updateName': updateName,
};
