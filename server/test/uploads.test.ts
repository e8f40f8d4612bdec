/*
 * Uploads pictures over real HTTP and follows them from the form's bytes to the stored file, to
 * the technician who first uses them, or to their removal. Outcomes are checked in the replies, in
 * the uploads folder and in the database, opened read-only beside the running server. The server
 * runs in the test process, which is what lets the tests count its open descriptors and mock its
 * clock. The main suite shares one server, so its tests compare the folder with a count taken
 * beforehand. Limits are counted by client address, so tests that upload a lot or test a limit
 * send from loopback addresses of their own.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, it, mock } from 'node:test';

import Database from 'better-sqlite3';

import { COLLEAGUE_PHONE, DEMO_PHONE } from '../db/seed';
import { serverPerSuite, sleep, startTestServer, TINY_PNG, uploadForm, type TestServer } from './helpers';

/** What the descriptors of this process (the server runs in it) point to. */
function openDescriptors(): string[] {
  // Needs Linux: each entry of /proc/self/fd is a link to an open file's path, or to a text such
  // as "socket:[123]" for other kinds.
  return fs.readdirSync('/proc/self/fd').flatMap((fd) => {
    try {
      // The listing includes the descriptor that readdirSync itself used, which is closed by now,
      // so reading that link fails. The empty array in the catch drops such entries.
      return [fs.readlinkSync(`/proc/self/fd/${fd}`)];
    } catch {
      return [];
    }
  });
}

/** Waits up to a few seconds for `done` to hold, and tells whether it did. */
async function eventually(done: () => boolean): Promise<boolean> {
  // 100 rounds of 50 ms make about 5 seconds. The check after the loop still counts a condition
  // that came true during the last sleep.
  for (let i = 0; i < 100; i++) {
    if (done()) return true;
    await sleep(50);
  }
  return done();
}

/** Sends the start of a request by hand, then hangs up without a word more. */
function hangUpAfter(port: number, head: string, body: Buffer): Promise<void> {
  // Never rejects: a refused or reset connection ends in 'close' as well, so callers can await
  // many of these together.
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(head);
      socket.write(body);
      // The pause gives the server time to take in the bytes and start working on them before the
      // connection goes.
      setTimeout(() => socket.destroy(), 100);
    });
    socket.on('close', () => resolve());
    // Without a listener, an 'error' event such as a connection reset would be thrown and end the
    // test process.
    socket.on('error', () => undefined);
  });
}

/**
 * The start of a JPEG, not a whole picture. Followed by filler it is accepted as one, so the kind
 * is read from the first bytes without decoding the rest.
 */
const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);

