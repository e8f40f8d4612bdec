/*
 * Renders the connected screen against a fake server and a prepared store, then checks what the
 * user sees, what is sent and what is stored. showMyInfo sets up the server and the state, and
 * pickAvatar drives the photo sheet through to the end of the upload. The tests share the toast
 * list, AsyncStorage and the picker mocks, so these are cleared before each one. Refusals are
 * produced by swapping the reply of the avatar update alone, with the upload before it still
 * succeeding.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { manipulate } from '../../../../test/manipulator';
import { Image } from 'react-native';
import { baseState, makeUserDetail, makeUserinfo, TOKEN } from '../../../../test/fixtures';
import { overlayShown } from '../../../../test/onboarding';
import { fakeServer, renderScreen, settle } from '../../../../test/render';
import { toast } from '../../../ui/toast';
import ConnectedMyInfoScreen from '../MyInfoScreen';

/**
 * An error of 0 is a success; another number is a refusal, whose message the screen may toast.
 */
type Reply = { error: number; data?: unknown; message?: string };

/**
 * The cast changes the type alone: launchImageLibraryAsync must already be a mock for an answer to
 * be queued on it.
 */
const library = ImagePicker.launchImageLibraryAsync as jest.MockedFunction<
  typeof ImagePicker.launchImageLibraryAsync
>;
/**
 * Answered by both the upload and the avatar update, and then expected in the store and on the
 * screen.
 */
const NEW_AVATAR = 'http://127.0.0.1:8787/uploads/new.jpg';

beforeEach(async () => {
  // Clears recorded calls but keeps mock implementations in place.
  jest.clearAllMocks();
  toast.clear();
  await AsyncStorage.clear();
  // Reports 4000 by 3000 for whatever picture is asked about, the same size that pickAvatar gives
  // its asset.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success(4000, 3000));
});

/**
 * An empty head stays empty, since ?? replaces just null and undefined; that is how the default
 * picture is tested.
 */
function showMyInfo(
  options: { onCallBack?: () => void; head?: string; headReply?: () => Reply } = {},
) {
  const server = fakeServer({
    '/QiniuFile/uploadOne': () => ({
      error: 0,
      data: { hash: 'h1', key: 'k1.jpg', path: NEW_AVATAR },
    }),
    '/Technician/updateHeadImage':
      options.headReply ?? (() => ({ error: 0, data: { path: NEW_AVATAR } })),
  });
  const utils = renderScreen(ConnectedMyInfoScreen, {
    state: baseState({
      userStore: {
        userinfo: makeUserinfo({
          head_image_id: options.head ?? 'http://127.0.0.1:8787/uploads/old.png',
        }),
        userDetail: makeUserDetail({ name: '王芳芳' }),
      },
    }),
    props: { title: '我的信息', onCallBack: options.onCallBack },
  });
  return { ...utils, server };
}

/**
 * Finds the first picture that has a uri. The bundled pictures have none here, so the result is
 * undefined when the default avatar is shown.
 */
const avatarAddress = () =>
  screen
    .UNSAFE_getAllByType(Image)
    .map((image) => (image.props.source as { uri?: string })?.uri)
    .find(Boolean);

async function pickAvatar(uri: string) {
  // Must be queued before the presses, which start the picker; it serves one call.
  library.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri, width: 4000, height: 3000 } as never],
  });
  fireEvent.press(screen.getByLabelText('更换照片'));
  fireEvent.press(screen.getByText('从手机相册选择'));
  // Picking, resizing, uploading and updating follow one another asynchronously, so several turns
  // are needed before the result can be checked.
  for (let turn = 0; turn < 10; turn++) await act(() => settle(1));
}

