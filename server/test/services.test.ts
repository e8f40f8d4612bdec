/*
 * Checks the month boundaries in China on their own, then follows a technician's services over
 * HTTP from publishing through editing to ending. The helpers add the login token to each call;
 * `publish` uploads two pictures before it sends the form, and the tests read the outcome back
 * through the list and the detail. Only the test of served orders writes to the database directly.
 * Published services stay behind for later tests, which therefore look rows up by id or compare
 * with a list taken just before.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { chinaMonth, DAY } from '../time';
import { DEMO_PHONE } from '../db/seed';
import { serverPerSuite, TINY_PNG, uploadForm, type TestServer } from './helpers';

describe('chinaMonth', () => {
  it('runs from the first midnight of the month in China to the next', () => {
    // Each case holds a moment, the start of its month and the start of the next. Midnight itself
    // belongs to the new month, and the last millisecond before it to the old one. 16:30 UTC on 31
    // December is 00:30 on 1 January at +08:00, so the year changes as well.
    const cases: [string, string, string][] = [
      ['2026-03-01T00:00:00+08:00', '2026-03-01T00:00:00+08:00', '2026-04-01T00:00:00+08:00'],
      ['2026-02-28T23:59:59.999+08:00', '2026-02-01T00:00:00+08:00', '2026-03-01T00:00:00+08:00'],
      // Still 31 December in UTC, already January in China.
      ['2026-12-31T16:30:00Z', '2027-01-01T00:00:00+08:00', '2027-02-01T00:00:00+08:00'],
      ['2028-02-29T12:00:00+08:00', '2028-02-01T00:00:00+08:00', '2028-03-01T00:00:00+08:00'],
    ];
    for (const [at, from, until] of cases) {
      // The texts carry their own offset, so the expected milliseconds do not depend on the time
      // zone of the machine.
      assert.deepEqual(chinaMonth(Date.parse(at)), [Date.parse(from), Date.parse(until)], at);
    }
  });
});

/**
 * The shape the tests assume for an entry of the list. Nothing checks it at run time; the full
 * comparison in the first test below is what pins down a row.
 */
interface ListRow {
  id: number;
  union_id: number;
  type: number;
  name: string;
  image_id: string;
  service_times: number;
  service_duration: string;
  audit_status: number;
}