describe('uploads', () => {
  let server: TestServer;
  let token: string;
  serverPerSuite([DEMO_PHONE], (started, tokens) => {
    server = started;
    [token] = tokens;
  });

  // A function because `server` is set only when the suite's before hook has run.
  const uploadsDir = () => path.join(server.dataDir, 'uploads');

  it('stores a picture under a generated name and serves it back, with or without the image suffix', async () => {
    const reply = await server.postRaw('/QiniuFile/uploadOne', uploadForm(TINY_PNG));
    assert.equal(reply.error, 0, String(reply.message));
    // Renamed to `address`, since `path` is the Node module here.
    const { hash, key, path: address } = reply.data;
    assert.ok(hash);
    // The form calls the file "image.jpg", yet the stored name ends in .png: neither the name nor
    // the suffix is taken from the client.
    assert.match(key, /^[0-9a-f]{24}\.png$/);
    assert.equal(address, `${server.url}/uploads/${key}`);
    assert.deepEqual(fs.readFileSync(path.join(uploadsDir(), key)), TINY_PNG);
    // The suffix asks for a 200 by 200 view, but the same bytes are expected with it and without
    // it: it is accepted, not acted upon.
    for (const suffix of ['', '?imageView2/2/w/200/h/200']) {
      const response: Response = await fetch(`${address}${suffix}`);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'image/png');
      assert.deepEqual(Buffer.from(await response.arrayBuffer()), TINY_PNG);
    }
  });

  it('answers uploadOneReturnId with a picture id, and tells the kind from the bytes, not the declared type', async () => {
    // The form helper declares "multipart/form-data" as the file's type, so the image/jpeg below
    // can only come from the content.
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
    // Beyond the safe range an id would be rounded when the reply is parsed, and would no longer
    // name its picture.
    for (const id of ids) assert.ok(Number.isSafeInteger(id) && id > 0, String(id));
    assert.equal(new Set(ids).size, ids.length);
    const colleague = await server.login(COLLEAGUE_PHONE);
    // Uploads carry no token, so the first id can stand as the colleague's own. The other five are
    // the photos somebody else is still waiting to use.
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
    // Each case is a body, a content type and the expected message. The last body breaks off
    // without its closing boundary, so the form is refused as incomplete although its file part
    // had begun.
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
      // An empty type becomes undefined, so that fetch writes the multipart header itself. It
      // alone knows the boundary it chose for a FormData.
      const reply = await server.postRaw('/QiniuFile/uploadOne', body, type || undefined);
      assert.notEqual(reply.error, 0);
      assert.match(String(reply.message), message);
    }
    // Counted after all the cases, so a temporary file left by one of them would show here as
    // well.
    assert.equal(fs.readdirSync(uploadsDir()).length, before);
    // The server still takes uploads afterwards.
    assert.equal((await server.postRaw('/QiniuFile/uploadOne', uploadForm(TINY_PNG))).error, 0);
  });

  it('takes the part named "qiniu_file" wherever it stands in the form', async () => {
    const forms: [string, FormData][] = [];
    const fileFirst = new FormData();
    // The other files hold JPEG bytes, so storing the wrong part would show in the comparison with
    // TINY_PNG.
    fileFirst.append('thumb', new Blob([new Uint8Array(JPEG_HEAD)]), 'thumb.jpg');
    fileFirst.append('qiniu_file', new Blob([new Uint8Array(TINY_PNG)], { type: 'multipart/form-data' }), 'image.jpg');
    forms.push(['a file of another field before it', fileFirst]);
    const between = new FormData();
    between.append('token', 'x');
    between.append('other', new Blob([new Uint8Array(JPEG_HEAD)]), 'a.jpg');
    between.append('qiniu_file', new Blob([new Uint8Array(TINY_PNG)], { type: 'multipart/form-data' }), 'image.jpg');
    between.append('after', new Blob([new Uint8Array(JPEG_HEAD)]), 'b.jpg');
    forms.push(['a field and files around it', between]);
    for (const [label, form] of forms) {
      const reply = await server.postRaw('/QiniuFile/uploadOne', form);
      assert.equal(reply.error, 0, `${label}: ${String(reply.message)}`);
      // The stored picture is the "qiniu_file" part, not the other file.
      const stored = fs.readFileSync(path.join(uploadsDir(), reply.data.key));
      assert.ok(stored.equals(TINY_PNG), label);
    }
  });

  it('refuses an upload bigger than the limit that declares no length', async () => {
    const big = Buffer.concat([TINY_PNG, Buffer.alloc(5 * 1024 * 1024 + 10)]);
    const form = uploadForm(big);
    // Encodes the form to a stream. Fetch cannot know a stream's length and sends it in chunks
    // without Content-Length, so the server can notice the excess only by counting bytes as they
    // arrive.
    const encoded = new Response(form);
    // Node's fetch demands duplex 'half' for a stream as body; the cast lets the options through
    // where the type lacks that member.
    const response = await fetch(`${server.url}/QiniuFile/uploadOne`, {
      method: 'POST',
      headers: { 'Content-Type': encoded.headers.get('content-type') as string },
      body: encoded.body,
      duplex: 'half',
    } as RequestInit);
    const reply = await response.json();
    assert.match(reply.message, /^图片过大/);
  });

  it('takes a picture of exactly 5 MiB and refuses one byte more', async () => {
    // The limit applies to the picture, not to the request: with its boundaries and part headers
    // the encoded form is longer than 5,242,880 bytes, and it is still taken.
    const exact = Buffer.concat([TINY_PNG, Buffer.alloc(5 * 1024 * 1024 - TINY_PNG.length)]);
    assert.equal(exact.length, 5_242_880);
    const taken = await server.postRaw('/QiniuFile/uploadOne', uploadForm(exact));
    assert.equal(taken.error, 0, String(taken.message));
    assert.equal(fs.statSync(path.join(uploadsDir(), taken.data.key)).size, 5_242_880);
    // Taken after the accepted picture, so the comparison below covers the refused one alone.
    const before = fs.readdirSync(uploadsDir()).length;
    const over = await server.postRaw('/QiniuFile/uploadOne', uploadForm(Buffer.concat([exact, Buffer.alloc(1)])));
    assert.match(String(over.message), /^图片过大/);
    assert.equal(fs.readdirSync(uploadsDir()).length, before);
  });

  it('lets go of everything an upload or a download held when the other side hangs up halfway', async () => {
    const port = Number(new URL(server.url).port);
    // Large, yet under the 5 MiB limit, so that a download has far more to send than its first
    // bytes.
    const big = (await server.postRaw('/QiniuFile/uploadOne', uploadForm(Buffer.concat([TINY_PNG, Buffer.alloc(4_000_000)]))))
      .data;
    // Lets the upload just made release its files before the counts below are taken as the
    // baseline.
    await sleep(100);
    const files = fs.readdirSync(uploadsDir()).sort();
    const descriptors = openDescriptors().length;
    const intoUploads = () => openDescriptors().filter((target) => target.startsWith(uploadsDir()));
    // A file already open here would blur the result, so the test insists on starting from none.
    assert.deepEqual(intoUploads(), []);
    // Content-Length promises 4,000,000 bytes while the longest cut sends little more than
    // 100,000, so the server is still waiting for the rest when the socket goes.
    const head =
      'POST /QiniuFile/uploadOne HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
      'Content-Type: multipart/form-data; boundary=XYZ\r\nContent-Length: 4000000\r\n\r\n';
    const filePart = '--XYZ\r\nContent-Disposition: form-data; name="qiniu_file"; filename="image.jpg"\r\n\r\n';
    const cuts: [string, Buffer][] = [
      // In the middle of the picture, after the form's own headers, and in the middle of those.
      [head + filePart, Buffer.concat([TINY_PNG, Buffer.alloc(100_000)])],
      [head + filePart, Buffer.alloc(0)],
      [head, Buffer.from('--XYZ\r\nContent-Disposition: form-da')],
      // A download of a big picture, left after its first bytes.
      [`GET /uploads/${big.key} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`, Buffer.alloc(0)],
    ];
    // Four cuts at once, five times over, make 20 broken connections, so even a single descriptor
    // lost by one kind of cut adds up to five.
    for (let round = 0; round < 5; round++) {
      await Promise.all(cuts.map(([start, body]) => hangUpAfter(port, start, body)));
    }
    const sameFiles = () => fs.readdirSync(uploadsDir()).sort().join() === files.join();
    // The result is dropped on purpose: the assertions below repeat each condition and tell which
    // one failed. The count may also end below the baseline, since idle connections can close in
    // the meantime.
    await eventually(() => sameFiles() && intoUploads().length === 0 && openDescriptors().length <= descriptors);
    assert.deepEqual(intoUploads(), []);
    assert.ok(openDescriptors().length <= descriptors, `${openDescriptors().length - descriptors} descriptors more than before`);
    assert.deepEqual(fs.readdirSync(uploadsDir()).sort(), files);
    assert.equal((await server.postRaw('/QiniuFile/uploadOne', uploadForm(TINY_PNG))).error, 0);
  });

  it('holds no file for picture requests queued behind a reader who never reads and hangs up', async () => {
    const port = Number(new URL(server.url).port);
    const picture = Buffer.concat([TINY_PNG, Buffer.alloc(200_000)]);
    const { key } = (await server.postFrom('127.0.0.40', '/QiniuFile/uploadOne', uploadForm(picture))).data;
    const intoUploads = () => openDescriptors().filter((target) => target.startsWith(uploadsDir()));
    // 150 requests written at once on one connection ask for about 30 MB. HTTP/1.1 answers them in
    // order, so the later ones wait behind the first reply.
    const requests = `GET /uploads/${key} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`.repeat(150);
    const sockets = Array.from({ length: 10 }, () => {
      const socket = net.connect(port, '127.0.0.1', () => socket.write(requests));
      // A paused socket stops taking data, so the buffers fill and the server's writing comes to a
      // halt with the file open.
      socket.pause();
      socket.on('error', () => undefined);
      return socket;
    });
    // Each socket's first reply is under way, its file open and stuck behind the unread bytes.
    assert.ok(await eventually(() => intoUploads().length >= sockets.length), 'the first replies never started');
    await Promise.all(
      sockets.map((socket) => new Promise<void>((resolve) => socket.destroy().once('close', () => resolve()))),
    );
    await eventually(() => intoUploads().length === 0);
    assert.equal(intoUploads().length, 0, 'picture files left open');
    // A fresh request must still get the whole picture, so letting go of the stalled replies has
    // not harmed the file or its serving.
    const served = await fetch(`${server.url}/uploads/${key}`);
    assert.equal(served.status, 200);
    assert.equal((await served.arrayBuffer()).byteLength, picture.length);
  });

  it('finds the picture behind a few dozen other fields', async () => {
    const form = new FormData();
    // With the 30 text fields the form has 31 parts and the file comes last, so a low cap on the
    // number of parts would lose the picture.
    for (let i = 0; i < 30; i++) form.append(`field${i}`, `value${i}`);
    form.append('qiniu_file', new Blob([new Uint8Array(TINY_PNG)], { type: 'multipart/form-data' }), 'image.jpg');
    const reply = await server.postFrom('127.0.0.41', '/QiniuFile/uploadOne', form);
    assert.equal(reply.error, 0, String(reply.message));
    assert.ok(fs.readFileSync(path.join(uploadsDir(), reply.data.key)).equals(TINY_PNG));
  });

  it('takes 60 pictures a minute from one address, and refuses more until the minute has passed', async () => {
    // Only Date is mocked; real timers keep the network code running. With the clock standing
    // still, the 60 uploads fall into the same minute however long they take.
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    try {
      for (let i = 0; i < 60; i++) {
        const reply = await server.postFrom('127.0.0.20', '/QiniuFile/uploadOneReturnId', uploadForm(TINY_PNG));
        assert.equal(reply.error, 0, `${i}: ${String(reply.message)}`);
      }
      const files = fs.readdirSync(uploadsDir()).length;
      // The 60 uploads used one route and both are now refused, so the two share one count.
      for (const route of ['/QiniuFile/uploadOne', '/QiniuFile/uploadOneReturnId']) {
        const refused = await server.postFrom('127.0.0.20', route, uploadForm(TINY_PNG));
        assert.equal(refused.error, 1003);
        assert.equal(refused.message, '上传过于频繁，请稍后再试');
        assert.equal(refused.data, null);
      }
      assert.equal(fs.readdirSync(uploadsDir()).length, files);
      // Another address is counted separately and is not held up by the first.
      assert.equal((await server.postFrom('127.0.0.21', '/QiniuFile/uploadOne', uploadForm(TINY_PNG))).error, 0);
      // Exactly 60,000 ms later the address may upload again.
      mock.timers.tick(60_000);
      assert.equal((await server.postFrom('127.0.0.20', '/QiniuFile/uploadOne', uploadForm(TINY_PNG))).error, 0);
    } finally {
      // Without the reset, later tests would run on a clock that never moves.
      mock.timers.reset();
    }
  });

  it('serves nothing outside the uploads folder', async () => {
    // fetch shortens "/uploads/../somavi.db" to "/somavi.db" before sending, so only the form with
    // %2F reaches the server with its dots in place. The database really lies one folder above the
    // uploads, so a climb out of the folder would find a file to serve.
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
    // A picture goes into the album once: neither again nor twice in one request.
    const third = (await server.postRaw('/QiniuFile/uploadOne', uploadForm(TINY_PNG))).data;
    // The second request pairs a new picture with one already in the album, and the whole request
    // is refused. The third names the same new picture twice.
    for (const files of [[first], [third, second], [third, third]]) {
      const again = await server.post('/Technician/addAlbum', { files, user_token: token });
      assert.equal(again.error, 1003);
      assert.equal(again.message, '图片已在相册中，请勿重复添加');
    }
    const me = (await server.post('/Technician/baseInfo', { user_token: token })).data;
    const album = await server.post('/Technician/albumPage', { technicianId: me.id, offset: 0, limit: 20 });
    const addresses = album.data.imageList.map((image: { image_id: string }) => image.image_id);
    assert.ok(addresses.includes(first.path) && addresses.includes(second.path));

    // The picture is already in the album: its owner may use it again in another place.
    const avatar = await server.post('/Technician/updateHeadImage', { hash: first.hash, key: first.key, user_token: token });
    assert.equal(avatar.data.path, first.path);
    // The right key with a wrong hash is refused, so knowing a picture's address is not enough to
    // use it.
    const forged = await server.post('/Technician/updateHeadImage', { hash: 'x', key: first.key, user_token: token });
    assert.notEqual(forged.error, 0);

    const colleague = await server.login(COLLEAGUE_PHONE);
    // Hash and key are both right, but the picture belongs to the first technician. The message is
    // the one given for a picture that does not exist.
    const stolen = await server.post('/Technician/updateHeadImage', {
      hash: first.hash,
      key: first.key,
      user_token: colleague,
    });
    assert.equal(stolen.message, '图片不存在，请重新上传');
    // Nor may anybody take one of the platform's own pictures, though its bytes are public.
    const [bank] = (await server.post('/User/getBankList')).data;
    const logo = Buffer.from(await (await fetch(bank.image_id)).arrayBuffer());
    // The hash is computed from the downloaded bytes as SHA-1 in base64url, and the key is the
    // last part of the address, so both are things anybody could work out.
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
    // Compared as arrays, so the detail must list the pictures in the order they were sent.
    assert.deepEqual(
      detail.data.imageList.map((image: { pic_id: number }) => image.pic_id),
      photos,
    );
  });
});

