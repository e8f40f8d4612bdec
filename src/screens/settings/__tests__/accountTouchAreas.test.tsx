// Every pressable control of the account center and the screens behind it offers a touch
// area of at least 44 × 44 points on the narrowest phone (320 wide), in each state in which
// the screen draws controls (dialog, photo sheet, delete mode and viewer open).
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { baseState, makeUserDetail } from '../../../../test/fixtures';
import { fakeServer, renderScreen, settle } from '../../../../test/render';
import { tooSmall, unnamedControls, WINDOW } from '../../../../test/touchAreas';
import { toast } from '../../../ui/toast';
import CertificateScreen from '../../profile/CertificateScreen';
import ChangeNickNameScreen from '../../profile/ChangeNickNameScreen';
import ChangePhoneScreen from '../../profile/ChangePhoneScreen';
import MyInfoScreen from '../../profile/MyInfoScreen';
import PhotoAlbumScreen from '../../profile/PhotoAlbumScreen';
import AccountCenterScreen from '../AccountCenterScreen';
import WorkTimeScreen from '../WorkTimeScreen';

const photo = (id: number) => ({ id, image_id: `http://127.0.0.1:8787/uploads/p${id}.jpg` });

// The window size is replaced before a screen is rendered, so that layouts measured from it use
// the narrow phone. The album reply holds two photos, which gives delete mode and the viewer
// something to draw.
beforeEach(() => {
  toast.clear();
  jest.spyOn(Dimensions, 'get').mockReturnValue({ ...WINDOW, scale: 2, fontScale: 1 });
  fakeServer({
    '/Technician/baseInfo': () => ({ error: 0, data: makeUserDetail() }),
    '/Technician/albumPage': () => ({
      error: 0,
      data: { imageList: [photo(2), photo(1)], total: 2 },
    }),
    '/Technician/credentials': () => ({
      error: 0,
      data: [{ credentials_image_id: 'http://127.0.0.1:8787/uploads/c1.png' }],
    }),
  });
});

// Puts the real Dimensions.get back after each test.
afterEach(() => jest.restoreAllMocks());

/**
 * The stored hours must not be the full day: with 24-hour service on, the rows refuse to open the
 * time dialog that a test below measures.
 */
const state = baseState({
  userStore: { userDetail: makeUserDetail({ start_time: '09:00', end_time: '21:00' }) },
});

describe('touch areas of the account screens, at least 44 × 44', () => {
  // `as const` makes the name lists readonly tuples, hence the copy handed to tooSmall.
  it.each([
    ['account center', AccountCenterScreen, ['返回', '设置', '我的服务', '提现申请']],
    ['nickname', ChangeNickNameScreen, ['保存', '清空昵称']],
    ['phone change', ChangePhoneScreen, ['发送验证', '绑定手机']],
    ['certificates', CertificateScreen, ['返回']],
  ] as const)('%s', async (_name, Screen, names) => {
    renderScreen(Screen, { state });
    await settle();
    expect(tooSmall([...names])).toEqual([]);
    expect(unnamedControls()).toEqual([]);
  });

  // Nothing needs settling here, as the hours come from the store. The second pair of checks
  // covers the controls that the dialog adds.
  it('working hours, with the time dialog open', async () => {
    renderScreen(WorkTimeScreen, { state });
    expect(tooSmall(['24小时接单', '上工时间', '下工时间'])).toEqual([]);
    expect(unnamedControls()).toEqual([]);
    fireEvent.press(screen.getByText('下工时间'));
    expect(tooSmall(['取消', '确认'])).toEqual([]);
    expect(unnamedControls()).toEqual([]);
  });

  it('my information, with the photo sheet open', async () => {
    renderScreen(MyInfoScreen, { state });
    expect(tooSmall(['更换照片', '昵称', '修改绑定手机', '接单时间', '退出登录'])).toEqual([]);
    expect(unnamedControls()).toEqual([]);
    // The sheet's three controls exist only after this press, so they are measured separately.
    fireEvent.press(screen.getByLabelText('更换照片'));
    expect(tooSmall(['拍照', '从手机相册选择', '取消'])).toEqual([]);
    expect(unnamedControls()).toEqual([]);
  });

  it('album: browsing, delete mode and the viewer', async () => {
    renderScreen(PhotoAlbumScreen, { state });
    // The photos come from the server, so their controls can be found only once the reply has been
    // handled.
    await settle();
    expect(tooSmall(['删除', '第1张照片', '添加图片'])).toEqual([]);
    expect(unnamedControls()).toEqual([]);
    fireEvent.press(screen.getByText('删除'));
    expect(tooSmall(['取消', '第2张照片'])).toEqual([]);
    expect(unnamedControls()).toEqual([]);
    // Delete mode is left first, so that the press on the photo happens while browsing and opens
    // the viewer.
    fireEvent.press(screen.getByText('取消'));
    fireEvent.press(screen.getByLabelText('第2张照片'));
    expect(tooSmall(['关闭第2张照片'])).toEqual([]);
    expect(unnamedControls()).toEqual([]);
  });
});
