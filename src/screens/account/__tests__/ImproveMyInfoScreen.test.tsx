/*
 * Tests the personal data form from typing and photo picking to the saved profile. Picker, image
 * shrinking and server are replaced, so a photo's path can be followed: picked, shrunk, uploaded,
 * its reply kept for the save. Uploads answer a turn of the event loop later in many cases, so the
 * overlay and late replies behave as on a device. The tests share module-wide mocks and the toast
 * list, which are cleared before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { manipulate } from '../../../../test/manipulator';
import { Image, Platform, ScrollView } from 'react-native';
import { baseState, TOKEN } from '../../../../test/fixtures';
import { fillInputs, overlayShown, pressButton } from '../../../../test/onboarding';
import { fakeServer, renderScreen, settle } from '../../../../test/render';
import type { RootState } from '../../../store/types';
import { toast } from '../../../ui/toast';
import { releasePhotoAddress } from '../../../net/image/photoAddress';
import ConnectedImproveMyInfoScreen from '../ImproveMyInfoScreen';

// Browsers free photo addresses (object URLs); here the releases are only counted.
jest.mock('../../../net/image/photoAddress', () => ({ releasePhotoAddress: jest.fn() }));
/**
 * The same mock under a typed name, so its recorded calls can be read without casts.
 */
const released = releasePhotoAddress as jest.MockedFunction<typeof releasePhotoAddress>;

const library = ImagePicker.launchImageLibraryAsync as jest.MockedFunction<typeof ImagePicker.launchImageLibraryAsync>;

/**
 * Two different replies, so a swap of the front and back sides would show in the saved form.
 */
const FRONT = { pictureId: 31, path: 'http://127.0.0.1:8787/uploads/front.jpg' };
const BACK = { pictureId: 32, path: 'http://127.0.0.1:8787/uploads/back.jpg' };

/**
 * All required rows. The referral code is left out because the form can be saved without it.
 */
const TYPED = {
  'info-name': '王小明',
  'info-age': '28',
  'info-card': '310101199001011234',
  'info-experience': '5',
  'info-height': '175',
  'info-weight': '65',
};

/** Answers after a turn of the event loop, as a real transport or decoder does. */
function later<T>(make: () => T | Promise<T>): Promise<T> {
  // `make` runs inside a `then`, so an error it throws becomes a rejection of the returned promise
  // instead of escaping from the timer callback.
  return new Promise<T>((resolve, reject) => setImmediate(() => Promise.resolve().then(make).then(resolve, reject)));
}

/** A server whose uploads answer FRONT, then BACK, and which accepts the form. */
function okServer() {
  // Each upload takes the next reply, so the order of picking decides which side gets which; a
  // third upload would get no data.
  const replies = [FRONT, BACK];
  return fakeServer({
    '/QiniuFile/uploadOneReturnId': () => later(() => ({ error: 0, data: replies.shift() })),
    '/Technician/finishPersonalInfo': () => ({ error: 0, data: null }),
    '/Technician/baseInfo': () => ({ error: 0, data: { authentication: 1 } }),
  });
}

async function pickPhoto(label: '身份证正面照片' | '身份证反面照片', uri: string) {
  // Queued before the presses, for one launch of the picker. The size is 4000 by 3000, the same as
  // the mocked `Image.getSize` reports.
  library.mockResolvedValueOnce({ canceled: false, assets: [{ uri, width: 4000, height: 3000 } as never] });
  fireEvent.press(screen.getByLabelText(label));
  fireEvent.press(screen.getByText('从手机相册选择'));
  // One act per turn of the event loop, so each update is drawn before the next step runs.
  for (let turn = 0; turn < 10; turn++) await act(() => settle(1));
}

/**
 * Starts logged out, so that a login flag found true after a save can only have come from the
 * save.
 */
function renderForm() {
  return renderScreen(ConnectedImproveMyInfoScreen, {
    state: baseState({ userStore: { isLogin: false, userDetail: null } }),
  });
}

beforeEach(() => {
  // Clears the recorded calls and leaves implementations in place; the tests count releases and
  // uploads of their own run.
  jest.clearAllMocks();
  toast.clear();
  // Every picked photo is 4000 by 3000.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success(4000, 3000));
});

