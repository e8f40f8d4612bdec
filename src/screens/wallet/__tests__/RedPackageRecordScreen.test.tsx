/*
 * Checks the red packet records: paging by ten, the loading, empty and failed states, the two
 * kinds of row, and the callback on closing. recordServer cuts pages out of an array by the offset
 * and limit it is sent, showRecords opens the screen and waits, and scrollToEnd imitates one
 * arrival at the end. The paging tests combine these and compare the requested offsets, the number
 * of rows held and the toasts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, Image } from 'react-native';
import { baseState, makeUserDetail, TOKEN } from '../../../../test/fixtures';
import { fakeServer, renderScreen, settle } from '../../../../test/render';
import { toast } from '../../../ui/toast';
import ConnectedRedPackageRecordScreen from '../RedPackageRecordScreen';

const LIST = '/Core/redBagLogList';

/**
 * Types alternate from 2: record 1 has delivery_type 2 and is shown as received (+1元), record 2
 * has type 1 and is shown as sent (-2元). Number, name, picture and money share the same count, so
 * a row can be recognised by any of them.
 */
const records = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    delivery_type: i % 2 === 0 ? 2 : 1,
    nickName: `客户${i + 1}`,
    head_image_id: `http://h/u/${i + 1}.png`,
    content: `留言${i + 1}`,
    money: String(i + 1),
    delivery_time: '2026-12-20 10:00:00',
  }));

function recordServer(all: Record<string, unknown>[]) {
  return fakeServer({
    // For 25 records, offset 20 and limit 10 give the last 5, while total stays 25 on every page.
    [LIST]: (body) => ({ error: 0, data: { logList: all.slice(body.offset, body.offset + body.limit), total: all.length } }),
  });
}

async function showRecords(props: Record<string, unknown> = {}) {
  // The user's own name and picture differ from those of the records, so a sent row can be told
  // from a received one.
  const state = baseState({
    userStore: { userDetail: makeUserDetail({ name: '王芳', head_image_id: 'http://h/u/me.png' }) },
  });
  const utils = renderScreen(ConnectedRedPackageRecordScreen, { props: { title: '红包记录', ...props }, state });
  await settle();
  return utils;
}

/**
 * Goes to the top first so that each call counts as a fresh arrival at the end. The second offset
 * is 2000 - 600 - 10 = 1390, 10 short of the very end.
 */
async function scrollToEnd() {
  const list = screen.getByTestId('red-packet-records');
  const at = (y: number) => ({ nativeEvent: { contentOffset: { y }, layoutMeasurement: { height: 600 }, contentSize: { height: 2000 } } });
  fireEvent.scroll(list, at(0));
  fireEvent.scroll(list, at(2000 - 600 - 10));
  await settle();
}

/**
 * Reads the list's data rather than counting rows on the screen, because FlatList may render only
 * part of them.
 */
const heldRecords = () => screen.UNSAFE_getByType(FlatList).props.data.length;

beforeEach(() => toast.clear());

describe('RedPackageRecordScreen paging', () => {
  // With 25 records the pages bring 10, 10 and 5, and the third arrival finds nothing left, so it
  // gives the toast instead of a request. Exactly 10 records fill the first page and one arrival
  // gives the toast, whereas 7 records stay silent even after two.
  it.each([
    [7, 2, [0], []],
    [10, 1, [0], ['已加载全部']],
    [25, 2, [0, 10, 20], []],
    [25, 3, [0, 10, 20], ['已加载全部']],
  ])('total %i, the end reached %i times: pages at %j, toasts %j', async (total, times, offsets, toasts) => {
    const server = recordServer(records(total));
    await showRecords();
    for (let i = 0; i < times; i++) await scrollToEnd();
    expect(server.callsTo(LIST)).toEqual(offsets.map((offset) => ({ user_token: TOKEN, offset, limit: 10 })));
    // A page added twice or left out would change this count.
    expect(heldRecords()).toBe(total);
    expect(toast.current()).toEqual(toasts);
  });

  it('shows the spinner while the first page loads, then the rows, or the empty text', async () => {
    // The same steps run with one record and with none, since the spinner must come first in both
    // cases.
    for (const logList of [records(1), []]) {
      let answer: (v: unknown) => void = () => {};
      fakeServer({ [LIST]: () => new Promise((resolve) => (answer = resolve)) as never });
      const { unmount } = await showRecords();
      // showRecords has already settled, but the reply is still held back, so the screen must be
      // loading and must not yet claim to be empty.
      expect(screen.getByLabelText('加载中')).toBeTruthy();
      expect(screen.queryByText('暂无红包记录')).toBeNull();
      await act(async () => answer({ error: 0, data: { logList, total: logList.length } }));
      await settle();
      expect(screen.queryByLabelText('加载中')).toBeNull();
      expect(heldRecords()).toBe(logList.length);
      expect(screen.queryByText('暂无红包记录') !== null).toBe(logList.length === 0);
      // Removes this round's screen before the next one is rendered, and with it the spinner and
      // list the queries look for.
      unmount();
    }
  });

  it('keeps the rows of a failed page and asks for it again at the next arrival at the end', async () => {
    // Read at every request, so the same server can fail the second page and later deliver it.
    let failing = false;
    const all = records(15);
    const server = fakeServer({
      [LIST]: (body) =>
        failing
          ? { error: 1, message: '网络繁忙' }
          : { error: 0, data: { logList: all.slice(body.offset, body.offset + body.limit), total: all.length } },
    });
    await showRecords();
    failing = true;
    await scrollToEnd();
    expect(toast.current()).toEqual(['网络繁忙']);
    expect(heldRecords()).toBe(10);
    failing = false;
    await scrollToEnd();
    // Offset 10 comes twice: a failed page must not move the offset on, or records 11 to 15 would
    // be skipped.
    expect(server.callsTo(LIST).map((b) => b.offset)).toEqual([0, 10, 10]);
    expect(heldRecords()).toBe(15);
  });
});

describe('RedPackageRecordScreen rows', () => {
  it('shows the technician’s own picture and name on a sent packet, the other person’s on a received one', async () => {
    recordServer(records(2));
    await showRecords();
    expect(screen.getByText('客户1')).toBeTruthy();
    expect(screen.getByText('+1元')).toBeTruthy();
    expect(screen.getByText('王芳')).toBeTruthy();
    expect(screen.getByText('-2元')).toBeTruthy();
    // Record 2 was sent by the user, so the other person's name must not appear on it.
    expect(screen.queryByText('客户2')).toBeNull();
    const pictures = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source?.uri);
    expect(pictures).toEqual(
      expect.arrayContaining(['http://h/u/1.png?imageView2/2/w/104/h/104', 'http://h/u/me.png?imageView2/2/w/104/h/104']),
    );
    expect(pictures).not.toContain('http://h/u/2.png?imageView2/2/w/104/h/104');
  });

  it('calls backFun when it closes', async () => {
    recordServer([]);
    const backFun = jest.fn();
    const { unmount } = await showRecords({ backFun });
    expect(screen.getByText('暂无红包记录')).toBeTruthy();
    expect(backFun).not.toHaveBeenCalled();
    unmount();
    // Closing is the unmount itself, whatever caused it; the callback gets no arguments.
    expect(backFun).toHaveBeenCalledWith();
  });
});