describe('unclaimed uploads', () => {
  it('are removed with their files once the setting’s time has passed; used pictures and forms in progress stay', async () => {
    // With a time of one second the clean-up can be watched on the real clock, without mocking it.
    const server = await startTestServer({ unclaimedUploadTtlSeconds: 1 });
    try {
      const uploadsDir = path.join(server.dataDir, 'uploads');
      const token = await server.login();
      const unused = (await server.postRaw('/QiniuFile/uploadOne', uploadForm(TINY_PNG))).data;
      const used = (await server.postRaw('/QiniuFile/uploadOne', uploadForm(TINY_PNG))).data;
      // Spreading the upload's reply passes on its hash and key. This gives the picture an owner
      // before its second has run out.
      assert.equal((await server.post('/Technician/updateHeadImage', { ...used, user_token: token })).error, 0);
      // What an upload cut off by a crash left behind, and one still coming in.
      const stale = path.join(uploadsDir, '.upload-00112233aabbccdd');
      const current = path.join(uploadsDir, '.upload-44556677eeff0011');
      fs.writeFileSync(stale, 'x');
      fs.writeFileSync(current, 'x');
      // The clean-up has to tell the two temporary files apart by their modification time, so one
      // is dated back two hours while the other keeps the present time.
      const twoHoursAgo = new Date(Date.now() - 2 * 3_600_000);
      fs.utimesSync(stale, twoHoursAgo, twoHoursAgo);
      const before = fs.readdirSync(uploadsDir).length;

      assert.ok(await eventually(() => !fs.existsSync(path.join(uploadsDir, unused.key))), 'the unused picture stays');
      assert.ok(await eventually(() => !fs.existsSync(stale)), 'the stale temporary file stays');
      // Exactly two files are gone, the unused picture and the stale temporary one; the used
      // picture and the recent temporary file remain.
      assert.equal(fs.readdirSync(uploadsDir).length, before - 2);
      assert.ok(fs.existsSync(current));
      assert.equal((await fetch(unused.path)).status, 404);
      const late = await server.post('/Technician/updateHeadImage', { ...unused, user_token: token });
      assert.equal(late.message, '图片不存在，请重新上传');
      const kept = await fetch(used.path);
      assert.equal(kept.status, 200);
      // Reads the body to its end, so that the connection is not left half used when the server
      // closes.
      await kept.arrayBuffer();
      const db = new Database(path.join(server.dataDir, 'somavi.db'), { readonly: true });
      try {
        const count = (sql: string, ...params: string[]) => (db.prepare(sql).get(...params) as { n: number }).n;
        // The row has to go together with the file, or the picture could still be claimed after
        // its bytes were deleted.
        assert.equal(count('SELECT COUNT(*) AS n FROM pictures WHERE key = ?', unused.key), 0);
        assert.equal(count('SELECT COUNT(*) AS n FROM pictures WHERE owner_id IS NULL'), 0);
      } finally {
        db.close();
      }
    } finally {
      await server.close();
    }
  });
});