describe('services', () => {
  let server: TestServer;
  let token: string;
  serverPerSuite([DEMO_PHONE], (started, tokens) => {
    server = started;
    [token] = tokens;
  });

  // `body` is spread last, so a test could replace even the token.
  const call = (route: string, body: Record<string, unknown> = {}) => server.post(route, { user_token: token, ...body });
  // Unwraps `data` without looking at `error`, whereas `detail` hands back the whole reply because
  // some tests need its message.
  const list = async (): Promise<ListRow[]> => (await call('/Technician/myServiceList')).data;
  const detail = async (id: number) => call('/Technician/technicianServiceDetail', { id });

  async function upload(): Promise<{ pictureId: number; path: string }> {
    return (await server.postRaw('/QiniuFile/uploadOneReturnId', uploadForm(TINY_PNG))).data;
  }

  // A form that is accepted once pictures are added. Tests override single fields of it, so a
  // different outcome can be put down to that field.
  const fields = {
    name: '刮痧',
    service_intro: '特点',
    service_content: '流程',
    price: '88',
    service_duration: '45',
    visit: 3,
    address: '静安店',
  };

  // Two photos are the fewest the form takes. `extra` comes last and can replace any field,
  // `images` included; the photos are returned in the order they were sent.
  async function publish(extra: Record<string, unknown> = {}) {
    const photos = [await upload(), await upload()];
    const reply = await call('/Technician/addService', {
      ...fields,
      images: photos.map((p) => p.pictureId).join(','),
      ...extra,
    });
    assert.equal(reply.error, 0, String(reply.message));
    return { id: reply.data.id as number, photos };
  }

  it('puts a published service under review, first photo as cover, with nothing served this month', async () => {
    const { id, photos } = await publish();
    const row = (await list()).find((r) => r.id === id);
    // The price sent as '88' comes back as '88.00'. `service_duration` is not the 45 minutes of
    // the form: in the list it is the time served this month, which is zero for a new service.
    assert.deepEqual(row, {
      id,
      union_id: id,
      type: 1,
      name: '刮痧',
      image_id: photos[0].path,
      price: '88.00',
      service_times: 0,
      service_duration: '0分钟',
      audit_status: 0,
    });
    const record = (await detail(id)).data;
    assert.equal(record.audit_status, 0);
    // The detail keeps the pictures in the order of the ids in `images`, which is why the first
    // one can serve as the cover.
    assert.deepEqual(
      record.imageList.map((image: { pic_id: number; image_id: string }) => [image.pic_id, image.image_id]),
      photos.map((p) => [p.pictureId, p.path]),
    );
    // The seeded services have passed review.
    assert.ok((await list()).filter((r) => r.id !== id).every((r) => r.audit_status === 1));
  });

  it('counts this month’s served orders of each service, and only those', async () => {
    const { id } = await publish({ name: '拔罐' });
    const now = Date.now();
    // Writing the rows straight into the database lets each have its own status and date, even a
    // future one.
    const db = new Database(path.join(server.dataDir, 'somavi.db'));
    try {
      // The orders get the technician who owns the service, so only status and date set them
      // apart.
      const technician = db.prepare('SELECT technician_id FROM services WHERE id = ?').get(id) as { technician_id: number };
      const insert = db.prepare(
        `INSERT INTO orders (order_no, technician_id, customer_id, service_id, service_name, service_duration,
           price_cents, commission_cents, star_commission_cents, visit, service_address, longitude, latitude,
           service_at, created_at, paid_at, reply_status) VALUES (?, ?, 1, ?, '拔罐', ?, 8800, 0, 0, 1, '上海', 121, 31, ?, ?, ?, ?)`,
      );
      // The first three count: 30 + 45 + 60 = 135 minutes in 3 orders. The others last 1000
      // minutes each, so a single one counted by mistake would be plain in the total. No month is
      // longer than 31 days, so 40 days either way lands in another month.
      const orders: [status: number, at: number, minutes: number][] = [
        [2, now, 30], // in service
        [3, now, 45], // done, not evaluated
        [4, now, 60], // evaluated
        [1, now, 1000], // paid, not served
        [5, now, 1000], // refused
        [6, now, 1000], // accepted, not served yet
        [7, now, 1000],
        [4, now - 40 * DAY, 1000], // an earlier month
        [3, now + 40 * DAY, 1000], // a later month
      ];
      // The service id and the index keep the order numbers distinct. The same moment is used for
      // `service_at`, `created_at` and `paid_at`, so the result does not tell which of them
      // decides the month.
      orders.forEach(([status, at, minutes], i) =>
        insert.run(`T${id}-${i}`, technician.technician_id, id, minutes, at, at, at, status),
      );
    } finally {
      db.close();
    }
    const row = (await list()).find((r) => r.id === id);
    assert.equal(row?.service_times, 3);
    assert.equal(row?.service_duration, '135分钟');
  });

  it('puts an edited service back under review; a platform service stays as reviewed', async () => {
    // Asking for `audit_status` 1 skips services that earlier tests published, which are still at
    // 0; the change to 0 below would otherwise prove nothing.
    const own = (await list()).find((r) => r.type === 1 && r.audit_status === 1);
    assert.ok(own);
    const record = (await detail(own.id)).data;
    // The form sends its pictures back as JSON text with ids as strings. Its `image_id` takes the
    // number the detail calls `pic_id`, while `image_id` in the detail is the address of the
    // picture.
    const imageList = JSON.stringify(
      record.imageList.map((image: { id: number; pic_id: number }) => ({ id: String(image.id), image_id: String(image.pic_id) })),
    );
    const edited = await call('/Technician/updateService', { id: own.id, ...fields, visit: 1, imageList });
    assert.equal(edited.error, 0, String(edited.message));
    const after = (await detail(own.id)).data;
    assert.equal(after.audit_status, 0);
    assert.equal(after.name, '刮痧');
    // Home delivery only: the shop address typed on the form is kept as it was sent.
    assert.equal(after.visit, 1);
    assert.equal(after.address, '静安店');

    const platform = (await list()).find((r) => r.type === 4);
    assert.ok(platform);
    // Neither name, price nor pictures are sent here, and the edit is accepted all the same.
    assert.equal((await call('/Technician/updateService', { id: platform.id, visit: 1, address: '' })).error, 0);
    assert.equal((await detail(platform.id)).data.audit_status, 1);
  });

  it('stores no shop address for a new home-only service', async () => {
    // The same `visit` value as in the edit above, but when a service is created the address is
    // dropped instead of kept.
    const { id } = await publish({ visit: 1, address: '不该保存' });
    assert.equal((await detail(id)).data.address, '');
  });

  it('refuses the photo counts and field values the form refuses', async () => {
    // Four pictures allow both one too few (1) and one too many (4) for the range of 2 to 3.
    const pictures = [await upload(), await upload(), await upload(), await upload()].map((p) => p.pictureId);
    // Each case spoils one thing in an otherwise valid form. The name has seven characters against
    // a limit of six, and 0.5 and 1001 lie just outside the durations from 1 to 1000.
    const cases: [Record<string, unknown>, string][] = [
      [{ images: pictures.slice(0, 1).join(',') }, '请添加2到3张照片'],
      [{ images: pictures.join(',') }, '请添加2到3张照片'],
      [{ images: `${pictures[0]},${pictures[0]}` }, '服务照片重复'],
      [{ name: '七个字的服务名' }, '服务标题最多为6个字符'],
      [{ service_duration: '0.5' }, '服务时长不能小于1'],
      [{ service_duration: '1001' }, '服务时长不能超过1000'],
      [{ visit: 2, address: '' }, '请输入服务地点'],
    ];
    const before = (await list()).length;
    for (const [change, message] of cases) {
      // `change` comes after `images`, so the picture cases replace the two valid ids.
      const reply = await call('/Technician/addService', { ...fields, images: pictures.slice(0, 2).join(','), ...change });
      assert.equal(reply.message, message, JSON.stringify(change));
    }
    assert.equal((await list()).length, before);
  });

  it('ends a service: it leaves the list, its detail is gone, and it cannot be ended twice', async () => {
    const { id } = await publish({ name: '艾灸' });
    // Taken before the service ends, so the comparison below also shows that the other entries
    // keep their values and order.
    const others = (await list()).filter((r) => r.id !== id);
    // The id is passed as `union_id`, as text here and as a number in the second attempt.
    assert.equal((await call('/Technician/deleteService', { union_id: String(id) })).error, 0);
    assert.deepEqual(await list(), others);
    assert.equal((await detail(id)).message, '服务不存在');
    assert.equal((await call('/Technician/deleteService', { union_id: id })).message, '服务不存在');
    const edit = await call('/Technician/updateService', { id, ...fields, imageList: '[]' });
    assert.equal(edit.message, '服务不存在');
  });
});
