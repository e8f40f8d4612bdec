// My services in the browser, against the local platform server: from home through the
// account center to 我的服务, a service is published with three photos picked through the
// browser's file chooser (a failed upload first, then a retry), waits for review in the
// list, is opened, edited with one photo replaced, and ended with one tap; another is edited
// twice in a row and the server keeps both changes.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { gradientPng } from '../server/images/png';
import { openApp, type AppSession, type ServerReply } from './harness';
import { liveObjectUrls, trackObjectUrls } from './objectUrls';
import { assertLayout } from './layoutChecks';
import { jpegSize, uploadedJpegSize } from './pictures';
import { fillServiceForm, NEW_SERVICE, pickPhotos } from './screenWalk';

/**
 * Serves both as the tail of a route glob, which holds or refuses uploads, and as a substring to
 * match response URLs, so it must stay a plain path.
 */
const UPLOAD = '/QiniuFile/uploadOneReturnId';
const TITLE = NEW_SERVICE.name;

/** Three photos of different shapes, so each upload tells which photo it carries once shrunk. */
const PHOTOS = [
  { name: 'first.png', mimeType: 'image/png', buffer: gradientPng(1200, 900, [200, 60, 40]) },
  { name: 'second.png', mimeType: 'image/png', buffer: gradientPng(900, 1200, [40, 90, 200]) },
  { name: 'third.png', mimeType: 'image/png', buffer: gradientPng(1600, 900, [40, 160, 90]) },
];
/** Each photo shrunk into 800 by 600. */
const SHRUNK = [
  { width: 800, height: 600 },
  { width: 450, height: 600 },
  { width: 800, height: 450 },
];
/**
 * A square of 600 by 600 already fits into 800 by 600, so it should come back from the server at
 * its own size, which none of the three in SHRUNK has.
 */
const REPLACEMENT = { name: 'fourth.png', mimeType: 'image/png', buffer: gradientPng(600, 600, [120, 120, 30]) };

