import { fireEvent, screen } from '@testing-library/react-native';
import { baseState, makeUserDetail, TOKEN } from '../../../../test/fixtures';
import { fakeServer, renderScreen, settle } from '../../../../test/render';
import { toast } from '../../../ui/toast';
import ConnectedWorkTimeScreen from '../WorkTimeScreen';

type Reply = { error: number; data?: unknown; message?: string };

const SET = '/Technician/setWorkTime';

beforeEach(() => toast.clear());

function showWorkTime(
  hours: Record<string, unknown>,
  reply: () => Reply = () => ({ error: 0, data: null }),
) {
  const server = fakeServer({
    [SET]: reply,
    '/Technician/baseInfo': () => ({ error: 0, data: makeUserDetail() }),
  });
  const utils = renderScreen(ConnectedWorkTimeScreen, {
    state: baseState({ userStore: { userDetail: makeUserDetail(hours) } }),
    props: { title: 'test' },
  });
  return { ...utils, server };
}

/** The 24-hour switch: its touch area is the control, read and tapped as a switch. */
const allDay = () => screen.getByRole('switch', { name: '24小时接单' });
const allDayOn = () => allDay().props.accessibilityState?.checked;

const sent = (server: ReturnType<typeof fakeServer>) => server.callsTo(SET);
const wheel = () => screen.getByTestId('time-picker-wheel');
/** The start and end times the rows show. */
const shownTimes = () => screen.getAllByText(/^\d\d:\d\d$/).map((node) => node.props.children);

async function pick(row: '上工时间' | '下工时间', time: string, button: '确认' | '取消' = '确认') {
  fireEvent.press(screen.getByText(row));
  fireEvent(wheel(), 'onValueChange', time);
  fireEvent.press(screen.getByText(button));
  await settle();
}

describe('WorkTimeScreen', () => {
  it('shows 24-hour service stored as 00:00 to 24:00 with the rows at 07:00 and 23:00, and refuses the rows', async () => {
    const { server } = showWorkTime({ start_time: '00:00', end_time: '24:00' });
    expect(screen.getByText('接单时间')).toBeTruthy();
    expect(allDayOn()).toBe(true);
    expect(shownTimes()).toEqual(['07:00', '23:00']);
    fireEvent.press(screen.getByText('上工时间'));
    expect(toast.current()).toEqual(['您已选择24小时服务']);
    expect(screen.queryByTestId('time-picker-wheel')).toBeNull();
    await settle();
    expect(sent(server)).toEqual([]);
  });

  it('switching off shows and sends 09:00 to 23:00; switching on sends 00:00 to 24:00', async () => {
    const { server } = showWorkTime({ start_time: '00:00', end_time: '24:00' });
    fireEvent.press(allDay());
    await settle();
    expect(shownTimes()).toEqual(['09:00', '23:00']);
    expect(allDayOn()).toBe(false);
    fireEvent.press(allDay());
    await settle();
    expect(sent(server)).toEqual([
      { user_token: TOKEN, start_time: '09:00', end_time: '23:00' },
      { user_token: TOKEN, start_time: '00:00', end_time: '24:00' },
    ]);
    expect(toast.current()).toEqual(['您已恢复为默认时间', '您已开起24小时服务']);
    expect(shownTimes()).toEqual(['09:00', '23:00']);
  });

  it('takes a start time without sending it, refuses an end before it, and sends a valid range at once', async () => {
    const { server } = showWorkTime({ start_time: '09:00', end_time: '21:00' });
    expect(shownTimes()).toEqual(['09:00', '21:00']);
    fireEvent.press(screen.getByText('上工时间'));
    expect(screen.getByText('选择上工时间')).toBeTruthy();
    fireEvent(wheel(), 'onValueChange', '09:30');
    fireEvent.press(screen.getByText('确认'));
    await settle();
    expect(shownTimes()).toEqual(['09:30', '21:00']);
    expect(sent(server)).toEqual([]);

    await pick('下工时间', '09:00');
    expect(toast.current()).toEqual(['上工时间必须小于下工时间']);
    expect(screen.getByText('选择下工时间')).toBeTruthy(); // the dialog stays
    expect(sent(server)).toEqual([]);

    fireEvent(wheel(), 'onValueChange', '10:00');
    fireEvent.press(screen.getByText('确认'));
    await settle();
    expect(screen.queryByText('选择下工时间')).toBeNull();
    expect(sent(server)).toEqual([{ user_token: TOKEN, start_time: '09:30', end_time: '10:00' }]);
    expect(toast.current()).toContain('时间设置成功！');
    expect(shownTimes()).toEqual(['09:30', '10:00']);
  });

  it.each([
    ['23:30', '24:00', true],
    ['24:00', '24:00', false],
  ])('start %s and end %s accepted: %p', async (start, end, accepted) => {
    const { server } = showWorkTime({ start_time: '09:00', end_time: '21:00' });
    await pick('上工时间', start);
    await pick('下工时间', end);
    expect(sent(server)).toEqual(
      accepted ? [{ user_token: TOKEN, start_time: start, end_time: end }] : [],
    );
  });

  it('starts the wheel on the time of its row: confirming the end time unmoved sends the range shown', async () => {
    const { server } = showWorkTime({ start_time: '09:00', end_time: '21:00' });
    fireEvent.press(screen.getByText('下工时间'));
    fireEvent.press(screen.getByText('确认'));
    await settle();
    expect(sent(server)).toEqual([{ user_token: TOKEN, start_time: '09:00', end_time: '21:00' }]);
  });

  it('keeps an end time moved on the wheel after 取消, though nothing was sent', async () => {
    const { server } = showWorkTime({ start_time: '09:00', end_time: '21:00' });
    await pick('下工时间', '22:30', '取消');
    expect(screen.queryByText('选择下工时间')).toBeNull();
    expect(shownTimes()).toEqual(['09:00', '22:30']);
    expect(sent(server)).toEqual([]);
  });

  it('toasts a refused change and keeps what it shows; reloads the technician record when it closes', async () => {
    const { server, unmount, store } = showWorkTime(
      { start_time: '09:00', end_time: '21:00' },
      () => ({
        error: 1001,
        message: '上工时间格式不正确',
      }),
    );
    fireEvent.press(allDay());
    await settle();
    expect(toast.current()).toEqual(['上工时间格式不正确']);
    expect(allDayOn()).toBe(true);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(server.callsTo('/Technician/baseInfo')).toEqual([]);
    unmount();
    await settle();
    expect(server.callsTo('/Technician/baseInfo')).toEqual([{ user_token: TOKEN }]);
    expect(store.getState().userStore.userDetail?.start_time).toBe('09:00');
  });
});
