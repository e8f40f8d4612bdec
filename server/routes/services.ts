// The technician's services: the list with this month's figures, the detail, and
// publishing, editing and ending a service. Platform services (type 4) can only
// have their way of delivery and shop address changed.
import type { Context, Routes, TechnicianRow } from '../context';
import { BAD_INPUT, NOT_ALLOWED, NOT_FOUND, refuse } from '../http/envelope';
import { looseId } from '../http/params';
import { claimPicture } from '../pictures';
import { chinaMonth, yuan } from '../time';

/**
 * The value updateService and deleteService branch on. addService does not write it, so a service
 * made through the form is not of this type.
 */
export const SYS_SERVICE = 4;
/**
 * addService writes this on each new service; the request has no say in the type.
 */
export const OWN_SERVICE = 1;

/**
 * One row as SELECT * returns it, so the member names must stay equal to the column names.
 */
interface ServiceRow {
  id: number;
  technician_id: number;
  type: number;
  name: string;
  /**
   * Whole cents: a price of 12.50 yuan is held as 1250 and goes through yuan() on its way into a
   * reply.
   */
  price_cents: number;
  service_duration: number;
  /**
   * From 1 to 3, as readDelivery checks it; 1 is the one value that needs no address.
   */
  visit: number;
  address: string;
  service_content: string;
  service_intro: string;
  /**
   * Starts at 0 in addService and returns to 0 when updateService saves a full edit.
   */
  audit_status: number;
  /**
   * Becomes 1 in deleteService. The row stays in the table, but the list and ownService pass over
   * it.
   */
  ended: number;
}

/**
 * The orders are grouped by service before the join, so a service gives one row however many
 * orders it has. One without orders this month has null figures, which become 0 in the reply.
 */
function myServiceList(ctx: Context) {
  const technician = ctx.technician();
  // This month's figures count the orders served (in service, done, evaluated) in the month.
  const [from, until] = chinaMonth(ctx.now);
  // The parameters bind by position: the technician for the orders, the two ends of the month,
  // then the technician again for the services. The month is half open, so an order exactly at
  // `until` is not counted.
  const rows = ctx.db.all<ServiceRow & { cover: string | null; times: number | null; minutes: number | null }>(
    `SELECT s.*,
       (SELECT p.key FROM service_images i JOIN pictures p ON p.id = i.picture_id
         WHERE i.service_id = s.id ORDER BY i.sort, i.id LIMIT 1) AS cover,
       m.times, m.minutes
     FROM services s
     LEFT JOIN (SELECT o.service_id, COUNT(*) AS times, SUM(o.service_duration) AS minutes FROM orders o
       WHERE o.technician_id = ? AND o.reply_status IN (2, 3, 4) AND o.service_at >= ? AND o.service_at < ?
       GROUP BY o.service_id) m ON m.service_id = s.id
     WHERE s.technician_id = ? AND s.ended = 0 ORDER BY s.id`,
    technician.id,
    from,
    until,
    technician.id,
  );
  // union_id repeats the id because deleteService reads its target from that name. The duration
  // here is the month's total, not the length of one service: three orders of 60 minutes give
  // "180分钟".
  return rows.map((row) => ({
    id: row.id,
    union_id: row.id,
    type: row.type,
    name: row.name,
    image_id: ctx.imageUrl(row.cover),
    price: yuan(row.price_cents),
    service_times: row.times ?? 0,
    service_duration: `${row.minutes ?? 0}分钟`,
    audit_status: row.audit_status,
  }));
}

/**
 * `member` is the request parameter that carries the id. Someone else's service and an ended one
 * get the same answer as one that does not exist.
 */
function ownService(ctx: Context, technician: TechnicianRow, member: string): ServiceRow {
  const id = ctx.params.id(member, '服务编号');
  const row = ctx.db.get<ServiceRow>(
    'SELECT * FROM services WHERE id = ? AND technician_id = ? AND ended = 0',
    id,
    technician.id,
  );
  if (!row) refuse('服务不存在', NOT_FOUND);
  return row;
}

/**
 * In the reply's imageList, image_id is an address and pic_id the picture's id. updateService
 * expects the picture's id under image_id, so the two shapes are not interchangeable.
 */
function serviceDetail(ctx: Context) {
  const technician = ctx.technician();
  const service = ownService(ctx, technician, 'id');
  const images = ctx.db.all<{ id: number; picture_id: number; key: string }>(
    `SELECT i.id, i.picture_id, p.key FROM service_images i JOIN pictures p ON p.id = i.picture_id
     WHERE i.service_id = ? ORDER BY i.sort, i.id`,
    service.id,
  );
  return {
    id: service.id,
    type: service.type,
    name: service.name,
    price: yuan(service.price_cents),
    service_duration: service.service_duration,
    visit: service.visit,
    address: service.address,
    service_content: service.service_content,
    service_intro: service.service_intro,
    audit_status: service.audit_status,
    imageList: images.map((image) => ({ id: image.id, image_id: ctx.imageUrl(image.key), pic_id: image.picture_id })),
  };
}