// Android lifts the focused input itself (FocusScroller's test).
(Platform.OS === 'ios' ? it : it.skip)('on iOS lifts a focused row above the keyboard after 500 ms and goes back where the form was when it is left', () => {
  jest.useFakeTimers();
  // The `finally` gives real timers back even if an expectation fails, as the later tests wait on
  // real turns of the event loop.
  try {
    const methods = ScrollView.prototype as unknown as {
      scrollTo: jest.Mock;
      scrollResponderScrollNativeHandleToKeyboard: jest.Mock;
    };
    renderForm();
    const form = screen.UNSAFE_getByType(ScrollView);
    // The user has scrolled to 120 before focusing; this is the place the form must return to.
    fireEvent.scroll(form, { nativeEvent: { contentOffset: { x: 0, y: 120 } } });
    const weight = screen.getByTestId('info-weight');
    fireEvent(weight, 'focus');
    // One millisecond short of the delay: nothing may have moved yet, and the next one triggers
    // the lift.
    jest.advanceTimersByTime(499);
    expect(methods.scrollResponderScrollNativeHandleToKeyboard).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(methods.scrollResponderScrollNativeHandleToKeyboard).toHaveBeenCalledWith(expect.anything(), 200, true);
    // Stands for the scroll the lift itself causes. It must not replace the remembered 120, or
    // leaving the row would stay at 380.
    fireEvent.scroll(form, { nativeEvent: { contentOffset: { x: 0, y: 380 } } });
    fireEvent(weight, 'blur');
    expect(methods.scrollTo.mock.calls).toEqual([[{ x: 0, y: 120, animated: true }]]);
  } finally {
    jest.useRealTimers();
  }
});

describe('ImproveMyInfoScreen checks, in their order', () => {
  // The row with a bad referral code and nothing else typed fails both rules, and the incomplete
  // form must be reported first. The last row has everything filled, so there the code alone is
  // refused.
  it.each([
    ['nothing typed, no photos', '信息填写不完整', {}, []],
    ['everything but the photos', '信息填写不完整', TYPED, []],
    ['only the front photo uploaded', '信息填写不完整', TYPED, ['身份证正面照片']],
    ['a row left empty', '信息填写不完整', { ...TYPED, 'info-weight': '' }, ['身份证正面照片', '身份证反面照片']],
    ['a missing row before a bad referral code', '信息填写不完整', { 'info-referral': '推荐' }, []],
    ['a referral code with a Chinese character', '推荐码格式错误', { ...TYPED, 'info-referral': 'ab推12' }, ['身份证正面照片', '身份证反面照片']],
  ] as const)('%s → %s, and the form is not sent', async (_name, message, typed, photos) => {
    const server = okServer();
    renderForm();
    fillInputs(typed);
    // One after the other, because each pick queues its own picker answer and runs until its
    // upload is done.
    for (const label of photos) await pickPhoto(label, 'file:///' + label + '.jpg');
    pressButton('保存');
    await settle();
    expect(toast.current()).toEqual([message]);
    // Looks at the save address alone, since rows with photos have rightly made upload calls.
    expect(server.callsTo('/Technician/finishPersonalInfo')).toEqual([]);
  });
});

