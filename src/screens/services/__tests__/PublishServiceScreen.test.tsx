/*
 * Drives the service form from typing and photo picking through to the requests it sends, for new
 * services, the technician's own services being edited, and platform services. Image size,
 * shrinking, pickers and the release of photo files are mocked, and uploadServer holds each upload
 * open until the test answers it. The usual order is to render, fill, press "确定", settle so that
 * the uploads are waiting, answer them, and then read the publish or update request. The callback
 * to the opener is checked around unmount, since most outcomes only show there. Separate groups
 * cover the ways a submission can fail, the photo list and the iOS keyboard scrolling.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { manipulate } from '../../../../test/manipulator';
import { Alert, Image, Platform, ScrollView } from 'react-native';
import { TOKEN } from '../../../../test/fixtures';
import { fillInputs, overlayShown } from '../../../../test/onboarding';
import { fakeServer, makeTestNavigator, renderScreen, settle } from '../../../../test/render';
import { makeServiceRecord } from '../../../../test/services';
import { toast } from '../../../ui/toast';
import { releasePhotoAddress } from '../../../net/image/photoAddress';
import PublishServiceScreen from '../PublishServiceScreen';

// Jest hoists this call above the imports, so the form and this test get the same mock and
// `released` sees the form's calls.
jest.mock('../../../net/image/photoAddress', () => ({ releasePhotoAddress: jest.fn() }));
const released = releasePhotoAddress as jest.MockedFunction<typeof releasePhotoAddress>;

const library = ImagePicker.launchImageLibraryAsync as jest.MockedFunction<typeof ImagePicker.launchImageLibraryAsync>;
const camera = ImagePicker.launchCameraAsync as jest.MockedFunction<typeof ImagePicker.launchCameraAsync>;
const alert = jest.spyOn(Alert, 'alert');

const UPLOAD = '/QiniuFile/uploadOneReturnId';
const ADD = '/Technician/addService';
const UPDATE = '/Technician/updateService';

/**
 * The keys are the inputs' test ids. Price and duration are typed as text, and the requests below
 * expect them as text too.
 */
const TYPED = {
  'service-name': '肩颈舒缓',
  'service-price': '158',
  'service-service_content': '评估、推拿、热敷',
  'service-service_duration': '50',
  'service-service_intro': '手法轻柔',
};

/** The file each upload form carries (the form holds the phone's file record, which tests cannot read back). */
const fileOf = new WeakMap<FormData, string>();

beforeEach(() => {
  // The exact call lists read from `released` and `manipulate` hold only if the calls of earlier
  // tests are dropped here.
  jest.clearAllMocks();
  toast.clear();
  // Every photo measures 4000 by 3000. Shrunk to a width of 800, a factor of 5, it becomes 800 by
  // 600, the size the first test expects.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success(4000, 3000));
  // A plain function, not an arrow, because it needs the form it is called on as the key. Nothing
  // is really appended; the checks run while the form is being built, and the file's uri is kept
  // for uploadServer to look up.
  jest.spyOn(FormData.prototype, 'append').mockImplementation(function (this: FormData, name: string, value: any) {
    expect(name).toBe('qiniu_file');
    expect(value).toMatchObject({ type: 'multipart/form-data', name: 'image.jpg' });
    fileOf.set(this, value.uri);
  });
});

type UploadReply = { error: number; data?: unknown; message?: string };

/**
 * A server whose uploads wait until the test answers them; `pending` holds each upload's
 * file and its answer, in the order they were sent.
 */
function uploadServer(extra: Record<string, (body: any) => any> = {}) {
  const pending: { file: string; answer: (reply: UploadReply) => void }[] = [];
  const server = fakeServer({
    // The promise's resolve function is stored as `answer`, so the upload stays open until the
    // test calls it. This lets a test see the overlay, count uploads in flight and choose the
    // order of answers.
    [UPLOAD]: (body: FormData) =>
      new Promise<UploadReply>((resolve) => {
        pending.push({ file: fileOf.get(body) ?? '', answer: resolve });
      }),
    // The default replies accept both kinds of save; `extra` comes after them, so a test can
    // replace either one.
    [ADD]: () => ({ error: 0, data: { id: 501 } }),
    [UPDATE]: () => ({ error: 0, data: { id: 7 } }),
    ...extra,
  });
  // The same array object is returned that the handler pushes to. Tests must empty it in place,
  // since a reassigned copy would miss later uploads.
  return { ...server, pending };
}