function readDelivery(ctx: Context): { visit: number; address: string } {
  const visit = ctx.params.int('visit', '服务类型', { min: 1, max: 3 });
  const address = ctx.params.optionalText('address', '服务地点', { max: 100 });
  // The address is optional to the parameter reader, so the rule that visits 2 and 3 need one is
  // enforced here.
  if (visit !== 1 && address === '') refuse('请输入服务地点');
  return { visit, address };
}

interface ServiceFields {
  name: string;
  serviceIntro: string;
  serviceContent: string;
  priceCents: number;
  duration: number;
}

/**
 * Shared by addService and updateService. The checks run in order and the first that fails decides
 * the message.
 */
function readFields(ctx: Context): ServiceFields {
  const p = ctx.params;
  const name = p.text('name', '服务标题', { missing: '请输入服务标题' });
  if (name.length > 6) refuse('服务标题最多为6个字符');
  const serviceIntro = p.text('service_intro', '服务特点', { max: 500, missing: '请输入服务特点' });
  const serviceContent = p.text('service_content', '服务流程', { max: 1000, missing: '请输入服务内容' });
  const priceText = p.text('price', '服务价格', { missing: '请输入服务价格' });
  // Lets through "12", "12.5" and "12.50" but not "-1", ".5", "1.234" or "1e3", so Number() below
  // cannot give NaN.
  if (!/^\d+(\.\d{1,2})?$/.test(priceText)) refuse('服务价格格式错误');
  // The product can fall just short of a whole number: 0.29 * 100 is 28.999999999999996, which
  // rounding brings to 29.
  const priceCents = Math.round(Number(priceText) * 100);
  // "0" and "0.00" pass the pattern and are stopped here. The upper bound is in cents: 10,000,000
  // is 100,000 yuan.
  if (priceCents <= 0 || priceCents > 10_000_000) refuse('服务价格应在0.01到100000元之间');
  // Fractions are cut off before the range is checked: 59.9 becomes 59, 0.5 becomes 0 and is
  // refused, and 1000.9 passes as 1000.
  const duration = Math.floor(p.decimal('service_duration', '服务时长'));
  if (duration < 1) refuse('服务时长不能小于1');
  if (duration > 1000) refuse('服务时长不能超过1000');
  return { name, serviceIntro, serviceContent, priceCents, duration };
}

function checkPhotoCount(count: number): void {
  if (count < 2 || count > 3) refuse('请添加2到3张照片');
}