describe('an upload on a slow phone line', () => {
  it('takes 5 MiB sent at 200 kB/s within the request timeout', async () => {
    const server = await startTestServer();
    try {
      const picture = Buffer.concat([TINY_PNG, Buffer.alloc(5 * 1024 * 1024 - TINY_PNG.length)]);
      const head = Buffer.from(
        '--slowline\r\nContent-Disposition: form-data; name="qiniu_file"; filename="image.jpg"\r\n' +
          'Content-Type: multipart/form-data\r\n\r\n',
      );
      // Built by hand so that the length is known in advance and the body can be cut into slices
      // of any size.
      const body = Buffer.concat([head, picture, Buffer.from('\r\n--slowline--\r\n')]);
      const started = Date.now();
      const text = await new Promise<string>((resolve, reject) => {
        const request = http.request(`${server.url}/QiniuFile/uploadOne`, {
          method: 'POST',
          agent: false,
          headers: { 'Content-Type': 'multipart/form-data; boundary=slowline', 'Content-Length': body.length },
        });
        request.on('response', (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
        });
        request.on('error', reject);
        // 20,000 bytes every 100 ms, on a fixed schedule so that timer delays do not add up.
        const step = 20_000;
        let sent = 0;
        const next = () => {
          if (sent >= body.length) {
            request.end();
            return;
          }
          // subarray stops at the end of the buffer, so the last slice is simply shorter.
          request.write(body.subarray(sent, sent + step));
          sent += step;
          // The due time is reckoned from the start: after three slices the next one is due at 300
          // ms, and if 20 ms of that are left, the wait is 20 ms. A late slice is followed at
          // once, with a wait of 0.
          setTimeout(next, Math.max(0, started + (sent / step) * 100 - Date.now()));
        };
        next();
      });
      const seconds = (Date.now() - started) / 1000;
      const reply = JSON.parse(text) as { error: number; message: string; data: { key: string } };
      assert.equal(reply.error, 0, reply.message);
      assert.equal(fs.statSync(path.join(server.dataDir, 'uploads', reply.data.key)).size, 5_242_880);
      // A little over 5,242,880 bytes in slices of 20,000 makes 263 slices, the last of them due
      // after 26.2 seconds. A shorter time would mean that the line was not slow after all.
      assert.ok(seconds > 25, `sent in ${seconds} s`);
    } finally {
      await server.close();
    }
  });
});