describe('ImproveMyInfoScreen photos', () => {
  it('shrinks the picked photo to 800 by 600 at quality 80 and uploads it in the one field', async () => {
    const server = okServer();
    // The recorded body is just a `FormData`, so the spy on `append` is what reveals the fields
    // put into it.
    const append = jest.spyOn(FormData.prototype, 'append');
    renderForm();
    await pickPhoto('身份证正面照片', 'file:///front.jpg');
    // Copied before the restore, which also empties the spy's list of calls.
    const appended = [...append.mock.calls];
    append.mockRestore();
    expect(library).toHaveBeenCalledWith(expect.objectContaining({ allowsMultipleSelection: false }));
    // 4000 by 3000 divided by 5 gives 800 by 600, so the proportions are kept; quality 80 is
    // passed as 0.8.
    expect(manipulate).toHaveBeenCalledWith('file:///front.jpg', [{ resize: { width: 800, height: 600 } }], {
      compress: 0.8,
      format: 'jpeg',
    });
    expect(server.callsTo('/QiniuFile/uploadOneReturnId')).toEqual([expect.any(FormData)]);
    expect(appended).toEqual([
      ['qiniu_file', { uri: 'file:///front.jpg.resized.jpg', type: 'multipart/form-data', name: 'image.jpg' }],
    ]);
    expect(overlayShown()).toBe(false);
    // The form shows the shrunk copy, the same file that was uploaded, and not the picked
    // original.
    expect(screen.getByTestId('info-photo-front').props.source).toEqual({ uri: 'file:///front.jpg.resized.jpg' });
    // The other side still shows its bundled picture, which has no `uri`.
    expect(screen.getByTestId('info-photo-back').props.source).not.toHaveProperty('uri');
  });

  it('the overlay covers the form while the photo uploads; a reply after the form closed does nothing', async () => {
    // Filled in by the server's handler below, so the test chooses the moment of the reply.
    let answer: (value: { error: number; message: string }) => void = () => {};
    fakeServer({ '/QiniuFile/uploadOneReturnId': () => new Promise((resolve) => (answer = resolve)) });
    const { unmount } = renderForm();
    await pickPhoto('身份证正面照片', 'file:///front.jpg');
    expect(overlayShown()).toBe(true);
    // Closed while the upload is still open. The refusal sent next would raise a toast on an open
    // form, so an empty toast list shows that it was ignored.
    unmount();
    answer({ error: 4, message: '图片过大' });
    await act(() => settle());
    expect(toast.current()).toEqual([]);
  });

  it('a cancelled pick does nothing', async () => {
    const server = okServer();
    renderForm();
    fireEvent.press(screen.getByLabelText('身份证反面照片'));
    // Cancelled in the form's own menu, before the picker is opened; hence no picker answer is
    // queued here.
    fireEvent.press(screen.getByText('取消'));
    await settle();
    expect(manipulate).not.toHaveBeenCalled();
    expect(server.calls).toEqual([]);
    expect(overlayShown()).toBe(false);
  });

  // A function in the last column is the server's reply; a number is an HTTP status to answer with
  // instead.
  it.each([
    ['the upload is refused', '图片上传失败:图片过大', () => later(() => ({ error: 4, message: '图片过大' }))],
    ['the server is busy', '图片上传失败:服务器繁忙，请稍后再试；\r\nCode:503', 503],
  ])('when %s the overlay closes, a toast tells why, and the photo counts as missing', async (_name, message, reply) => {
    const server = fakeServer({
      '/QiniuFile/uploadOneReturnId': typeof reply === 'number' ? () => later(() => ({ error: 0 })) : reply,
      '/Technician/finishPersonalInfo': () => ({ error: 0 }),
    });
    if (typeof reply === 'number') {
      const fetchMock = global.fetch as jest.Mock;
      const answer = fetchMock.getMockImplementation()!;
      // Wraps the fake server's `fetch`: the call still goes through it and is recorded, then its
      // answer is replaced by one with the wanted status.
      fetchMock.mockImplementation(async (input: string, init: unknown) => {
        await answer(input, init);
        return new Response('busy', { status: reply });
      });
    }
    renderForm();
    fillInputs(TYPED);
    await pickPhoto('身份证正面照片', 'file:///front.jpg');
    // The toast joins a fixed beginning with the reason, which is the server's message in one case
    // and the text for the status in the other.
    expect(toast.current()).toEqual([message]);
    expect(overlayShown()).toBe(false);
    toast.clear();
    pressButton('保存');
    expect(toast.current()).toEqual(['信息填写不完整']);
    expect(server.callsTo('/Technician/finishPersonalInfo')).toEqual([]);
  });

  it('a photo that cannot be shrunk closes the overlay and says so, without an upload', async () => {
    const server = okServer();
    // Fails once and a turn later, so the overlay is already up when the error arrives and has to
    // be closed by the failure path.
    manipulate.mockImplementationOnce(() => later(() => Promise.reject(new Error('decode failed'))));
    renderForm();
    await pickPhoto('身份证反面照片', 'file:///back.jpg');
    expect(toast.current()).toEqual(['图片压缩失败']);
    expect(overlayShown()).toBe(false);
    expect(server.calls).toEqual([]);
  });

  it('a failed new pick keeps the photo uploaded before for that side', async () => {
    const server = fakeServer({
      '/QiniuFile/uploadOneReturnId': () => ({ error: 0, data: FRONT }),
      '/Technician/finishPersonalInfo': () => ({ error: 0 }),
      '/Technician/baseInfo': () => ({ error: 0, data: {} }),
    });
    renderForm();
    fillInputs(TYPED);
    await pickPhoto('身份证正面照片', 'file:///front.jpg');
    await pickPhoto('身份证反面照片', 'file:///back.jpg');
    // Both sides are uploaded by now. Only the third pick, a new photo for the front, fails to
    // shrink.
    manipulate.mockRejectedValueOnce(new Error('decode failed'));
    await pickPhoto('身份证正面照片', 'file:///again.jpg');
    expect(toast.current()).toEqual(['图片压缩失败']);
    pressButton('保存');
    await settle();
    // The save goes out, so the failed pick did not wipe the earlier upload reply of that side.
    expect(server.callsTo('/Technician/finishPersonalInfo')).toHaveLength(1);
  });
});