function addService(ctx: Context) {
  const technician = ctx.technician();
  const fields = readFields(ctx);
  const delivery = readDelivery(ctx);
  const imagesText = ctx.params.text('images', '服务照片', { missing: '请添加超过1张照片', max: 200 });
  const pictureIds = imagesText.split(',').map((part) => looseId(part));
  // After this check no null is left in the list, which is what the cast at claimPicture relies
  // on.
  if (pictureIds.some((id) => id === null)) refuse('服务照片格式不正确');
  checkPhotoCount(pictureIds.length);
  if (new Set(pictureIds).size !== pictureIds.length) refuse('服务照片重复');
  // The service and its photo rows belong together, and claimPicture runs between the inserts, so
  // all of it shares one transaction.
  const id = ctx.db.transaction(() => {
    const serviceId = Number(
      ctx.db.run(
        `INSERT INTO services (technician_id, type, name, price_cents, service_duration, visit, address,
           service_content, service_intro, audit_status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
        technician.id,
        OWN_SERVICE,
        fields.name,
        fields.priceCents,
        fields.duration,
        delivery.visit,
        delivery.visit === 1 ? '' : delivery.address,
        fields.serviceContent,
        fields.serviceIntro,
        ctx.now,
      ).lastInsertRowid,
    );
    // The position in the request becomes the sort, counted from 0, so the first picture is the
    // cover in myServiceList.
    pictureIds.forEach((pictureId, sort) => {
      claimPicture(ctx.db, pictureId as number, technician.id);
      ctx.db.run('INSERT INTO service_images (service_id, picture_id, sort) VALUES (?, ?, ?)', serviceId, pictureId, sort);
    });
    return serviceId;
  });
  return { id };
}

interface PhotoEntry {
  /** An existing photo record of the service to keep or refill, or null for a new one. */
  recordId: number | null;
  pictureId: number;
}

/** `imageList`: a JSON text of [{"id": record id or "null", "image_id": picture id}]. */
function readPhotoList(ctx: Context): PhotoEntry[] {
  // The list may come as JSON text or as an array already parsed; both forms go through the checks
  // below.
  const value = ctx.params.raw('imageList');
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      refuse('服务照片格式不正确');
    }
  }
  // JSON.parse also accepts objects, numbers and null, so the array check is needed after it too.
  // A parameter that is absent gets a message of its own.
  if (!Array.isArray(list)) refuse(value === undefined || value === null ? '缺少服务照片' : '服务照片格式不正确');
  return list.map((item: unknown) => {
    if (item === null || typeof item !== 'object') refuse('服务照片格式不正确');
    const entry = item as Record<string, unknown>;
    const pictureId = looseId(entry.image_id);
    if (pictureId === null) refuse('服务照片格式不正确');
    const isNew = entry.id === undefined || entry.id === null || entry.id === 'null' || entry.id === '';
    const recordId = isNew ? null : looseId(entry.id);
    // An id that is given but unreadable is refused, not taken for a new photo.
    if (!isNew && recordId === null) refuse('服务照片格式不正确');
    return { recordId, pictureId };
  });
}

function updateService(ctx: Context) {
  const technician = ctx.technician();
  const service = ownService(ctx, technician, 'id');
  const delivery = readDelivery(ctx);
  // Returns before the other fields are read, so such a request needs no name, price or photos,
  // and audit_status stays as it was.
  if (service.type === SYS_SERVICE) {
    ctx.db.run(
      'UPDATE services SET visit = ?, address = ? WHERE id = ?',
      delivery.visit,
      delivery.address,
      service.id,
    );
    return { id: service.id };
  }
  const fields = readFields(ctx);
  const photos = readPhotoList(ctx);
  checkPhotoCount(photos.length);
  // New photos all have a null recordId; they are dropped here so that two of them do not count as
  // a duplicate.
  const recordIds = photos.flatMap((photo) => (photo.recordId === null ? [] : [photo.recordId]));
  if (new Set(recordIds).size !== recordIds.length || new Set(photos.map((p) => p.pictureId)).size !== photos.length) {
    refuse('服务照片重复', BAD_INPUT);
  }
  ctx.db.transaction(() => {
    // Read before the loop inserts anything, so the new rows are not in the set and the clean-up
    // below cannot delete them.
    const existing = new Set(
      ctx.db.all<{ id: number }>('SELECT id FROM service_images WHERE service_id = ?', service.id).map((r) => r.id),
    );
    photos.forEach((photo, sort) => {
      claimPicture(ctx.db, photo.pictureId, technician.id);
      if (photo.recordId === null) {
        ctx.db.run(
          'INSERT INTO service_images (service_id, picture_id, sort) VALUES (?, ?, ?)',
          service.id,
          photo.pictureId,
          sort,
        );
      } else {
        // The UPDATE below goes by record id alone. Without this check it could change a photo of
        // another service.
        if (!existing.has(photo.recordId)) refuse('服务照片不存在', NOT_FOUND);
        ctx.db.run('UPDATE service_images SET picture_id = ?, sort = ? WHERE id = ?', photo.pictureId, sort, photo.recordId);
      }
    });
    // Photos left out of the list were removed on the form.
    for (const id of existing) {
      // With records 7, 8 and 9 stored and a list of 7, 9 and one new photo, only 8 is deleted.
      if (!recordIds.includes(id)) ctx.db.run('DELETE FROM service_images WHERE id = ?', id);
    }
    ctx.db.run(
      `UPDATE services SET name = ?, price_cents = ?, service_duration = ?, visit = ?, address = ?,
         service_content = ?, service_intro = ?, audit_status = 0 WHERE id = ?`,
      fields.name,
      fields.priceCents,
      fields.duration,
      delivery.visit,
      delivery.address,
      fields.serviceContent,
      fields.serviceIntro,
      service.id,
    );
  });
  return { id: service.id };
}

function deleteService(ctx: Context) {
  const technician = ctx.technician();
  const service = ownService(ctx, technician, 'union_id');
  if (service.type === SYS_SERVICE) refuse('平台服务不能终止', NOT_ALLOWED);
  ctx.db.run('UPDATE services SET ended = 1 WHERE id = ?', service.id);
  return null;
}

export const serviceRoutes: Routes = {
  '/Technician/myServiceList': myServiceList,
  '/Technician/technicianServiceDetail': serviceDetail,
  '/Technician/addService': addService,
  '/Technician/updateService': updateService,
  '/Technician/deleteService': deleteService,
};
