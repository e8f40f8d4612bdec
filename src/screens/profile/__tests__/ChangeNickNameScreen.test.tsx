/*
 * Drives the nickname screen through its input, its clear button and its save button.
 * `showNickname` sets up a fake server with one route and a navigator two routes deep, so that
 * going back shows as one route left. The tests tell apart a name left unchanged, a new name and
 * an emptied field, and check the request, the store, the toast and the route after each.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { TOKEN } from '../../../../test/fixtures';
import { overlayShown } from '../../../../test/onboarding';
import { fakeServer, makeTestNavigator, renderScreen, settle } from '../../../../test/render';
import { toast } from '../../../ui/toast';
import ConnectedChangeNickNameScreen from '../ChangeNickNameScreen';

type Reply = { error: number; data?: unknown; message?: string };

const UPDATE = '/Technician/updateName';

beforeEach(() => toast.clear());

/**
 * Without an argument the server accepts the name; a test that needs a refusal passes its own
 * reply.
 */
function showNickname(reply: () => Reply = () => ({ error: 0, data: null })) {
  const server = fakeServer({ [UPDATE]: reply });
  const navigator = makeTestNavigator([{ name: 'myInfo' }, { name: 'ChangeNickNameView' }]);
  return { ...renderScreen(ConnectedChangeNickNameScreen, { navigator }), server };
}

describe('ChangeNickNameScreen', () => {
  it('starts with the login name; saving it unchanged asks for a nickname and sends nothing', async () => {
    const { server, navigator } = showNickname();
    expect(screen.getByText('修改昵称')).toBeTruthy();
    // The field is filled from the login record, whose name differs from nothing typed: this is
    // the value the save compares as unchanged.
    expect(screen.getByTestId('nickname-input').props.value).toBe('李师傅');
    fireEvent.press(screen.getByText('保存'));
    await settle();
    expect(toast.current()).toEqual(['请输入昵称']);
    // No request of any kind went out, so the message came from the screen itself.
    expect(server.calls).toEqual([]);
    expect(navigator.routes).toHaveLength(2);
  });

  it('saves a new nickname into both store records and goes back', async () => {
    const { server, navigator, store } = showNickname();
    fireEvent.changeText(screen.getByTestId('nickname-input'), '小李');
    fireEvent.press(screen.getByText('保存'));
    await settle();
    // The members in the order the platform reads them: the name, then the token.
    expect(server.callsTo(UPDATE).map(Object.entries)).toEqual([
      [
        ['name', '小李'],
        ['user_token', TOKEN],
      ],
    ]);
    // The name is held in three fields over two records, and all three must change together.
    const { userinfo, userDetail } = store.getState().userStore;
    expect([userinfo?.name, userinfo?.nick_name, userDetail?.name]).toEqual([
      '小李',
      '小李',
      '小李',
    ]);
    expect(toast.current()).toEqual(['修改成功']);
    expect(navigator.routes.map((route) => route.name)).toEqual(['myInfo']);
  });

  it('sends an emptied field as an empty name; a refusal is toasted and the screen stays as it was', async () => {
    const { server, navigator, store } = showNickname(() => ({
      error: 1001,
      message: '昵称不能为空',
    }));
    // An emptied field is not the same as an unchanged one: it does reach the server, and the
    // refusal comes from there.
    fireEvent.press(screen.getByLabelText('清空昵称'));
    expect(screen.getByTestId('nickname-input').props.value).toBe('');
    fireEvent.press(screen.getByText('保存'));
    await settle();
    expect(server.callsTo(UPDATE)).toEqual([{ name: '', user_token: TOKEN }]);
    expect(toast.current()).toEqual(['昵称不能为空']);
    expect(overlayShown()).toBe(false);
    // The store keeps the old name, as nothing may be written before the server accepts it.
    expect(store.getState().userStore.userinfo?.name).toBe('李师傅');
    expect(navigator.routes).toHaveLength(2);
  });
});
