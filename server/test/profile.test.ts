// The technician's own profile as the account screens use it: working hours, nickname,
// certificates and the album's first page.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { COLLEAGUE_PHONE, DEMO_PASSWORD, DEMO_PHONE } from '../db/seed';
import { gradientPng } from '../images/png';
import { md5, serverPerSuite, uploadForm, type TestServer } from './helpers';

describe('the technician’s profile', () => {
  let server: TestServer;
  let token: string;
  serverPerSuite([DEMO_PHONE], (started, tokens) => {
    server = started;
    [token] = tokens;
  });

  // The third parameter lets a test act as another technician. Its default is evaluated on each
  // call, so it picks up the token set after login.
  const call = (route: string, body: Record<string, unknown> = {}, as = token) =>
    server.post(route, { user_token: as, ...body });
  const detail = async (as = token) => (await call('/Technician/baseInfo', {}, as)).data;

  it('stores working hours in half-hour steps, 24 hours as 00:00 to 24:00, and refuses a range that ends before it starts', async () => {
    // The last pair matters beyond the loop: it is the range that must still be stored after all
    // the refusals below.
    const stored: [string, string][] = [
      ['09:00', '09:30'],
      ['23:30', '24:00'],
      ['00:00', '24:00'],
      ['09:00', '23:00'],
    ];
    for (const [start_time, end_time] of stored) {
      const reply = await call('/Technician/setWorkTime', { start_time, end_time });
      assert.equal(reply.error, 0, `${start_time}-${end_time}: ${String(reply.message)}`);
      const { start_time: start, end_time: end } = await detail();
      assert.deepEqual([start, end], [start_time, end_time]);
    }
    // Format and order are separate checks. 24:00 is an accepted start format, so 24:00 to 24:00
    // fails on order, as do equal times in general; 09:15 is off the half hour and 24:30 lies past
    // the end of the day.
    const refused: [string, string, string][] = [
      ['09:30', '09:00', '上工时间必须小于下工时间'],
      ['10:00', '10:00', '上工时间必须小于下工时间'],
      ['24:00', '24:00', '上工时间必须小于下工时间'],
      ['09:15', '23:00', '上工时间格式不正确'],
      ['09:00', '24:30', '下工时间格式不正确'],
    ];
    for (const [start_time, end_time, message] of refused) {
      const reply = await call('/Technician/setWorkTime', { start_time, end_time });
      assert.equal(reply.message, message, `${start_time}-${end_time}`);
    }
    // Some refused pairs contain one valid time, such as the 23:00 after 09:15. Reading the record
    // again shows that neither half was stored.
    const { start_time, end_time } = await detail();
    assert.deepEqual([start_time, end_time], ['09:00', '23:00']);
  });

  it('changes the nickname shown in the detail record and at the next login, and refuses an empty or overlong one', async () => {
    assert.equal((await call('/Technician/updateName', { name: '芳芳' })).error, 0);
    // One update has to reach both members, name and nick_name.
    const after = await detail();
    assert.deepEqual([after.name, after.nick_name], ['芳芳', '芳芳']);
    const login = await server.post('/Technician/login', {
      username: DEMO_PHONE,
      password: md5(DEMO_PASSWORD),
    });
    assert.deepEqual([login.data.name, login.data.nick_name], ['芳芳', '芳芳']);

    // Three spaces count as empty, so the length is judged after blanks are discounted. The last
    // name has 17 characters, one over the limit.
    for (const [name, message] of [
      ['', '昵称不能为空'],
      ['   ', '昵称不能为空'],
      ['一二三四五六七八九十一二三四五六七', '昵称不能超过16个字'],
    ]) {
      assert.equal((await call('/Technician/updateName', { name })).message, message);
    }
    assert.equal((await detail()).name, '芳芳');
  });

  it('lists the certificates with picture addresses that serve, and none for a technician without any', async () => {
    const me = await detail();
    const reply = await call('/Technician/credentials', { technicianId: me.id });
    assert.equal(reply.error, 0);
    assert.equal(reply.data.length, 3);
    for (const certificate of reply.data) {
      // The member holds a complete address despite its name, so the image query can be appended
      // to it directly. The request carries no token.
      const picture = await fetch(`${certificate.credentials_image_id}?imageView2/2/h/124`);
      assert.equal(picture.status, 200);
    }
    // The colleague's own token goes with the colleague's id, because asking for another
    // technician's certificates is refused.
    const colleague = await server.login(COLLEAGUE_PHONE);
    const theirs = await detail(colleague);
    const none = await call('/Technician/credentials', { technicianId: theirs.id }, colleague);
    // Having no certificates is a success with an empty list, not an error.
    assert.deepEqual([none.error, none.data], [0, []]);
  });

  it('pages the album 20 at a time, newest first, and deletes the chosen photos by their ids joined with commas', async () => {
    const me = await detail();
    // Sent without a user_token: the album is looked up by technicianId alone.
    const page = async () =>
      (await server.post('/Technician/albumPage', { technicianId: me.id, offset: 0, limit: 20 }))
        .data;
    const before = await page();
    const files = [];
    // Tops the album up to 25 from whatever it already holds; with 6 photos it uploads 19. It
    // needs fewer than 25 at the start, or files stays empty and the lookup of its last entry
    // fails. The colour values stay within 0 to 255 up to i = 24.
    for (let i = before.total; i < 25; i++) {
      // Each photo its own picture: the album takes a picture once.
      const bytes = gradientPng(4, 4, [i * 9, 80, 200 - i * 7]);
      files.push((await server.postRaw('/QiniuFile/uploadOne', uploadForm(bytes))).data);
    }
    assert.equal((await call('/Technician/addAlbum', { files })).error, 0);
    const full = await page();
    assert.equal(full.total, 25);
    assert.equal(full.imageList.length, 20);
    // The last file handed to addAlbum must come first, so the order within a single call counts
    // as age too.
    assert.equal(full.imageList[0].image_id, files[files.length - 1].path);

    const [first, second] = full.imageList;
    assert.equal(
      (await call('/Technician/deleteImage', { ids: `${first.id},${second.id}` })).error,
      0,
    );
    // Taking 2 from 25 leaves 23. The total shows how many went, and the search by id shows that
    // they were the chosen ones.
    const after = await page();
    assert.equal(after.total, 23);
    assert.ok(
      !after.imageList.some((photo: { id: number }) => [first.id, second.id].includes(photo.id)),
    );
  });
});