/** Answers every waiting upload with a picture id made from its place in the queue. */
async function answerUploads(pending: ReturnType<typeof uploadServer>['pending'], firstId = 101) {
  // splice(0) takes all waiting uploads and leaves the queue empty, so the uploads of a retry
  // start again at index 0. With three waiting and firstId 401, the ids given are 401, 402 and
  // 403.
  const waiting = pending.splice(0);
  waiting.forEach(({ answer }, i) => answer({ error: 0, data: { pictureId: firstId + i, path: 'http://h/p.jpg' } }));
  await settle();
}

/**
 * Picking passes through several promises, among them the picker and the shrinking, before a photo
 * is drawn, so one turn is not enough.
 */
async function turns() {
  // One act per turn of the event loop, so each update is drawn before the next step runs.
  for (let turn = 0; turn < 10; turn++) await act(() => settle(1));
}

async function pickFromLibrary(uris: string[]) {
  // The picker's answer has to be queued before the taps that open the library, and it serves one
  // opening only.
  library.mockResolvedValueOnce({ canceled: false, assets: uris.map((uri) => ({ uri, width: 4000, height: 3000 }) as never) });
  fireEvent.press(screen.getByLabelText('添加照片'));
  fireEvent.press(screen.getByText('从手机相册选择'));
  await turns();
}

/**
 * A tap toggles the choice, so a second tick on the same label takes it off again.
 */
function tick(label: '提供上门服务' | '提供到店服务') {
  fireEvent.press(screen.getByLabelText(label));
}

function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

/**
 * The addresses come in drawing order, which is the photo order the tests compare with the uploads
 * and ids.
 */
function photos(): string[] {
  return screen.queryAllByTestId('service-photo').map((image) => image.props.source.uri);
}

function renderNew(onCallBack = jest.fn()) {
  // The form lies on top of a list route, so there is a page under it when it pops.
  const navigator = makeTestNavigator([{ name: 'myService' }, { name: 'publishService' }]);
  const utils = renderScreen(PublishServiceScreen, { props: { onCallBack }, navigator });
  return { ...utils, onCallBack };
}

/**
 * The address input exists only while shop service is ticked, so the tick must come before filling
 * it. The form ends up with both ways of delivery and the full three photos, ready to submit.
 */
async function fillNewService() {
  fillInputs(TYPED);
  tick('提供上门服务');
  tick('提供到店服务');
  fillInputs({ 'service-address': '静安店' });
  await pickFromLibrary(['file:///a.jpg', 'file:///b.jpg', 'file:///c.jpg']);
}