describe('disk taken by uploads', () => {
  // Pads the small PNG with zeros to exactly `size` bytes; a size below the PNG's own length would
  // make Buffer.alloc throw.
  const picture = (size: number) => Buffer.concat([TINY_PNG, Buffer.alloc(size - TINY_PNG.length)]);

  it('caps the bytes one address uploads in an hour, with the envelope\'s refusal', async () => {
    // Two pictures of 100,000 bytes fit under 250,000; a third would bring the address to 300,000.
    const server = await startTestServer({ uploadBytesPerAddressHour: 250_000 });
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    try {
      const upload = (from: string) => server.postFrom(from, '/QiniuFile/uploadOne', uploadForm(picture(100_000)));
      assert.equal((await upload('127.0.7.1')).error, 0);
      assert.equal((await upload('127.0.7.1')).error, 0);
      const files = fs.readdirSync(path.join(server.dataDir, 'uploads')).length;
      const refused = await upload('127.0.7.1');
      assert.deepEqual([refused.status, refused.error, refused.data, refused.message], [200, 1003, null, '上传的图片过多，请一小时后再试']);
      assert.equal(fs.readdirSync(path.join(server.dataDir, 'uploads')).length, files);
      assert.equal((await upload('127.0.7.2')).error, 0, 'another address');
      // Moves the mocked clock on by one hour, after which the first address may upload again.
      mock.timers.tick(3600_000);
      assert.equal((await upload('127.0.7.1')).error, 0);
    } finally {
      mock.timers.reset();
      await server.close();
    }
  });

  it('caps the bytes of all unused uploads, and takes more once one is used', async () => {
    const server = await startTestServer({ unclaimedUploadBytes: 250_000 });
    try {
      const token = await server.login(DEMO_PHONE);
      // Each picture comes from a different address, so what refuses the third is the total over
      // all addresses, not a count for one of them.
      const upload = (from: string) =>
        server.postFrom(from, '/QiniuFile/uploadOneReturnId', uploadForm(picture(100_000)));
      const first = await upload('127.0.8.1');
      assert.equal(first.error, 0);
      assert.equal((await upload('127.0.8.2')).error, 0);
      const refused = await upload('127.0.8.3');
      assert.deepEqual([refused.error, refused.data, refused.message], [1003, null, '服务器暂存的图片过多，请稍后再试']);
      // Used in the album, a picture no longer counts as unused.
      const added = await server.post('/Technician/addAlbum', {
        user_token: token,
        files: [{ hash: first.data.hash, key: first.data.key }],
      });
      assert.equal(added.error, 0, String(added.message));
      // Claiming the first picture brings the unused bytes from 200,000 down to 100,000, so the
      // one refused before now fits.
      assert.equal((await upload('127.0.8.3')).error, 0);
      // The running total the cap reads agrees with the pictures themselves.
      const db = new Database(path.join(server.dataDir, 'somavi.db'), { readonly: true });
      try {
        const total = db.prepare('SELECT bytes FROM unclaimed_pictures_total').get() as { bytes: number };
        const sum = db.prepare('SELECT SUM(size) AS bytes FROM pictures WHERE owner_id IS NULL').get() as { bytes: number };
        // Two unused pictures remain, the second and the one just taken, so both figures are
        // 200,000. The refused upload must not have been added to the running total.
        assert.deepEqual([total.bytes, sum.bytes], [200_000, 200_000]);
      } finally {
        db.close();
      }
    } finally {
      await server.close();
    }
  });
});

describe('temporary upload files', () => {
  it('left by a server stopped mid-upload are removed when the next one starts', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'somavi-server-temp-'));
    fs.mkdirSync(path.join(dataDir, 'uploads'));
    // Written just now: only the start tells it from an upload under way.
    const left = path.join(dataDir, 'uploads', '.upload-0123456789abcdef');
    fs.writeFileSync(left, 'half a picture');
    // The folder given here replaces the one the helper creates, so the server starts on the
    // leftover file.
    const server = await startTestServer({ dataDir });
    try {
      // Checked without waiting: the removal has to be finished by the time the server reports
      // that it has started.
      assert.equal(fs.existsSync(left), false);
      assert.equal((await server.postRaw('/QiniuFile/uploadOne', uploadForm(TINY_PNG))).error, 0);
    } finally {
      await server.close();
      // The helper's close deletes the folder it made itself, not one passed in the options, so
      // this folder is removed here, after the server has let go of it.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
