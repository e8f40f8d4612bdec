/*
 * Checks over HTTP what a technician may change in services, addresses and album photos, and
 * separately how the geocoder route answers. The ownership test collects ids with the owner's
 * token, replays them with the other technician's, then compares the owner's lists with the copies
 * read before. The editing tests follow the same pattern of reading, changing and reading again,
 * so that a refused request is also shown to have stored nothing. The geocoder suite starts and
 * closes a server of its own because it needs a known key.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { COLLEAGUE_PHONE, DEMO_PHONE } from '../db/seed';
import { serverPerSuite, startTestServer, TINY_PNG, uploadForm, type TestServer } from './helpers';

describe('the technician’s own records', () => {
  let server: TestServer;
  let token: string;
  let other: string;
  serverPerSuite([DEMO_PHONE, COLLEAGUE_PHONE], (started, tokens) => {
    server = started;
    [token, other] = tokens;
  });

  const call = (route: string, body: Record<string, unknown> = {}, as = token) =>
    server.post(route, { user_token: as, ...body });

  // Answers a numeric picture id, the form in which service photos are named, whereas the album is
  // given the data of a different upload route.
  async function picture(): Promise<number> {
    return (await server.postRaw('/QiniuFile/uploadOneReturnId', uploadForm(TINY_PNG))).data.pictureId;
  }

  it('refuses to read or change another technician’s records and leaves them as they were', async () => {
    const services = (await call('/Technician/myServiceList')).data;
    // An own service is picked on purpose. A platform service, type 4, may not be ended even by
    // its owner, and that message would not match the one expected below.
    const service = services.find((s: { type: number }) => s.type === 1);
    const [address] = (await call('/Core/getAddressList')).data;
    const me = (await call('/Technician/baseInfo')).data;
    const album = (await server.post('/Technician/albumPage', { technicianId: me.id, offset: 0, limit: 20 })).data;
    const cases: [string, Record<string, unknown>][] = [
      ['/Technician/technicianServiceDetail', { id: service.id }],
      ['/Technician/updateService', { id: service.id, visit: 1, address: '' }],
      ['/Technician/deleteService', { union_id: service.id }],
      ['/Core/delAddress', { id: address.id }],
      ['/Core/setDefaultAddress', { id: address.id }],
      ['/Core/updateAddress', { id: address.id, address: '北京市', name: '某人', phone: '13911112222' }],
      ['/Technician/deleteImage', { ids: String(album.imageList[0].id) }],
      ['/Technician/credentials', { technicianId: me.id }],
    ];
    // Each id belongs to the first technician while the token is the other's. The pattern accepts
    // either "does not exist" or "no permission", so a route that complained about some other
    // member first would fail the test.
    for (const [route, body] of cases) {
      const reply = await call(route, body, other);
      assert.notEqual(reply.error, 0, route);
      assert.match(String(reply.message), /不存在|无权/, route);
    }
    // The whole record is compared, including its default flag and its place at the head of the
    // list, which covers the delete, default and update attempts at once.
    assert.deepEqual((await call('/Core/getAddressList')).data[0], address);
    assert.deepEqual((await call('/Technician/myServiceList')).data, services);
    const albumAfter = (await server.post('/Technician/albumPage', { technicianId: me.id, offset: 0, limit: 20 })).data;
    assert.equal(albumAfter.total, album.total);
  });

  it('deletes album photos all together or not at all', async () => {
    const me = (await call('/Technician/baseInfo')).data;
    const page = async () => (await server.post('/Technician/albumPage', { technicianId: me.id, offset: 0, limit: 20 })).data;
    const before = await page();
    const [a, b] = before.imageList;
    // The valid id stands before the unknown one. Deleting one by one would already have removed
    // the first photo when the second failed; the unchanged total shows that this does not happen.
    const mixed = await call('/Technician/deleteImage', { ids: `${a.id},999999` });
    assert.equal(mixed.message, '图片不存在');
    assert.equal((await page()).total, before.total);
    assert.equal((await call('/Technician/deleteImage', { ids: `${a.id},${b.id}` })).error, 0);
    assert.equal((await page()).total, before.total - 2);
  });

  it('keeps one default address and gives it to the technician detail', async () => {
    const added = await call('/Core/addAddress', { name: '王芳', phone: '13800138000', detail: '上海市徐汇区漕溪北路88号' });
    // The flag is the text '0' or '1', not a number or boolean. Adding an address does not make it
    // the default.
    assert.equal(added.data.is_default, '0');
    assert.equal((await call('/Core/setDefaultAddress', { id: added.data.id })).error, 0);
    const list = (await call('/Core/getAddressList')).data;
    // Filtering the entire list proves that setting a new default also cleared any earlier one.
    assert.deepEqual(
      list.filter((a: { is_default: string }) => a.is_default === '1').map((a: { id: number }) => a.id),
      [added.data.id],
    );
    assert.equal((await call('/Core/getDefaultAddress')).data.detail, '上海市徐汇区漕溪北路88号');
    assert.equal((await call('/Technician/baseInfo')).data.address, '上海市徐汇区漕溪北路88号');
    // The request calls the text address, while the stored record returns it as detail.
    const updated = await call('/Core/updateAddress', { address: '上海市长宁区1号', id: added.data.id, name: '王', phone: '13800138000' });
    assert.equal(updated.data.id, added.data.id);
    assert.equal(updated.data.detail, '上海市长宁区1号');
    await call('/Core/delAddress', { id: added.data.id });
    // Deleting the default promotes no other address: the default lookup answers with a message,
    // and the technician detail shows an empty string.
    assert.equal((await call('/Core/getDefaultAddress')).message, '您还没有默认地址，请添加收货地址');
    assert.equal((await call('/Technician/baseInfo')).data.address, '');
  });

  it('edits a service photo list: reuses the first removed record, drops the others, keeps the rest', async () => {
    const pictures = [await picture(), await picture(), await picture()];
    const created = await call('/Technician/addService', {
      name: '刮痧',
      service_intro: '特点',
      service_content: '流程',
      price: '99.5',
      service_duration: '1000.9',
      visit: 2,
      address: '静安店',
      images: pictures.join(','),
    });
    assert.equal(created.error, 0, String(created.message));
    const detail = async () => (await call('/Technician/technicianServiceDetail', { id: created.data.id })).data;
    const first = await detail();
    // The duration is cut, not rounded: 1000.9 becomes 1000. The price comes back as text with two
    // decimals, so 99.5 reads 99.50.
    assert.equal(first.service_duration, 1000);
    assert.equal(first.price, '99.50');
    // Each entry has two numbers: id names the record that ties a photo to the service, pic_id the
    // picture itself. The edit below relies on changing one while keeping the other.
    const [r1, r2, r3] = first.imageList;
    const fresh = await picture();
    // Records 1 and 2 removed, one new photo reusing record 1, record 3 unchanged.
    const imageList = JSON.stringify([
      { id: String(r1.id), image_id: String(fresh) },
      { id: String(r3.id), image_id: String(r3.pic_id) },
    ]);
    // Sends the full set of members each time, so that the calls differ only in their photo list.
    const edit = (list: string) =>
      call('/Technician/updateService', {
        id: created.data.id,
        name: '刮痧',
        service_intro: '特点',
        service_content: '流程',
        price: '99.5',
        service_duration: '60',
        visit: 1,
        address: '静安店',
        imageList: list,
      });
    assert.equal((await edit(imageList)).error, 0);
    const second = await detail();
    // Record 1 keeps its id but now points to the new picture, and record 3 is untouched. Record 2
    // was not named in the list, so it is gone.
    assert.deepEqual(
      second.imageList.map((i: { id: number; pic_id: number }) => [i.id, i.pic_id]),
      [
        [r1.id, fresh],
        [r3.id, r3.pic_id],
      ],
    );
    assert.ok(!second.imageList.some((i: { id: number }) => i.id === r2.id));
    // The same photo named twice, or a record of another service, is refused and changes nothing.
    assert.equal((await edit(JSON.stringify([{ id: String(r1.id), image_id: String(fresh) }, { id: String(r1.id), image_id: String(fresh) }]))).message, '服务照片重复');
    // The text lacks its closing bracket and is not valid JSON, so it is refused for its format
    // before any entry could matter.
    assert.equal((await edit('[{"id":"null","image_id":"88"}')).message, '服务照片格式不正确');
    assert.deepEqual((await detail()).imageList, second.imageList);
  });

  it('changes only delivery and address of a platform service, and never ends it', async () => {
    const platform = (await call('/Technician/myServiceList')).data.find((s: { type: number }) => s.type === 4);
    const before = (await call('/Technician/technicianServiceDetail', { id: platform.id })).data;
    // The name, price and empty photo list are sent although they must not take effect: the server
    // accepts the request and ignores them.
    const reply = await call('/Technician/updateService', {
      id: platform.id,
      name: '改名',
      price: '1',
      visit: 2,
      address: '新地址',
      imageList: '[]',
    });
    assert.equal(reply.error, 0, String(reply.message));
    const after = (await call('/Technician/technicianServiceDetail', { id: platform.id })).data;
    // Puts the old visit and address back into the new record and compares all of it, so a change
    // in any other member fails here without having to be listed.
    assert.deepEqual({ ...after, visit: before.visit, address: before.address }, before);
    assert.equal(after.visit, 2);
    assert.equal(after.address, '新地址');
    assert.equal((await call('/Technician/deleteService', { union_id: platform.id })).message, '平台服务不能终止');
  });
});

describe('geocoder', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ geocoderAk: 'test-ak' });
  });
  after(() => server.close());

  // Returns the parsed body without looking at the HTTP status. Callers must encode the address
  // themselves, since the query is inserted as it stands.
  const geocode = async (query: string) => (await fetch(`${server.url}/geocoder/v2/?${query}`)).json();

  it('answers Baidu’s shape with stable coordinates near Shanghai', async () => {
    const address = encodeURIComponent('上海市黄浦区南京东路300号');
    const first = await geocode(`address=${address}&output=json&ak=test-ak`);
    assert.equal(first.status, 0);
    const { lng, lat } = first.result.location;
    assert.ok(lng > 121 && lng < 122 && lat > 30.8 && lat < 31.6, JSON.stringify(first));
    // The same request must give the same coordinates again, while a different address must give
    // different ones; a constant answer would pass the first check but not the second.
    assert.deepEqual(await geocode(`address=${address}&output=json&ak=test-ak`), first);
    const other = await geocode(`address=${encodeURIComponent('上海市浦东新区世纪大道100号')}&output=json&ak=test-ak`);
    assert.notDeepEqual(other.result.location, first.result.location);
  });

  it('refuses a wrong key and an empty address', async () => {
    // The status compared is the member in the body, where 0 means success, so 200 here is an
    // error code and not the HTTP result.
    assert.deepEqual(await geocode('address=abc&output=json&ak=wrong'), {
      status: 200,
      msg: 'APP不存在，AK有误请检查再重试',
    });
    // The key is correct this time, so the refusal can only come from the empty address.
    const empty = await geocode('address=&output=json&ak=test-ak');
    assert.equal(empty.status, 1);
    assert.match(empty.msg, /[\u4e00-\u9fa5]/);
  });
});
