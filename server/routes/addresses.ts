// The technician's postal addresses, one of them the default.
import type { Context, Routes, TechnicianRow } from '../context';
import { NOT_FOUND, refuse } from '../http/envelope';

/** The mobile numbers the address form accepts. */
const ADDRESS_PHONE = /^1[34578]\d{9}$/;

/**
 * Row shape as read with SELECT *. is_default is a number flag here, while clients receive it as
 * the string '1' or '0' from record().
 */
interface AddressRow {
  id: number;
  name: string;
  phone: string;
  detail: string;
  is_default: number;
}

/**
 * Picks the members one by one, so technician_id, which SELECT * also brings back, does not reach
 * the client.
 */
function record(row: AddressRow) {
  return { id: row.id, name: row.name, phone: row.phone, detail: row.detail, is_default: row.is_default ? '1' : '0' };
}

/**
 * Another technician's address gets the same refusal as one that does not exist. Callers rely on
 * this ownership check: their later UPDATE and DELETE statements filter by id alone.
 */
function ownAddress(ctx: Context, technician: TechnicianRow): AddressRow {
  const id = ctx.params.id('id', '地址编号');
  const row = ctx.db.get<AddressRow>('SELECT * FROM addresses WHERE id = ? AND technician_id = ?', id, technician.id);
  if (!row) refuse('地址不存在', NOT_FOUND);
  return row;
}

/**
 * detailMember is the request member holding the street text: add passes 'detail', update passes
 * 'address'. The result uses detail in both cases, so it can be spread straight into a row.
 */
function readContact(ctx: Context, detailMember: string) {
  return {
    name: ctx.params.text('name', '收货人姓名', { max: 20, missing: '请输入名称' }),
    phone: ctx.params.text('phone', '手机号', { missing: '请输入手机号', pattern: ADDRESS_PHONE }),
    detail: ctx.params.text(detailMember, '详细地址', { max: 200, missing: '请输入详细地址' }),
  };
}

function list(ctx: Context) {
  const technician = ctx.technician();
  return ctx.db
    .all<AddressRow>('SELECT * FROM addresses WHERE technician_id = ? ORDER BY id', technician.id)
    .map(record);
}

function add(ctx: Context) {
  const technician = ctx.technician();
  const contact = readContact(ctx, 'detail');
  const count = ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE technician_id = ?', technician.id);
  // The limit is checked before the insert: with 49 saved the 50th goes in, with 50 saved the
  // request is refused.
  if ((count?.n ?? 0) >= 50) refuse('最多保存50个地址');
  const id = Number(
    ctx.db.run(
      'INSERT INTO addresses (technician_id, name, phone, detail, is_default) VALUES (?, ?, ?, ?, 0)',
      technician.id,
      contact.name,
      contact.phone,
      contact.detail,
    ).lastInsertRowid,
  );
  // Built from the validated input and the new id, without reading the row back. New addresses
  // start as non-default, even a technician's first one.
  return record({ id, ...contact, is_default: 0 });
}

function update(ctx: Context) {
  const technician = ctx.technician();
  const address = ownAddress(ctx, technician);
  const contact = readContact(ctx, 'address');
  ctx.db.run(
    'UPDATE addresses SET name = ?, phone = ?, detail = ? WHERE id = ?',
    contact.name,
    contact.phone,
    contact.detail,
    address.id,
  );
  // Spread order matters: the new contact overwrites the old name, phone and detail, while id and
  // is_default stay as they were stored.
  return record({ ...address, ...contact });
}

function remove(ctx: Context) {
  const technician = ctx.technician();
  const address = ownAddress(ctx, technician);
  ctx.db.run('DELETE FROM addresses WHERE id = ?', address.id);
  return null;
}

function setDefault(ctx: Context) {
  const technician = ctx.technician();
  const address = ownAddress(ctx, technician);
  // Clearing must come before setting, since the first statement covers the chosen address as
  // well. The transaction keeps a failure between the two from leaving the technician without a
  // default.
  ctx.db.transaction(() => {
    ctx.db.run('UPDATE addresses SET is_default = 0 WHERE technician_id = ?', technician.id);
    ctx.db.run('UPDATE addresses SET is_default = 1 WHERE id = ?', address.id);
  });
  return record({ ...address, is_default: 1 });
}

function getDefault(ctx: Context) {
  const technician = ctx.technician();
  const row = ctx.db.get<AddressRow>(
    'SELECT * FROM addresses WHERE technician_id = ? AND is_default = 1 ORDER BY id DESC LIMIT 1',
    technician.id,
  );
  // Reached when no address has been made the default yet, or when the default one was deleted,
  // because remove does not promote another.
  if (!row) refuse('您还没有默认地址，请添加收货地址', NOT_FOUND);
  return record(row);
}

export const addressRoutes: Routes = {
  '/Core/getAddressList': list,
  '/Core/addAddress': add,
  '/Core/updateAddress': update,
  '/Core/delAddress': remove,
  '/Core/setDefaultAddress': setDefault,
  '/Core/getDefaultAddress': getDefault,
};