// The tests share one session and one page and run in order. Each starts on the screen the one
// before left open, and the service published in the second is edited in the third and ended in
// the fourth, so they can't be reordered or run singly.
describe('my services', () => {
  let app: AppSession;
  let page: Page;

  before(async () => {
    app = await openApp();
    page = app.page;
    await app.login();
  });

  after(async () => {
    // The optional call covers a failed openApp, when app was never assigned and an error here
    // would hide the real one.
    await app?.close();
  });

  // Reads `page` when called, so it can be defined before the hook has set it. The visibility
  // filter matters because Playwright refuses to click a locator that matches several elements,
  // hidden ones included.
  const visible = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
  // hasText matches a substring anywhere in the row, so a title that is part of another title
  // would match both rows.
  const row = (title: string) => page.getByTestId('service-row').filter({ hasText: title });

  async function overlayGone() {
    // Resolves at once when no overlay is on the page, so it only means something after a step
    // that has already put one up or finished with it.
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  }

  /** Taps the title bar's "确定" (the review notice has one too). */
  async function submit() {
    await page.getByRole('button', { name: '确定', exact: true }).first().click();
  }

  it('goes home → 账户中心 → 我的服务 and lists the services with this month’s figures', async () => {
    await visible('账户中心').click();
    await visible('我的服务').click();
    await page.getByText('我的服务', { exact: true }).filter({ visible: true }).first().waitFor();
    // count() doesn't wait, so a known row has to be there before the rows are counted.
    await row('肩颈舒缓').waitFor();
    const rows = await page.getByTestId('service-row').count();
    // Four is what the server starts with. The test that ends the published service expects the
    // same number again.
    assert.equal(rows, 4);
    assert.match((await row('肩颈舒缓').textContent()) ?? '', /本月服务单数:\d+ \n?本月服务时长:\d+分钟/);
    // Platform services cannot be ended by the technician.
    assert.equal(await row('全身推拿').getByText('终止服务').count(), 0);
    assert.equal(await row('肩颈舒缓').getByText('终止服务').count(), 1);
  });

  it('publishes a service with three photos: a failed upload names its photo and publishes nothing, a retry publishes once', async () => {
    await visible('发布服务').click();
    await page.getByTestId('service-name').waitFor();
    // Ticking both boxes is what makes the request below carry visit 3. With 到店 unticked, the
    // platform service test expects 1.
    await page.getByRole('checkbox', { name: '提供上门服务' }).click();
    await page.getByRole('checkbox', { name: '提供到店服务' }).click();
    await fillServiceForm(page, NEW_SERVICE);
    // Tracking starts before any photo is picked, so the object URLs made while picking and
    // resizing are counted too.
    await trackObjectUrls(page);
    await pickPhotos(page, PHOTOS);
    assert.equal(await page.getByRole('button', { name: '添加照片' }).count(), 0, 'no add tile at three photos');
    // Only the shown copies are kept: the picked photos and the resizer's own pictures are let go.
    const shown = await page.getByTestId('service-photo').evaluateAll((images) =>
      images.map((image) => (image.querySelector('img') ?? image).getAttribute('src') ?? ''),
    );
    assert.ok(shown.every((src) => src.startsWith('blob:')), String(shown));
    // Equality both ways: a URL that was never released would make the live list longer, and one
    // released too early would make it shorter. The copy is sorted because only membership matters
    // here.
    assert.deepEqual(await liveObjectUrls(page), [...shown].sort());

    // First try: the three uploads are held until all three are under way, then the one
    // carrying the second photo is refused.
    const held: Route[] = [];
    // The empty function only gives the variable a value for the compiler. The promise's executor
    // runs synchronously, so the real resolver is in place before the route handler can call it.
    let allUnderWay: () => void = () => {};
    const underWay = new Promise<void>((resolve) => (allUnderWay = resolve));
    // The handler neither answers nor forwards, so each request hangs until the loop below settles
    // it. If the form sent its photos one after another, the third would never arrive and the test
    // would stall at the await.
    await page.route(`**${UPLOAD}`, (route) => {
      held.push(route);
      if (held.length === 3) allUnderWay();
    });
    await submit();
    await underWay;
    // Requests are held in order of arrival, which need not be photo order, so each is recognised
    // by the size of the picture it carries.
    for (const route of held) {
      const size = uploadedJpegSize(route.request().postDataBuffer() ?? Buffer.alloc(0));
      // The second photo is 900 by 1200. Fitting it into 800 by 600 halves it to 450 by 600, a
      // size neither of the others has. An unreadable body gives no match and is passed on.
      if (size?.width === SHRUNK[1].width && size.height === SHRUNK[1].height) {
        // The refusal is a normal HTTP reply with an error code in its JSON, not a network
        // failure. The header lets the page read it even if the API is on another origin.
        await route.fulfill({
          contentType: 'application/json',
          headers: { 'Access-Control-Allow-Origin': '*' },
          body: JSON.stringify({ error: 1003, data: null, message: '图片过大' }),
        });
      } else {
        // The other two reach the real server and may succeed, so the test covers a partial
        // failure, not one where all three are refused.
        await route.continue();
      }
    }
    await app.expectToast('上传图片失败:第2张照片\n图片过大');
    await overlayGone();
    // Without this the retry's uploads would be caught by the same handler and never released.
    await page.unroute(`**${UPLOAD}`);
    // Leaves time for a wrongly sent addService to show up. Checked at once, the zero below could
    // pass simply by being too early.
    await page.waitForTimeout(300);
    assert.equal(app.requests('/Technician/addService').length, 0, 'nothing published');
    assert.equal(await page.getByTestId('service-photo').count(), 3, 'the form keeps its photos');

    // Second try: all three go up again and the service is sent once.
    const uploads: Promise<ServerReply>[] = [];
    // Only the promise of each body is stored here, because an event listener isn't awaited. They
    // are resolved together once the notice is up.
    const onResponse = (response: import('playwright-core').Response) => {
      if (response.url().includes(UPLOAD)) uploads.push(response.json() as Promise<ServerReply>);
    };
    // Attached after the first try, so picture ids from that try's successful uploads aren't mixed
    // in.
    page.on('response', onResponse);
    await submit();
    await visible('请耐心等待审核').waitFor();
    page.off('response', onResponse);
    const pictureIds = (await Promise.all(uploads)).map((reply) => String(reply.data.pictureId));
    const sent = app.requests('/Technician/addService');
    // The request log covers the whole session, so one entry means the failed try sent none and
    // the retry sent exactly one.
    assert.equal(sent.length, 1);
    // The token belongs to the login and the images are compared separately, so both are blanked.
    // Strict deepEqual tells a key holding undefined from a missing key, which is why the expected
    // object lists them too.
    assert.deepEqual(
      { ...sent[0], user_token: undefined, images: undefined },
      {
        user_token: undefined,
        name: TITLE,
        service_intro: '疏通经络',
        service_content: '热敷、刮痧、放松',
        price: '88',
        service_duration: '45',
        visit: 3,
        address: '静安区威海路500号',
        images: undefined,
      },
    );
    // Uploads finish in any order, so both lists are sorted and only the set of ids is compared.
    // The order of the photos is checked below, through the sizes of the stored pictures.
    assert.deepEqual(String(sent[0].images).split(',').sort(), pictureIds.sort());

    // What the server holds: the three photos in photo order, each shrunk into 800 by 600.
    const list = (await app.serverCall('/Technician/myServiceList')).data as { id: number; name: string }[];
    const created = list.find((service) => service.name === TITLE)!;
    const detail = (await app.serverCall('/Technician/technicianServiceDetail', { id: created.id })).data;
    assert.equal(detail.audit_status, 0);
    // In a detail reply image_id is an address that can be fetched, while pic_id holds the
    // picture's id. Promise.all keeps the order of imageList whichever download ends first.
    const stored = await Promise.all(
      detail.imageList.map(async (image: { image_id: string }) =>
        jpegSize(Buffer.from(await (await fetch(image.image_id)).arrayBuffer())),
      ),
    );
    assert.deepEqual(stored, SHRUNK);

    // Counted while the notice is still open, so the check for one more below measures just the
    // fetch that closing it causes.
    const listFetches = app.requests('/Technician/myServiceList').length;
    await page.getByRole('button', { name: '确定', exact: true }).last().click();
    // Back in the list, which is fetched again and shows the new service waiting for review.
    await page.getByTestId('service-name').waitFor({ state: 'detached' });
    assert.deepEqual(await liveObjectUrls(page), [], 'the form closed: its photos are let go');
    await row(TITLE).getByText('审核中').waitFor();
    assert.equal(app.requests('/Technician/myServiceList').length, listFetches + 1);
  });

  it('opens the new service, edits it with one photo replaced, and sees the change', async () => {
    await row(TITLE).getByRole('button', { name: `查看${TITLE}详情` }).click();
    await visible('服务详情').waitFor();
    await visible('上门服务  到店服务').waitFor();
    await visible('88.00元   45分钟').waitFor();
    await visible('静安区威海路500号').waitFor();
    assert.equal(await page.getByTestId('service-carousel').locator('img').count(), 3);
    const before = (await app.serverCall('/Technician/myServiceList')).data.find((s: { name: string }) => s.name === TITLE);
    // Read before the edit, because its record and picture ids are what the update request is
    // compared with.
    const record = (await app.serverCall('/Technician/technicianServiceDetail', { id: before.id })).data;

    await visible('编辑').click();
    await visible('编辑服务').waitFor();
    assert.equal(await page.getByTestId('service-name').inputValue(), TITLE);
    await page.getByRole('button', { name: '删除第1张照片' }).click();
    assert.equal(await page.getByTestId('service-photo').count(), 2);
    await pickPhotos(page, [REPLACEMENT]);
    await page.getByTestId('service-service_duration').fill('60');
    await submit();
    await visible('请耐心等待审核').waitFor();

    const [sent] = app.requests('/Technician/updateService');
    assert.equal(sent.id, record.id);
    // An update sends its photos as a JSON string of records, unlike publishing, which sends ids
    // joined by commas. Here image_id carries the picture id that the detail reply calls pic_id.
    const imageList = JSON.parse(String(sent.imageList)) as { id: string; image_id: string }[];
    const [removed, second, third] = record.imageList as { id: number; pic_id: number }[];
    // The new photo takes the removed record; the others stay as they were, after it.
    assert.equal(imageList[0].id, String(removed.id));
    assert.notEqual(imageList[0].image_id, String(removed.pic_id));
    assert.deepEqual(imageList.slice(1), [
      { id: String(second.id), image_id: String(second.pic_id) },
      { id: String(third.id), image_id: String(third.pic_id) },
    ]);

    const detailFetches = app.requests('/Technician/technicianServiceDetail').length;
    await page.getByRole('button', { name: '确定', exact: true }).last().click();
    // Back on the detail, which is fetched again and shows the change.
    await page.getByTestId('service-name').waitFor({ state: 'detached' });
    await visible('88.00元   60分钟').waitFor();
    assert.equal(app.requests('/Technician/technicianServiceDetail').length, detailFetches + 1);
    const after = (await app.serverCall('/Technician/technicianServiceDetail', { id: record.id })).data;
    assert.equal(after.imageList[0].id, removed.id);
    assert.equal(String(after.imageList[0].pic_id), imageList[0].image_id);
    // 600 by 600 proves the replacement itself is stored in first place, since the removed photo
    // was 800 by 600.
    assert.deepEqual(jpegSize(Buffer.from(await (await fetch(after.imageList[0].image_id)).arrayBuffer())), {
      width: 600,
      height: 600,
    });
    // The edit leaves the service waiting for review, as publishing did.
    assert.equal(after.audit_status, 0);
  });

  it('ends the service with one tap, no question asked', async () => {
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await row(TITLE).getByText('审核中').waitFor();
    const dialogs: string[] = [];
    // Once a dialog listener is attached, Playwright no longer closes dialogs by itself, so it has
    // to dismiss them or the page would hang. The messages are kept to show that none appeared.
    const onDialog = (dialog: import('playwright-core').Dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    };
    page.on('dialog', onDialog);
    await row(TITLE).getByText('终止服务').click();
    await row(TITLE).waitFor({ state: 'detached' });
    page.off('dialog', onDialog);
    assert.deepEqual(dialogs, []);
    const ended = app.requests('/Technician/deleteService');
    assert.equal(ended.length, 1);
    // The row count is back to the starting four, so no other service went with it.
    assert.equal(await page.getByTestId('service-row').count(), 4);
    const list = (await app.serverCall('/Technician/myServiceList')).data as { name: string }[];
    assert.ok(!list.some((service) => service.name === TITLE));
  });

  it('edits an own service twice in a row: the second edit starts from the first, and the server keeps both', async () => {
    const NAME = '精油SPA';
    const RENAMED = '精油SPA改';
    const listed = (await app.serverCall('/Technician/myServiceList')).data.find((s: { name: string }) => s.name === NAME);
    // The state before both edits: its service_intro is expected unchanged in the first request,
    // and its photos in both.
    const record = (await app.serverCall('/Technician/technicianServiceDetail', { id: listed.id })).data;
    await row(NAME).getByRole('button', { name: `查看${NAME}详情` }).click();
    await visible('298.00元   90分钟').waitFor();

    await visible('编辑').click();
    await visible('编辑服务').waitFor();
    await fillServiceForm(page, { name: RENAMED, price: '299' });
    await submit();
    await visible('请耐心等待审核').waitFor();
    await page.getByRole('button', { name: '确定', exact: true }).last().click();
    await page.getByTestId('service-name').waitFor({ state: 'detached' });
    await visible(RENAMED).waitFor();
    await visible('299.00元   90分钟').waitFor();

    await visible('编辑').click();
    await visible('编辑服务').waitFor();
    assert.equal(await page.getByTestId('service-name').inputValue(), RENAMED);
    // The first edit typed 299, but the form reopens with 299.00. A form still holding the data
    // from before that edit would fail here or on the name above.
    assert.equal(await page.getByTestId('service-price').inputValue(), '299.00');
    await page.getByTestId('service-service_intro').fill('只改服务特点');
    await submit();
    await visible('请耐心等待审核').waitFor();
    await page.getByRole('button', { name: '确定', exact: true }).last().click();
    await page.getByTestId('service-name').waitFor({ state: 'detached' });
    await visible('只改服务特点').waitFor();

    // The log already holds the update from the earlier photo test, so only the last two entries
    // belong here.
    const sent = app.requests('/Technician/updateService').slice(-2);
    // The second request repeats the price as 299.00 because that field wasn't touched and goes
    // back as the form was filled, while the first carries 299 as typed.
    assert.deepEqual(
      sent.map(({ name, price, service_intro }) => [name, price, service_intro]),
      [
        [RENAMED, '299', record.service_intro],
        [RENAMED, '299.00', '只改服务特点'],
      ],
    );
    // Both edits name the photos the server holds.
    const photos = JSON.stringify(
      record.imageList.map((i: { id: number; pic_id: number }) => ({ id: String(i.id), image_id: String(i.pic_id) })),
    );
    // Compared as strings, so the order of the photos and of the keys id and image_id counts as
    // well.
    assert.deepEqual(sent.map((body) => body.imageList), [photos, photos]);
    const after = (await app.serverCall('/Technician/technicianServiceDetail', { id: record.id })).data;
    assert.deepEqual([after.name, after.price, after.service_intro], [RENAMED, '299.00', '只改服务特点']);
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await row(RENAMED).waitFor();
  });

  it('edits a platform service: only its delivery, closed at once when saved, the detail fetched again', async () => {
    const listed = (await app.serverCall('/Technician/myServiceList')).data.find((s: { name: string }) => s.name === '全身推拿');
    const record = (await app.serverCall('/Technician/technicianServiceDetail', { id: listed.id })).data;
    await row('全身推拿').getByRole('button', { name: '查看全身推拿详情' }).click();
    await visible('上门服务  到店服务').waitFor();
    await visible('编辑').click();
    await visible('编辑服务').waitFor();
    assert.equal(await page.getByTestId('service-name').count(), 0, 'its name is not the technician’s to change');
    // The service starts with both kinds of delivery, so this click unticks 到店 and leaves only 上门,
    // sent as visit 1.
    await page.getByRole('checkbox', { name: '提供到店服务' }).click();
    await submit();
    // No review notice: the form closes and the detail shows what the server now holds.
    await page.getByTestId('service-address').waitFor({ state: 'detached' });
    // The match is exact, so the earlier line naming both deliveries doesn't satisfy it and this
    // waits for the refreshed detail.
    await visible('上门服务').waitFor();
    assert.equal(await visible('服务地点').count(), 0);
    assert.equal(await visible('请耐心等待审核').count(), 0);
    const [sent] = app.requests('/Technician/updateService').slice(-1);
    assert.equal(sent.visit, 1);
    // Its photos go back as they are, the name as the platform gave it.
    assert.equal(sent.name, '全身推拿');
    // Picture ids are sent back under image_id, as for an own service, in the order the server
    // gave them.
    assert.equal(
      sent.imageList,
      JSON.stringify(record.imageList.map((i: { id: number; pic_id: number }) => ({ id: String(i.id), image_id: String(i.pic_id) }))),
    );
  });
});