describe('ImproveMyInfoScreen photo addresses', () => {
  it('releases each address once it is neither shown nor sent, and each only once', async () => {
    // Two uploads succeed and the third is refused, one for each pick below.
    const replies = [FRONT, FRONT, { error: 4, message: '图片过大' }];
    fakeServer({
      '/QiniuFile/uploadOneReturnId': () => {
        const reply = replies.shift()!;
        return 'error' in reply ? reply : { error: 0, data: reply };
      },
    });
    const { unmount } = renderForm();
    // Leaves out calls without an address. The `slice` calls below then skip releases already
    // checked: 1 after the first pick, 3 after the second, 5 after the third.
    const releasedNow = () => released.mock.calls.map(([path]) => path).filter(Boolean);
    await pickPhoto('身份证正面照片', 'file:///front.jpg');
    expect(releasedNow()).toEqual(['file:///front.jpg']); // the copy is shown and was sent
    await pickPhoto('身份证正面照片', 'file:///again.jpg');
    // The new original goes first, then the old copy that the new one has replaced on the form.
    expect(releasedNow().slice(1)).toEqual(['file:///again.jpg', 'file:///front.jpg.resized.jpg']);
    await pickPhoto('身份证反面照片', 'file:///back.jpg');
    // After the refused upload the copy is of no use either, so both the original and the copy are
    // released.
    expect(releasedNow().slice(3)).toEqual(['file:///back.jpg', 'file:///back.jpg.resized.jpg']);
    unmount();
    // The front copy was still on show until now. With it all six addresses, three originals and
    // three copies, are released once each.
    expect(releasedNow().slice(5)).toEqual(['file:///again.jpg.resized.jpg']);
  });
});

describe('ImproveMyInfoScreen save', () => {
  // Each referral text replaces the one before, so `['abc', '']` plays typing a code and deleting
  // it. The front photo is picked first, to match the order of the upload replies.
  async function fillAll(referral?: string[]) {
    fillInputs(TYPED);
    for (const text of referral ?? []) fillInputs({ 'info-referral': text });
    await pickPhoto('身份证正面照片', 'file:///front.jpg');
    await pickPhoto('身份证反面照片', 'file:///back.jpg');
  }

  it('sends every member in order with the upload replies, logs in and resets to "Home"', async () => {
    const server = okServer();
    const { navigator, store } = renderForm();
    await fillAll();
    pressButton('保存');
    expect(overlayShown()).toBe(true);
    await settle();
    const [body] = server.callsTo('/Technician/finishPersonalInfo');
    // Entries keep the order of the members. An untouched referral row is sent as null, and the
    // two card members carry the whole upload reply, not just its `pictureId`.
    expect(Object.entries(body)).toEqual([
      ['user_token', TOKEN],
      ['name', '王小明'],
      ['age', '28'],
      ['identity_card', '310101199001011234'],
      ['experiences', '5'],
      ['referral_code', null],
      ['height', '175'],
      ['weight', '65'],
      ['card_front_id', FRONT],
      ['card_back_id', BACK],
    ]);
    expect(toast.current()).toEqual(['信息保存成功']);
    expect(overlayShown()).toBe(false);
    // The profile is fetched again once the save is accepted; the refused save below must not do
    // this.
    expect(server.callsTo('/Technician/baseInfo')).toEqual([{ user_token: TOKEN }]);
    const state = store.getState() as RootState;
    expect(state.userStore.isLogin).toBe(true);
    // The form's route is replaced, so "Home" has nothing to go back to.
    expect(navigator.routes.map((r) => r.name)).toEqual(['Home']);
    expect(navigator.resetTo.mock.calls[0]![0].params).toBeUndefined();
  });

  // Once the row has been touched its text is sent, even when empty: "abc" typed and deleted gives
  // an empty string, while an untouched row gives null.
  it.each([
    ['typed and then deleted', ['abc', ''], ''],
    ['six letters and digits', ['ab12cd'], 'ab12cd'],
  ])('a referral code %s is sent as %j', async (_name, typed, sent) => {
    const server = okServer();
    renderForm();
    await fillAll(typed);
    pressButton('保存');
    await settle();
    expect(server.callsTo('/Technician/finishPersonalInfo')[0].referral_code).toBe(sent);
  });

  it('a refused save shows the reason and keeps the form and the login flag', async () => {
    const server = fakeServer({
      '/QiniuFile/uploadOneReturnId': () => later(() => ({ error: 0, data: FRONT })),
      '/Technician/finishPersonalInfo': () => ({ error: 5, message: '身份证号码有误' }),
    });
    const { navigator, store } = renderForm();
    await fillAll();
    pressButton('保存');
    await settle();
    expect(server.callsTo('/Technician/finishPersonalInfo')).toHaveLength(1);
    // With the refusal the chain stops: no profile request, no login flag and no reset.
    expect(server.callsTo('/Technician/baseInfo')).toEqual([]);
    expect(toast.current()).toEqual(['身份证号码有误']);
    expect(overlayShown()).toBe(false);
    expect(navigator.resetTo).not.toHaveBeenCalled();
    expect((store.getState() as RootState).userStore.isLogin).toBe(false);
    // The typed values survive, so the user can correct the refused number without filling in the
    // form again.
    expect(screen.getByTestId('info-card').props.value).toBe('310101199001011234');
  });
});
