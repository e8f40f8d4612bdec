import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { COLLEAGUE_PHONE } from '../seed';
import { sleep, startTestServer, TINY_PNG, uploadForm, type TestServer } from './helpers';

const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);

describe('uploads', () => {
  let server: TestServer;
  let token: string;

  before(async () => {
    server = await startTestServer();
    token = await server.login();
  });
  after(() => server.close());

  const uploadsDir = () => path.join(server.dataDir, 'uploads');

  it('stores a picture under a generated name and serves it back, with or without the image suffix', async () => {
    const reply = await server.postRaw('/QiniuFile/uploadOne', uploadForm(TINY_PNG));
    assert.equal(reply.error, 0, String(reply.message));
    const { hash, key, path: address } = reply.data;
    assert.ok(hash);
    assert.match(key, /^[0-9a-f]{24}\.png$/);
    assert.equal(address, `${server.url}/uploads/${key}`);
    assert.deepEqual(fs.readFileSync(path.join(uploadsDir(), key)), TINY_PNG);
    for (const suffix of ['', '?imageView2/2/w/200/h/200']) {
      const response: Response = await fetch(`${address}${suffix}`);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'image/png');
      assert.deepEqual(Buffer.from(await response.arrayBuffer()), TINY_PNG);
    }
  });

  it('answers uploadOneReturnId with a picture id, and tells the kind from the bytes, not the declared type', async () => {
    const jpeg = Buffer.concat([JPEG_HEAD, Buffer.alloc(200, 7)]);
    const reply = await server.postRaw('/QiniuFile/uploadOneReturnId', uploadForm(jpeg));
    assert.equal(reply.error, 0, String(reply.message));
    assert.ok(Number.isInteger(reply.data.pictureId));
    assert.match(reply.data.path, /\.jpg$/);
    const response = await fetch(reply.data.path);
    assert.equal(response.headers.get('content-type'), 'image/jpeg');
  });

  it('hands out picture ids that another technician cannot find by counting from their own', async () => {
    // A photo uploaded for a form not yet sent belongs to nobody; its id is all it takes to use it.
    const ids: number[] = [];
    for (let i = 0; i < 6; i++) {
      ids.push((await server.postRaw('/QiniuFile/uploadOneReturnId', uploadForm(TINY_PNG))).data.pictureId);
    }
    for (const id of ids) assert.ok(Number.isSafeInteger(id) && id > 0, String(id));
    assert.equal(new Set(ids).size, ids.length);
    const colleague = await server.login(COLLEAGUE_PHONE);
    const [mine, ...waiting] = ids;
    const service = {
      user_token: colleague,
      name: '抢图',
      service_intro: '特点',
      service_content: '流程',
      price: '10',
      service_duration: '30',
      visit: 1,
      address: '',
    };
    // The colleague counts up and down from the id of their own upload.
    for (const guess of [mine + 1, mine + 2, mine - 1, mine + 1000]) {
      const reply = await server.post('/Technician/addService', { ...service, images: `${mine},${guess}` });
      assert.equal(reply.message, '图片不存在，请重新上传', String(guess));
    }
    // The waiting photos still go to the technician who uploaded them.
    const own = await server.post('/Technician/addService', {
      ...service,
      user_token: token,
      images: waiting.slice(0, 3).join(','),
    });
    assert.equal(own.error, 0, String(own.message));
  });

  it('refuses oversized, empty, non-image and fieldless uploads without keeping anything', async () => {
    const before = fs.readdirSync(uploadsDir()).length;
    const big = Buffer.concat([TINY_PNG, Buffer.alloc(6 * 1024 * 1024)]);
    const cases: [FormData | string, string, RegExp][] = [
      [uploadForm(big), '', /^图片过大/],
      [uploadForm(Buffer.alloc(0)), '', /图片内容为空/],
      [uploadForm(Buffer.from('<html><script>alert(1)</script></html>')), '', /只能上传/],
      [uploadForm(TINY_PNG, 'file'), '', /请选择要上传的图片/],
      ['{"qiniu_file":"x"}', 'application/json', /multipart\/form-data/],
      [
        '--XYZ\r\nContent-Disposition: form-data; name="qiniu_file"; filename="image.jpg"\r\n\r\n\x89PNG\r\n',
        'multipart/form-data; boundary=XYZ',
        /图片上传失败/,
      ],
    ];
    for (const [body, type, message] of cases) {
      const reply = await server.postRaw('/QiniuFile/uploadOne', body, type || undefined);
      assert.notEqual(reply.error, 0);
      assert.match(String(reply.message), message);
    }
    assert.equal(fs.readdirSync(uploadsDir()).length, before);
    // The server still takes uploads afterwards.
    assert.equal((await server.postRaw('/QiniuFile/uploadOne', uploadForm(TINY_PNG))).error, 0);
  });

  it('refuses an upload bigger than the limit that declares no length', async () => {
    const big = Buffer.concat([TINY_PNG, Buffer.alloc(5 * 1024 * 1024 + 10)]);
    const form = uploadForm(big);
    const encoded = new Response(form);
    const response = await fetch(`${server.url}/QiniuFile/uploadOne`, {
      method: 'POST',
      headers: { 'Content-Type': encoded.headers.get('content-type') as string },
      body: encoded.body,
      duplex: 'half',
    } as RequestInit);
    const reply = await response.json();
    assert.match(reply.message, /^图片过大/);
  });

  it('keeps nothing of an upload whose sender goes away halfway', async () => {
    const before = fs.readdirSync(uploadsDir()).length;
    const { port } = new URL(server.url);
    await new Promise<void>((resolve) => {
      const socket = net.connect(Number(port), '127.0.0.1', () => {
        socket.write(
          'POST /QiniuFile/uploadOne HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
            'Content-Type: multipart/form-data; boundary=XYZ\r\nContent-Length: 4000000\r\n\r\n' +
            '--XYZ\r\nContent-Disposition: form-data; name="qiniu_file"; filename="image.jpg"\r\n\r\n',
        );
        socket.write(Buffer.concat([TINY_PNG, Buffer.alloc(100_000)]));
        setTimeout(() => {
          socket.destroy();
          resolve();
        }, 200);
      });
    });
    await sleep(300);
    assert.equal(fs.readdirSync(uploadsDir()).length, before);
  });

  it('serves nothing outside the uploads folder', async () => {
    for (const target of ['/uploads/..%2Fsomavi.db', '/uploads/../somavi.db', '/uploads/nothing.png']) {
      const response = await fetch(server.url + target);
      assert.notEqual(response.status, 200, target);
    }
  });

  it('puts uploads in the album, avatar and services, and keeps a picture to the technician who used it first', async () => {
    const first = (await server.postRaw('/QiniuFile/uploadOne', uploadForm(TINY_PNG))).data;
    const second = (await server.postRaw('/QiniuFile/uploadOne', uploadForm(TINY_PNG))).data;
    const added = await server.post('/Technician/addAlbum', { files: [first, second], user_token: token });
    assert.equal(added.error, 0, String(added.message));
    const me = (await server.post('/Technician/baseInfo', { user_token: token })).data;
    const album = await server.post('/Technician/albumPage', { technicianId: me.id, offset: 0, limit: 20 });
    const addresses = album.data.imageList.map((image: { image_id: string }) => image.image_id);
    assert.ok(addresses.includes(first.path) && addresses.includes(second.path));

    const avatar = await server.post('/Technician/updateHeadImage', { hash: first.hash, key: first.key, user_token: token });
    assert.equal(avatar.data.path, first.path);
    const forged = await server.post('/Technician/updateHeadImage', { hash: 'x', key: first.key, user_token: token });
    assert.notEqual(forged.error, 0);

    const colleague = await server.login(COLLEAGUE_PHONE);
    const stolen = await server.post('/Technician/updateHeadImage', {
      hash: first.hash,
      key: first.key,
      user_token: colleague,
    });
    assert.equal(stolen.message, '图片不存在，请重新上传');
    // Nor may anybody take one of the platform's own pictures, though its bytes are public.
    const [bank] = (await server.post('/User/getBankList')).data;
    const logo = Buffer.from(await (await fetch(bank.image_id)).arrayBuffer());
    const platform = await server.post('/Technician/updateHeadImage', {
      hash: createHash('sha1').update(logo).digest('base64url'),
      key: bank.image_id.split('/').pop(),
      user_token: token,
    });
    assert.equal(platform.message, '图片不存在，请重新上传');

    const photos = [];
    for (let i = 0; i < 2; i++) {
      photos.push((await server.postRaw('/QiniuFile/uploadOneReturnId', uploadForm(TINY_PNG))).data.pictureId);
    }
    const service = await server.post('/Technician/addService', {
      user_token: token,
      name: '头部按摩',
      service_intro: '舒缓',
      service_content: '流程',
      price: '88',
      service_duration: '30',
      visit: 1,
      address: '',
      images: photos.join(','),
    });
    assert.equal(service.error, 0, String(service.message));
    const detail = await server.post('/Technician/technicianServiceDetail', { user_token: token, id: service.data.id });
    assert.deepEqual(
      detail.data.imageList.map((image: { pic_id: number }) => image.pic_id),
      photos,
    );
  });
});