describe('PublishServiceScreen, a new service', () => {
  it('shrinks the photos when picked, uploads them together, then sends the service and shows the review notice', async () => {
    const server = uploadServer();
    const { navigator, unmount, onCallBack } = renderNew();
    expect(screen.getByText('发布服务')).toBeTruthy();
    await fillNewService();
    expect(library).toHaveBeenCalledWith(expect.objectContaining({ allowsMultipleSelection: true }));
    // Only the first three arguments of each call are compared: the picked file, the resize to 800
    // by 600 and the JPEG output at 0.8.
    expect(manipulate.mock.calls.map(([uri, actions, options]) => [uri, actions, options])).toEqual(
      ['a', 'b', 'c'].map((name) => [
        `file:///${name}.jpg`,
        [{ resize: { width: 800, height: 600 } }],
        { compress: 0.8, format: 'jpeg' },
      ]),
    );
    // The form keeps the shrunk copies, not the files that were picked.
    expect(photos()).toEqual(['file:///a.jpg.resized.jpg', 'file:///b.jpg.resized.jpg', 'file:///c.jpg.resized.jpg']);
    expect(screen.queryByLabelText('添加照片')).toBeNull();
    // Picking and shrinking stay on the phone; the first request goes out after "确定".
    expect(server.calls).toEqual([]);

    press('确定');
    await settle();
    expect(overlayShown()).toBe(true);
    // All three are under way before any has answered.
    expect(server.pending.map((p) => p.file)).toEqual(photos());
    // Answers in any order still give the ids in photo order.
    const [a, b, c] = server.pending.splice(0);
    // The third and first uploads are answered while the second is still open, and the service
    // must not be sent until that one is in as well.
    c.answer({ error: 0, data: { pictureId: 303 } });
    a.answer({ error: 0, data: { pictureId: 101 } });
    await settle();
    expect(server.callsTo(ADD)).toEqual([]);
    b.answer({ error: 0, data: { pictureId: 202 } });
    await settle();

    const [sent] = server.callsTo(ADD);
    // toEqual ignores the order of keys, so the order is checked here by itself.
    expect(Object.keys(sent)).toEqual([
      'user_token',
      'name',
      'service_intro',
      'service_content',
      'price',
      'service_duration',
      'visit',
      'address',
      'images',
    ]);
    // visit is 3 because both deliveries are ticked; home alone gives 1 in a later test. The ids
    // read 101,202,303 in photo order although they came back as 303, 101, 202.
    expect(sent).toEqual({
      user_token: TOKEN,
      name: '肩颈舒缓',
      service_intro: '手法轻柔',
      service_content: '评估、推拿、热敷',
      price: '158',
      service_duration: '50',
      visit: 3,
      address: '静安店',
      images: '101,202,303',
    });
    expect(overlayShown()).toBe(false);
    expect(screen.getByText('请耐心等待审核')).toBeTruthy();
    // The form has a "确定" button of its own, so the search is limited to the notice.
    fireEvent.press(within(screen.getByTestId('review-notice')).getByText('确定'));
    expect(screen.queryByText('请耐心等待审核')).toBeNull();
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    // The test navigator's pop leaves the form mounted. The callback therefore has to wait for the
    // unmount below, not for the notice being closed.
    expect(onCallBack).not.toHaveBeenCalled();
    unmount();
    // Closing after a publish calls the list back, which then shows the new service.
    expect(onCallBack).toHaveBeenCalledTimes(1);
  });

  it('a failed upload closes the overlay, names the photo and sends nothing; a second try publishes once', async () => {
    const server = uploadServer();
    renderNew();
    await fillNewService();
    press('确定');
    await settle();
    const [a, b, c] = server.pending.splice(0);
    // The first upload succeeds, the second is refused and the third is left open: the failure
    // must end the submission without waiting for the third.
    a.answer({ error: 0, data: { pictureId: 101 } });
    b.answer({ error: 4, message: '图片过大' });
    await settle();
    expect(overlayShown()).toBe(false);
    // The photo is named by its place counted from 1, with the server's reason on the next line.
    expect(toast.current()).toEqual(['上传图片失败:第2张照片\n图片过大']);
    // The answer that comes after the failure changes nothing.
    c.answer({ error: 0, data: { pictureId: 303 } });
    await settle();
    expect(server.callsTo(ADD)).toEqual([]);
    expect(photos()).toHaveLength(3);

    toast.clear();
    press('确定');
    await settle();
    // A retry uploads all three again. The id 101 from the first try is not reused, as the images
    // 401,402,403 show.
    expect(server.pending).toHaveLength(3);
    await answerUploads(server.pending, 401);
    expect(server.callsTo(ADD).map((body) => body.images)).toEqual(['401,402,403']);
    expect(screen.getByText('请耐心等待审核')).toBeTruthy();
  });

  it('an upload reply without a picture id is a failed upload', async () => {
    const server = uploadServer();
    renderNew();
    await fillNewService();
    press('确定');
    await settle();
    // The first two photos get the ids 0 and 1 and the third gets none. Since the toast names the
    // third photo, an id of 0 counts as a valid picture id.
    server.pending.forEach(({ answer }, i) => answer(i === 2 ? { error: 0, data: null } : { error: 0, data: { pictureId: i } }));
    await settle();
    expect(toast.current()).toEqual(['上传图片失败:第3张照片\n服务器未返回图片编号']);
    expect(server.callsTo(ADD)).toEqual([]);
    expect(overlayShown()).toBe(false);
  });

  it('a refusal of the service says why after "发布失败:" and keeps the form as it was', async () => {
    const server = uploadServer({ [ADD]: () => ({ error: 2, message: '服务价格格式错误' }) });
    const { navigator } = renderNew();
    await fillNewService();
    press('确定');
    await settle();
    await answerUploads(server.pending);
    expect(toast.current()).toEqual(['发布失败:服务价格格式错误']);
    expect(overlayShown()).toBe(false);
    expect(screen.queryByText('请耐心等待审核')).toBeNull();
    // The form stays open with its text and photos, so the user can correct the field and submit
    // again.
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(screen.getByTestId('service-name').props.value).toBe('肩颈舒缓');
    expect(photos()).toHaveLength(3);
  });

  // The number is how often the opener must be called back. With a lost answer the service may
  // have been saved, so the list has to be read again; after a refusal nothing was saved and no
  // reading is needed.
  it.each([
    ['lost after the server saved', 1, () => Promise.reject(new TypeError('Failed to fetch'))],
    ['refused', 0, () => ({ error: 2, message: '服务价格格式错误' })],
  ])('a publish whose answer was %s: leaving the form makes the list read back %i times', async (_what, reads, add) => {
    const server = uploadServer({ [ADD]: add as never });
    const { onCallBack, unmount } = renderNew();
    await fillNewService();
    press('确定');
    await settle();
    // The publish request is sent only once every upload has an id, so these answers are what
    // brings the tested reply about.
    await answerUploads(server.pending);
    expect(server.callsTo(ADD)).toHaveLength(1);
    expect(onCallBack).not.toHaveBeenCalled();
    unmount();
    expect(onCallBack).toHaveBeenCalledTimes(reads);
  });

  it('stops at the first failed check with its toast and sends nothing', async () => {
    const server = uploadServer();
    renderNew();
    // The form is empty, so several checks would fail, yet only the title's toast may appear.
    press('确定');
    expect(toast.current()).toEqual(['请输入服务标题']);
    fillInputs(TYPED);
    tick('提供上门服务');
    await pickFromLibrary(['file:///a.jpg']);
    toast.clear();
    press('确定');
    // One photo is too few. Two are enough, as the editing test that saves with two photos shows.
    expect(toast.current()).toEqual(['请添加超过1张照片']);
    await settle();
    // Settled first, so a request started late would still be caught.
    expect(server.calls).toEqual([]);
    expect(overlayShown()).toBe(false);
  });

  it('sends no shop address for a home-only service, even when one was typed before unticking', async () => {
    const server = uploadServer();
    renderNew();
    await fillNewService();
    // This second tap unticks shop service, which hides the address input while the typed address
    // is still in the form.
    tick('提供到店服务');
    expect(screen.queryByTestId('service-address')).toBeNull();
    press('确定');
    await settle();
    await answerUploads(server.pending);
    // visit 1 is home only, and the address typed earlier goes out as an empty string.
    expect(server.callsTo(ADD)[0]).toMatchObject({ visit: 1, address: '' });
  });
});

