/*
 * Drives the working-hours screen over a fake server that records what is sent, and checks the
 * switch, the two rows and the time dialog. Start and end always travel together: the switch sends
 * a whole range, a confirmed start time is only held on screen, and confirming a valid end time
 * sends both. After a refusal the screen returns to the hours the server last accepted. The tests
 * compare rows, switch and toasts with the recorded calls to tell these cases apart.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Switch } from 'react-native';
import { baseState, makeUserDetail, TOKEN } from '../../../../test/fixtures';
import { fakeServer, renderScreen, settle } from '../../../../test/render';
import { toast } from '../../../ui/toast';
import ConnectedWorkTimeScreen from '../WorkTimeScreen';

type Reply = { error: number; data?: unknown; message?: string };

const SET = '/Technician/setWorkTime';

beforeEach(() => toast.clear());

/**
 * `hours` overrides fields of the fixture record in the store, which is where the screen gets its
 * first times. `reply` is called anew for each request, so a test can accept one change and refuse
 * the next.
 */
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
/**
 * Read from the accessibility state, because the element found by role is the touch area and not
 * the native switch inside it.
 */
const allDayOn = () => allDay().props.accessibilityState?.checked;

const sent = (server: ReturnType<typeof fakeServer>) => server.callsTo(SET);
/**
 * Throws while no dialog is open, so tests that expect a closed dialog use queryByTestId instead.
 */
const wheel = () => screen.getByTestId('time-picker-wheel');
/** The start and end times the rows show. */
const shownTimes = () => screen.getAllByText(/^\d\d:\d\d$/).map((node) => node.props.children);