// One width lies below 375 and one above, so both branches of the cover check run. Each size opens
// its own session with its own viewport and doesn't depend on the tests above.
for (const size of [
  { width: 320, height: 568 },
  { width: 430, height: 932 },
]) {
  const at = `${size.width}×${size.height}`;

  describe(`service screens at ${at}`, () => {
    let app: AppSession;

    after(async () => {
      await app?.close();
    });

    it('fit the window: the list, the form with three photos and its notice, the detail, both edit forms', async () => {
      app = await openApp({ viewport: size });
      const { page } = app;
      await app.login();
      const visible = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
      const back = () => page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
      // Checks the whole screen's layout and names it with the window size in the report. The
      // texts in oneLine are those that must not wrap.
      const check = (screen: string, oneLine: (string | RegExp)[] = []) =>
        assertLayout(page, `${screen} at ${at}`, { oneLine });

      await visible('账户中心').click();
      await visible('我的服务').click();
      await page.getByTestId('service-row').filter({ hasText: '肩颈舒缓' }).waitFor();
      await check('my services', ['终止服务', '发布服务']);
      // The figures stand on their two lines, neither wrapped.
      const figureLines = await page
        .getByText(/^本月服务单数:/)
        .filter({ visible: true })
        .evaluateAll((texts) =>
          texts.map((text) => {
            const range = document.createRange();
            range.selectNodeContents(text);
            return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
          }),
        );
      // Counts the distinct rounded tops of each text's line boxes. Two for each of the four rows
      // means one line per figure; a wrapped figure would give three.
      assert.deepEqual(figureLines, [2, 2, 2, 2]);
      const bar = (await page.getByRole('button', { name: '发布服务' }).filter({ visible: true }).boundingBox())!;
      // The bar spans the window and ends at its lower edge: at 568 high, a bar of 50 has to start
      // at 518.
      assert.deepEqual([Math.round(bar.width), Math.round(bar.height), Math.round(bar.y + bar.height)], [size.width, 50, size.height]);
      // The cover keeps its 150 × 84 shape, shrunk only below 375 points.
      const cover = (await page.getByLabel('肩颈舒缓封面').filter({ visible: true }).boundingBox())!;
      // 150 / 84 is about 1.786, and the tolerance of 0.02 absorbs fractional pixels at the shrunk
      // size.
      assert.ok(Math.abs(cover.width / cover.height - 150 / 84) < 0.02, `cover ${cover.width}×${cover.height}`);
      if (size.width >= 375) assert.equal(Math.round(cover.width), 150);
      else assert.ok(cover.width < 150 && cover.width > 100, `cover ${cover.width} wide`);

      await visible('发布服务').click();
      await page.getByTestId('service-name').waitFor();
      await page.getByRole('checkbox', { name: '提供到店服务' }).click();
      await check('the empty form', ['服务标题', '服务价格(单位/元)', '服务时长(单位/分钟)', '提供上门服务', '提供到店服务', '服务地点']);
      await fillServiceForm(page, NEW_SERVICE);
      await pickPhotos(page, PHOTOS);
      await check('the filled form with three photos');
      for (const tile of await page.getByTestId('service-photo').all()) {
        const box = (await tile.boundingBox())!;
        // The tiles keep one size although the three photos have different shapes, so the picture
        // mustn't stretch its tile.
        assert.deepEqual([Math.round(box.width), Math.round(box.height)], [80, 60]);
      }
      await page.getByRole('button', { name: '确定', exact: true }).first().click();
      await visible('请耐心等待审核').waitFor();
      await check('the review notice');
      // boundingBox of the first div directly inside the notice measures the box itself, not the
      // element around it.
      const notice = (await page.getByTestId('review-notice').locator('> div').first().boundingBox())!;
      assert.equal(Math.round(notice.width), 250);
      await page.getByRole('button', { name: '确定', exact: true }).last().click();
      await page.getByTestId('service-name').waitFor({ state: 'detached' });

      await page.getByRole('button', { name: '查看肩颈舒缓详情' }).click();
      await page.getByTestId('service-carousel').waitFor();
      await check('the detail', [/元 {3}\d+分钟$/, '上门服务  到店服务']);
      const carousel = (await page.getByTestId('service-carousel').boundingBox())!;
      // Ten points are left on each side if it is centred: 300 wide at 320, 410 wide at 430.
      assert.deepEqual([Math.round(carousel.width), Math.round(carousel.height)], [size.width - 20, 170]);
      await visible('编辑').click();
      await page.getByTestId('service-name').waitFor();
      await check('the edit form');
      await back();
      // The form has to be gone before going back again, or the next tap could find its button
      // still there instead of the detail's.
      await page.getByTestId('service-name').waitFor({ state: 'detached' });
      await back();
      await page.getByTestId('service-carousel').waitFor({ state: 'detached' });

      await page.getByRole('button', { name: '查看全身推拿详情' }).click();
      await visible('编辑').click();
      // This form has no name field to wait for, so the address field shows that it is open.
      await page.getByTestId('service-address').waitFor();
      await check('the edit form of a platform service', ['提供上门服务', '提供到店服务', '服务地点']);
    });
  });
}