describe('MyInfoScreen', () => {
  it('shows the nickname of the technician record, the masked phone and the avatar at 73 by 73', () => {
    showMyInfo();
    for (const text of [
      '我的信息',
      '照片',
      '昵称',
      '王芳芳',
      '修改账户密码',
      '修改绑定手机',
      '138****8000',
      '相册',
      '接单时间',
      '退出登录',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(avatarAddress()).toBe('http://127.0.0.1:8787/uploads/old.png?imageView2/2/w/73/h/73');
  });

  it('shows the default picture without an avatar address', () => {
    showMyInfo({ head: '' });
    expect(avatarAddress()).toBeUndefined();
  });

  it('pushes each row by its route name; the password row as a change of password', () => {
    const { navigator } = showMyInfo();
    for (const row of ['昵称', '修改账户密码', '修改绑定手机', '相册', '接单时间'])
      fireEvent.press(screen.getByText(row));
    // Compares the pushes in the order of the presses, so a row wired to another row's route fails
    // too.
    expect(navigator.push.mock.calls.map(([route]) => [route.name, route.params])).toEqual([
      ['ChangeNickNameView', undefined],
      ['ForgetPw', { title: 'test' }],
      ['ChangePhone', undefined],
      ['MyPhotoAlbumPage', undefined],
      ['SetTime', { title: 'test' }],
    ]);
  });

  it('calls the account center back when it closes', () => {
    const onCallBack = jest.fn();
    const { unmount } = showMyInfo({ onCallBack });
    // Shows that rendering alone does not call back.
    expect(onCallBack).not.toHaveBeenCalled();
    unmount();
    expect(onCallBack).toHaveBeenCalledTimes(1);
  });

  it('logs out to "login" alone, keeps no token on the device, and does not call back', async () => {
    const onCallBack = jest.fn();
    const { navigator, store, unmount, server } = showMyInfo({ onCallBack });
    fireEvent.press(screen.getByText('退出登录'));
    await settle();
    expect(navigator.resetTo).toHaveBeenCalledWith({ name: 'login' });
    expect(navigator.routes.map((route) => route.name)).toEqual(['login']);
    expect(JSON.parse((await AsyncStorage.getItem('LOGIN'))!)).toBe(false);
    const { userinfo, isLogin, userDetail } = store.getState().userStore;
    expect(isLogin).toBe(false);
    expect(userinfo).toEqual(expect.objectContaining({ id: 7, phone: '13800138000' }));
    expect(userinfo).not.toHaveProperty('user_token');
    // Logging out drops the token but leaves the technician record in the store.
    expect(userDetail?.name).toBe('王芳芳');
    const saved = (await AsyncStorage.getItem('USER_INFO'))!;
    // Searches the raw text, so the token would be found under any key.
    expect(saved).not.toContain(TOKEN);
    expect(JSON.parse(saved).phone).toBe('13800138000');
    expect(server.calls).toEqual([]);
    // Unmounting after the logout exercises the isLogOut check in componentWillUnmount.
    unmount();
    expect(onCallBack).not.toHaveBeenCalled();
  });

  it('changes the avatar: picks one photo, shrinks it to 800 by 600, uploads it and shows the new picture', async () => {
    const { server, store } = showMyInfo();
    await pickAvatar('file:///me.jpg');
    expect(library).toHaveBeenCalledWith(
      expect.objectContaining({ allowsMultipleSelection: false }),
    );
    // 4000 by 3000 divided by 5 gives 800 by 600, which keeps the 4:3 shape.
    expect(manipulate).toHaveBeenCalledWith(
      'file:///me.jpg',
      [{ resize: { width: 800, height: 600 } }],
      {
        compress: 0.8,
        format: 'jpeg',
      },
    );
    expect(server.callsTo('/QiniuFile/uploadOne')).toEqual([expect.any(FormData)]);
    // The hash and key come from the upload's answer; its path is not sent on.
    expect(server.callsTo('/Technician/updateHeadImage')).toEqual([
      { hash: 'h1', key: 'k1.jpg', user_token: TOKEN },
    ]);
    expect(store.getState().userStore.userinfo?.head_image_id).toBe(NEW_AVATAR);
    expect(avatarAddress()).toBe(NEW_AVATAR + '?imageView2/2/w/73/h/73');
    expect(overlayShown()).toBe(false);
    expect(toast.current()).toEqual([]);
  });

  it('keeps the old avatar, closes the overlay and says so when the change is refused', async () => {
    const { store } = showMyInfo({
      headReply: () => ({ error: 1002, message: '图片不存在，请重新上传' }),
    });
    await pickAvatar('file:///me.jpg');
    expect(store.getState().userStore.userinfo?.head_image_id).toBe(
      'http://127.0.0.1:8787/uploads/old.png',
    );
    expect(overlayShown()).toBe(false);
    // The server's own message is toasted in place of AVATAR_FAILED_TEXT.
    expect(toast.current()).toEqual(['图片不存在，请重新上传']);
  });

  it('sends nothing when the sheet is closed without a pick', async () => {
    const { server } = showMyInfo();
    fireEvent.press(screen.getByLabelText('更换照片'));
    fireEvent.press(screen.getByText('取消'));
    await settle();
    expect(server.calls).toEqual([]);
    expect(overlayShown()).toBe(false);
  });
});