/**
 * Needs a closed dialog to start from. After a refused end time the dialog stays open, so the next
 * step must move the wheel directly instead of calling this again. The row is found by its whole
 * text, so a title such as 选择上工时间 does not match it.
 */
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
    // Pending work is finished first, so that a request sent late would be counted too.
    await settle();
    expect(sent(server)).toEqual([]);
  });

  it('draws its switch in the palette: orange track when on, grey when off, a light thumb', () => {
    showWorkTime({ start_time: '00:00', end_time: '24:00' });
    // The colours exist only as props of the native switch, so it has to be looked up by its type.
    expect(screen.UNSAFE_getByType(Switch).props).toMatchObject({
      value: true,
      trackColor: { true: '#e77919', false: '#9FA0A0' },
      thumbColor: '#F5F5F5',
    });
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
    // Switching on leaves the rows at the range set by switching off; they do not return to the
    // 07:00 of the opening.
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
    // A confirmed start time waits on the screen until an end time is confirmed.
    expect(sent(server)).toEqual([]);

    // The end is checked against the 09:30 now shown, not the stored 09:00: the hours are equal
    // and 00 is not after 30, so the range is refused.
    await pick('下工时间', '09:00');
    expect(toast.current()).toEqual(['上工时间必须小于下工时间']);
    expect(screen.getByText('选择下工时间')).toBeTruthy(); // the dialog stays
    expect(sent(server)).toEqual([]);

    // The dialog is still open after the refusal, so only the wheel and the button are used here.
    fireEvent(wheel(), 'onValueChange', '10:00');
    fireEvent.press(screen.getByText('确认'));
    await settle();
    expect(screen.queryByText('选择下工时间')).toBeNull();
    expect(sent(server)).toEqual([{ user_token: TOKEN, start_time: '09:30', end_time: '10:00' }]);
    expect(toast.current()).toContain('时间设置成功！');
    expect(shownTimes()).toEqual(['09:30', '10:00']);
  });

  // A start of 24:00 is accepted by its own dialog, but no end can follow it: 24:00 to 24:00 fails
  // the check and nothing is sent.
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
    // No wheel event comes before this press, so the time sent can only be the one the dialog
    // started on. An unchanged range is sent as well.
    fireEvent.press(screen.getByText('确认'));
    await settle();
    expect(sent(server)).toEqual([{ user_token: TOKEN, start_time: '09:00', end_time: '21:00' }]);
  });

  it('follows the end-time wheel behind the dialog, and puts back the end time shown before on 取消', async () => {
    const { server } = showWorkTime({ start_time: '09:00', end_time: '21:00' });
    fireEvent.press(screen.getByText('下工时间'));
    fireEvent(wheel(), 'onValueChange', '22:30');
    // The row changes with the wheel before anything is confirmed, which is why 取消 needs the
    // earlier time to go back to.
    expect(shownTimes()).toEqual(['09:00', '22:30']);
    fireEvent.press(screen.getByText('取消'));
    await settle();
    expect(screen.queryByText('选择下工时间')).toBeNull();
    expect(shownTimes()).toEqual(['09:00', '21:00']);
    expect(sent(server)).toEqual([]);
    // A confirmed end time is what 取消 of the next dialog goes back to.
    await pick('下工时间', '20:00');
    await pick('下工时间', '23:30', '取消');
    expect(shownTimes()).toEqual(['09:00', '20:00']);
    expect(sent(server)).toEqual([{ user_token: TOKEN, start_time: '09:00', end_time: '20:00' }]);
  });

  const REFUSED = () => ({ error: 1001, message: '平台暂时无法处理' });

  // Each row gives a name, the stored hours, the change to attempt, and the switch and times
  // expected after the refusal. Refusing to switch off brings back 07:00 and 23:00, the times
  // shown beside a stored full day, not the 09:00 of the attempted range.
  it.each<[string, Record<string, string>, () => Promise<void>, boolean, string[]]>([
    ['switching 24 hours off', { start_time: '00:00', end_time: '24:00' }, async () => fireEvent.press(allDay()), true, ['07:00', '23:00']],
    ['switching 24 hours on', { start_time: '10:00', end_time: '20:00' }, async () => fireEvent.press(allDay()), false, ['10:00', '20:00']],
    [
      'a new start and end time',
      { start_time: '10:00', end_time: '20:00' },
      async () => {
        // Confirming the start sends nothing, so the two picks make a single request. Its refusal
        // must undo the start time as well as the end.
        await pick('上工时间', '08:00');
        await pick('下工时间', '18:30');
      },
      false,
      ['10:00', '20:00'],
    ],
  ])('a refused change (%s) shows again the hours the server holds, and the toast stays', async (_, hours, change, on, times) => {
    const { server } = showWorkTime(hours, REFUSED);
    await change();
    await settle();
    expect(sent(server)).toHaveLength(1);
    // The exact comparison also proves that no success message was shown.
    expect(toast.current()).toEqual(['平台暂时无法处理']);
    expect(allDayOn()).toBe(on);
    expect(shownTimes()).toEqual(times);
  });

  it('after a refusal goes back to the hours last taken by the server, not to those it opened with', async () => {
    // Read at each request, so changing it midway turns the same server from accepting to
    // refusing.
    let refuse = false;
    const { server } = showWorkTime({ start_time: '10:00', end_time: '20:00' }, () =>
      refuse ? REFUSED() : { error: 0, data: null },
    );
    await pick('下工时间', '21:00');
    fireEvent.press(allDay());
    await settle();
    expect(toast.current()).toContain('您已开起24小时服务');
    refuse = true;
    fireEvent.press(allDay());
    await settle();
    expect(sent(server).map((body) => [body.start_time, body.end_time])).toEqual([
      ['10:00', '21:00'],
      ['00:00', '24:00'],
      ['09:00', '23:00'],
    ]);
    // The server took 10:00 to 21:00, then the full day, and refused 09:00 to 23:00. The switch is
    // therefore on again, and the rows show the last single range taken, not the 20:00 end of the
    // opening.
    expect(allDayOn()).toBe(true);
    expect(shownTimes()).toEqual(['10:00', '21:00']);
  });

  it('toasts a refused change and puts the switch back; reloads the technician record when it closes', async () => {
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
    expect(allDayOn()).toBe(false);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // Nothing has asked for the record so far, so the one call found after unmounting comes from
    // closing the screen.
    expect(server.callsTo('/Technician/baseInfo')).toEqual([]);
    unmount();
    await settle();
    expect(server.callsTo('/Technician/baseInfo')).toEqual([{ user_token: TOKEN }]);
    expect(store.getState().userStore.userDetail?.start_time).toBe('09:00');
  });
});