describe('PublishServiceScreen, a submission failing in any way', () => {
  // A refusal is a normal reply with an error code, busy is a 503, transport is a fetch that
  // rejects, and a timeout is a fetch that gets no answer until it is aborted.
  type Failure = 'refused' | 'busy' | 'transport' | 'timeout';
  /** A fetch that answers `path` with the failure and every other path as the platform would. */
  function failingFetch(path: string, failure: () => Failure | null) {
    // Each path is noted before the outcome is chosen, so failed attempts are counted too.
    const calls: string[] = [];
    let nextId = 101;
    global.fetch = jest.fn((input: any, init?: any) => {
      const url = new URL(String(input)).pathname;
      calls.push(url);
      // failure() is asked only for the path under test, so requests to other paths can't use up a
      // planned failure.
      const kind = url === path ? failure() : null;
      const json = (reply: unknown, status = 200) => Promise.resolve(new Response(JSON.stringify(reply), { status }));
      if (kind === 'refused') return json({ error: 6, data: null, message: '平台拒绝了' });
      // The body is not JSON, so the form's message has to come from the status.
      if (kind === 'busy') return Promise.resolve(new Response('busy', { status: 503 }));
      if (kind === 'transport') return Promise.reject(new TypeError('Failed to fetch'));
      // Nothing settles this promise but the caller's own abort signal; the rejection then arrives
      // as it would from an aborted fetch.
      if (kind === 'timeout')
        return new Promise((_, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted'))));
      // Each upload gets a new id, starting at 101, and any other path is accepted as a saved
      // service.
      return json(url === UPLOAD ? { error: 0, data: { pictureId: nextId++ } } : { error: 0, data: { id: 501 } });
    }) as any;
    return calls;
  }

  const REASONS: Record<Failure, string> = {
    refused: '平台拒绝了',
    busy: '服务器繁忙，请稍后再试；\r\nCode:503',
    transport: '网络连接失败，请检查网络后重试',
    timeout: '网络请求超时，请稍后再试',
  };

  // Runs after a failed assertion as well, so fake timers don't leak into the next test.
  afterEach(() => jest.useRealTimers());

  // Four kinds of failure at each of two steps. The toast's prefix depends on the step, the reason
  // after it on the kind.
  it.each<[Failure, string, (reason: string) => string]>([
    ['refused', UPLOAD, (reason) => '上传图片失败:第1张照片\n' + reason],
    ['busy', UPLOAD, (reason) => '上传图片失败:第1张照片\n' + reason],
    ['transport', UPLOAD, (reason) => '上传图片失败:第1张照片\n' + reason],
    ['timeout', UPLOAD, (reason) => '上传图片失败:第1张照片\n' + reason],
    ['refused', ADD, (reason) => '发布失败:' + reason],
    ['busy', ADD, (reason) => '发布失败:' + reason],
    ['transport', ADD, (reason) => '发布失败:' + reason],
    ['timeout', ADD, (reason) => '发布失败:' + reason],
  ])('%s at %s: the overlay closes, the toast says why, the form keeps all; a retry publishes once', async (kind, path, toastOf) => {
    let failing = true;
    // Only the first upload fails, so the toast names the first photo.
    let uploads = 0;
    // For uploads the counter makes only the first one fail: 1 fails, 2 and 3 pass. For the
    // publish request each call fails while `failing` is true. Once it is false the counter is no
    // longer touched.
    const calls = failingFetch(path, () => (failing && (path !== UPLOAD || ++uploads === 1) ? kind : null));
    renderNew();
    await fillNewService();
    // Installed after the form is filled but before "确定", so that the timeout started by the
    // submission runs on the fake clock. The listed functions stay real, so pending promises can
    // still settle.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    press('确定');
    expect(overlayShown()).toBe(true);
    await settle();
    // Twenty seconds are enough for the request's own timeout to fire and abort the fetch.
    if (kind === 'timeout') await act(() => jest.advanceTimersByTimeAsync(20000));
    await settle();
    expect(overlayShown()).toBe(false);
    expect(toast.current()).toEqual([toastOf(REASONS[kind])]);
    // A failed upload stops the submission before the service is sent; a failed publish has been
    // tried once.
    expect(calls.filter((call) => call === ADD)).toHaveLength(path === ADD ? 1 : 0);
    expect(screen.queryByText('请耐心等待审核')).toBeNull();
    expect(screen.getByTestId('service-name').props.value).toBe('肩颈舒缓');
    expect(photos()).toHaveLength(3);

    failing = false;
    press('确定');
    await settle();
    expect(screen.getByText('请耐心等待审核')).toBeTruthy();
    // After the retry there are two attempts when the publish itself had failed, otherwise one.
    expect(calls.filter((call) => call === ADD)).toHaveLength(path === ADD ? 2 : 1);
    expect(overlayShown()).toBe(false);
  });
});

describe('PublishServiceScreen photos', () => {
  it('refuses a list that would make more than three, takes one that makes three, then offers no more', async () => {
    renderNew();
    await pickFromLibrary(['file:///a.jpg', 'file:///b.jpg']);
    // Two photos plus two make four, so the whole list is turned down and not cut to fit. The
    // single photo picked next makes exactly three and is taken.
    await pickFromLibrary(['file:///c.jpg', 'file:///d.jpg']);
    expect(toast.current()).toEqual(['请选择少于三张的图片']);
    expect(photos()).toHaveLength(2);
    await pickFromLibrary(['file:///c.jpg']);
    expect(photos()).toHaveLength(3);
    expect(screen.queryByLabelText('添加照片')).toBeNull();
  });

  it('adds a photo from the camera, and removes a photo by its mark, the others keeping their order', async () => {
    renderNew();
    await pickFromLibrary(['file:///a.jpg', 'file:///b.jpg']);
    camera.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///cam.jpg', width: 10, height: 10 } as never] });
    fireEvent.press(screen.getByLabelText('添加照片'));
    fireEvent.press(screen.getByText('拍照'));
    await turns();
    expect(photos()).toEqual(['file:///a.jpg.resized.jpg', 'file:///b.jpg.resized.jpg', 'file:///cam.jpg.resized.jpg']);
    // The labels count places, so the second photo is the one from b.jpg. The camera photo then
    // moves up behind a.jpg.
    fireEvent.press(screen.getByLabelText('删除第2张照片'));
    expect(photos()).toEqual(['file:///a.jpg.resized.jpg', 'file:///cam.jpg.resized.jpg']);
    expect(screen.getByLabelText('添加照片')).toBeTruthy();
  });

  it('lets each picked photo go once its copy is written, a copy once it leaves the form, and the rest when the form closes', async () => {
    const { unmount } = renderNew();
    await pickFromLibrary(['file:///a.jpg', 'file:///b.jpg']);
    // With the shrunk copies written, the picked originals are no longer needed and are released
    // in picking order.
    expect(released.mock.calls.map(([path]) => path)).toEqual(['file:///a.jpg', 'file:///b.jpg']);
    // Cleared after each step, so that each expectation sees the releases of that step alone.
    released.mockClear();
    await pickFromLibrary(['file:///c.jpg', 'file:///d.jpg']); // refused: one too many
    // The refused files are released too, although they never reached the form; no shrunk copies
    // are in the list.
    expect(released.mock.calls.map(([path]) => path)).toEqual(['file:///c.jpg', 'file:///d.jpg']);
    released.mockClear();
    fireEvent.press(screen.getByLabelText('删除第1张照片'));
    expect(released.mock.calls.map(([path]) => path)).toEqual(['file:///a.jpg.resized.jpg']);
    released.mockClear();
    unmount();
    // Closing releases what is still held. The copy of a.jpg went when its photo was removed, so
    // only b.jpg's copy is left and nothing is released twice.
    expect(released.mock.calls.map(([path]) => path)).toEqual(['file:///b.jpg.resized.jpg']);
  });

  it('a list that cannot be shrunk brings up the alert and adds nothing', async () => {
    // Only the first shrink fails; the one for b.jpg succeeds. The list is still taken as a whole
    // or not at all, so b.jpg isn't added either.
    manipulate.mockRejectedValueOnce(new Error('decode failed'));
    renderNew();
    await pickFromLibrary(['file:///a.jpg', 'file:///b.jpg']);
    expect(alert).toHaveBeenCalledWith('Unable to resize the photo', 'Check the console for full the error message', [
      { text: '确定' },
    ]);
    expect(photos()).toEqual([]);
    // The copy that was written is let go with the picked photos.
    expect(released.mock.calls.map(([path]) => path).sort()).toEqual(['file:///a.jpg', 'file:///b.jpg', 'file:///b.jpg.resized.jpg']);
  });

  it('a camera photo that cannot be shrunk is not added, and the toast says so', async () => {
    manipulate.mockRejectedValueOnce(new Error('decode failed'));
    camera.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///cam.jpg', width: 10, height: 10 } as never] });
    renderNew();
    fireEvent.press(screen.getByLabelText('添加照片'));
    fireEvent.press(screen.getByText('拍照'));
    await turns();
    expect(photos()).toEqual([]);
    // A camera photo reports the failure by toast, where a list from the library brings up an
    // alert.
    expect(toast.current()).toEqual(['图片压缩失败']);
  });
});

/**
 * Each photo has two numbers: id names the photo's record in the service, pic_id the picture. An
 * update sends them as id and image_id, so the third photo goes out as id 12 with image_id 40, not
 * with its address.
 */
const RECORD = makeServiceRecord({
  imageList: [
    { id: 31, image_id: 'http://h/31.png', pic_id: 80 },
    { id: 32, image_id: 'http://h/32.png', pic_id: 81 },
    { id: 12, image_id: 'http://h/12.png', pic_id: 40 },
  ],
});

/**
 * The form is told to edit by isEdit and is filled from the record passed in, with no fetch of its
 * own expected in these tests.
 */
function renderEdit(record: Record<string, unknown> = RECORD, onCallBack = jest.fn()) {
  const navigator = makeTestNavigator([{ name: 'addServiceDetail' }, { name: 'serviceEditPage' }]);
  const utils = renderScreen(PublishServiceScreen, { props: { isEdit: true, data: record, onCallBack }, navigator });
  return { ...utils, onCallBack };
}

describe('PublishServiceScreen, editing', () => {
  it('fills the form from the service; a new photo takes the first removed record, the second is not sent', async () => {
    const server = uploadServer();
    const { onCallBack, unmount } = renderEdit();
    expect(screen.getByText('编辑服务')).toBeTruthy();
    expect(screen.getByTestId('service-price').props.value).toBe('158.00');
    expect(screen.getByTestId('service-service_duration').props.value).toBe('50');
    expect(photos()).toEqual(['http://h/31.png', 'http://h/32.png', 'http://h/12.png']);
    fireEvent.press(screen.getByLabelText('删除第1张照片'));
    // After the first removal record 32 has moved to first place, so this tap removes 32. Records
    // 31 and 32 are now free and only 12 is left.
    fireEvent.press(screen.getByLabelText('删除第1张照片'));
    await pickFromLibrary(['file:///new.jpg']);
    expect(photos()).toEqual(['http://h/12.png', 'file:///new.jpg.resized.jpg']);
    // Both deliveries were ticked in the record, so one tap takes shop service off and visit
    // becomes 1.
    tick('提供到店服务');
    press('确定');
    await settle();
    // Photos already on the server are not uploaded again; only the new file is.
    expect(server.pending.map((p) => p.file)).toEqual(['file:///new.jpg.resized.jpg']);
    await answerUploads(server.pending, 88);
    // The new picture 88 takes over record 31, the first one freed. Record 32 finds no new photo
    // and is left out, and record 12 keeps its picture 40.
    const [sent] = server.callsTo(UPDATE);
    expect(Object.keys(sent)).toEqual([
      'user_token',
      'id',
      'name',
      'service_intro',
      'service_content',
      'price',
      'service_duration',
      'visit',
      'address',
      'imageList',
    ]);
    expect(sent).toMatchObject({
      id: 7,
      visit: 1,
      // An edited service keeps sending the address typed, also for home delivery only.
      address: '静安店',
      imageList: '[{"id":"31","image_id":"88"},{"id":"12","image_id":"40"}]',
    });
    expect(screen.getByText('请耐心等待审核')).toBeTruthy();
    expect(onCallBack).not.toHaveBeenCalled();
    unmount();
    // Saved, an own service's form calls its detail back too, which then shows the change.
    expect(onCallBack).toHaveBeenCalledTimes(1);
  });

  it('after a refused save, a second try names each photo once', async () => {
    let refuse = true;
    const server = uploadServer({
      [UPDATE]: () => (refuse ? { error: 3, message: '请稍后再试' } : { error: 0, data: { id: 7 } }),
    });
    const { onCallBack, unmount } = renderEdit();
    // Record 32 is freed here, and the photo picked next is to take its place.
    await act(async () => fireEvent.press(screen.getByLabelText('删除第2张照片')));
    await pickFromLibrary(['file:///new.jpg']);
    press('确定');
    await settle();
    await answerUploads(server.pending, 88);
    expect(toast.current()).toEqual(['发布失败:请稍后再试']);
    refuse = false;
    press('确定');
    await settle();
    await answerUploads(server.pending, 99);
    // New photos come first, then the kept ones in their order. The retry uploads again, so 88
    // becomes 99, but it still uses record 32 and still names three photos: the refused try left
    // no entry behind.
    expect(server.callsTo(UPDATE).map((body) => body.imageList)).toEqual([
      '[{"id":"32","image_id":"88"},{"id":"31","image_id":"80"},{"id":"12","image_id":"40"}]',
      '[{"id":"32","image_id":"99"},{"id":"31","image_id":"80"},{"id":"12","image_id":"40"}]',
    ]);
    unmount();
    expect(onCallBack).toHaveBeenCalledTimes(1);
  });

  it('calls back once when the form was left before the save was answered', async () => {
    let answer: (reply: unknown) => void = () => {};
    // The handler hands its resolve function to `answer`, which keeps the save open past the
    // unmount.
    const server = uploadServer({ [UPDATE]: () => new Promise((resolve) => (answer = resolve)) as never });
    const { onCallBack, unmount } = renderEdit();
    press('确定');
    await settle();
    // No photo was changed, so there is nothing to upload and the update is sent straight away.
    expect(server.callsTo(UPDATE)).toHaveLength(1);
    unmount();
    // At this point it is not known whether the save went through, so the callback waits for the
    // answer, which comes after the form has gone.
    expect(onCallBack).not.toHaveBeenCalled();
    await act(async () => answer({ error: 0, data: { id: 7 } }));
    await settle();
    expect(onCallBack).toHaveBeenCalledTimes(1);
  });

  // Nothing was saved in either case, so the opener has nothing new to read.
  it.each([
    ['closed without saving', false],
    ['closed after a refused save', true],
  ])('%s, an own service makes no callback', async (_, tried) => {
    const server = uploadServer({ [UPDATE]: () => ({ error: 3, message: '请稍后再试' }) });
    const { onCallBack, unmount } = renderEdit();
    if (tried) {
      press('确定');
      await settle();
      expect(server.callsTo(UPDATE)).toHaveLength(1);
      expect(toast.current()).toEqual(['发布失败:请稍后再试']);
    }
    unmount();
    expect(onCallBack).not.toHaveBeenCalled();
  });
});

describe('PublishServiceScreen, a platform service', () => {
  // type is given as text, and there is no image list at all. The name is six characters, and the
  // form starts with home delivery only.
  const PLATFORM = { ...RECORD, type: '4', name: '全身精油推拿', visit: 1, imageList: undefined };

  it('shows only its name, the ways of delivery and the shop address, and closes at once when saved', async () => {
    const server = uploadServer();
    const { navigator, onCallBack, unmount } = renderEdit(PLATFORM);
    expect(screen.getByText('全身精油推拿')).toBeTruthy();
    expect(screen.queryByTestId('service-name')).toBeNull();
    expect(screen.queryByTestId('service-price')).toBeNull();
    expect(screen.queryByText('添加照片')).toBeNull();
    // The address input is hidden for home delivery and appears with the tick below, which also
    // turns visit from 1 into 3.
    expect(screen.queryByTestId('service-address')).toBeNull();
    tick('提供到店服务');
    fillInputs({ 'service-address': '徐汇店' });
    press('确定');
    await settle();
    // Its title is longer than six and it has no photos: neither is the technician's to change.
    expect(toast.current()).toEqual([]);
    // With no photos the form goes straight to the update and sends the image list as an empty
    // JSON array.
    expect(server.callsTo(UPLOAD)).toEqual([]);
    expect(server.callsTo(UPDATE)[0]).toMatchObject({ id: 7, visit: 3, address: '徐汇店', imageList: '[]' });
    // No review notice stands in between: a saved platform service pops the form itself.
    expect(screen.queryByText('请耐心等待审核')).toBeNull();
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    unmount();
    expect(onCallBack).toHaveBeenCalledTimes(1);
  });

  it('closed without saving, it still calls back', () => {
    // Unlike the technician's own service, this kind calls back on closing even when no save was
    // tried.
    const { onCallBack, unmount } = renderEdit(PLATFORM);
    unmount();
    expect(onCallBack).toHaveBeenCalledTimes(1);
  });
});

// Android lifts the focused input itself (FocusScroller's test).
(Platform.OS === 'ios' ? it : it.skip)('on iOS lifts a focused field above the keyboard after 500 ms and scrolls back when it is left', () => {
  jest.useFakeTimers();
  try {
    // The cast gives the prototype's scroll methods their mock type, so their calls can be read
    // below.
    const methods = ScrollView.prototype as unknown as {
      scrollTo: jest.Mock;
      scrollResponderScrollNativeHandleToKeyboard: jest.Mock;
    };
    renderNew();
    const form = screen.UNSAFE_getByType(ScrollView);
    // Tells the form it is scrolled to 90, the position it must return to when the field is left.
    fireEvent.scroll(form, { nativeEvent: { contentOffset: { x: 0, y: 90 } } });
    const intro = screen.getByTestId('service-service_intro');
    fireEvent(intro, 'focus');
    // One millisecond short of the delay nothing may have scrolled; the next one completes the
    // 500.
    jest.advanceTimersByTime(499);
    expect(methods.scrollResponderScrollNativeHandleToKeyboard).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // The 200 is the extra room asked for above the keyboard, and true keeps the scroll offset
    // from going below zero.
    expect(methods.scrollResponderScrollNativeHandleToKeyboard).toHaveBeenCalledWith(expect.anything(), 200, true);
    fireEvent(intro, 'blur');
    // The full call list is compared, so the return to 90 must be the only scrollTo made in the
    // whole test.
    expect(methods.scrollTo.mock.calls).toEqual([[{ x: 0, y: 90, animated: true }]]);
  } finally {
    // This test stands outside the describe whose afterEach restores the timers, so it does so
    // itself, also when an expectation fails.
    jest.useRealTimers();
  }
});
