/*
 * Renders the technician's service list against a fake server and checks what is drawn, which
 * requests go out and which routes are pushed. A test first sets the server's replies, then calls
 * showList, which renders and waits for the first fetch, and only then looks at rows or taps them.
 * listServer serves a sequence of lists, so a second fetch can be told from the first by its rows
 * as well as by the call count. The toast and the Alert spy are shared by the whole module and are
 * reset before each test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { TOKEN } from '../../../../test/fixtures';
import { overlayShown } from '../../../../test/onboarding';
import { fakeServer, renderScreen, settle, routeCallback } from '../../../../test/render';
import { toast } from '../../../ui/toast';
import MyServiceScreen from '../MyServiceScreen';

const LIST = '/Technician/myServiceList';
const END = '/Technician/deleteService';

/**
 * id and union_id differ on purpose-built values (11 and 111), so an assertion can tell which of
 * the two a request or route carries.
 */
function row(overrides: Record<string, unknown> = {}) {
  return {
    id: 11,
    union_id: 111,
    type: 1,
    name: '肩颈舒缓',
    image_id: 'http://127.0.0.1:8787/uploads/a.png',
    service_times: 3,
    service_duration: '135分钟',
    audit_status: 1,
    ...overrides,
  };
}

const alert = jest.spyOn(Alert, 'alert');

beforeEach(() => {
  toast.clear();
  // endService asserts that no alert was shown, so calls recorded by an earlier test must be gone.
  alert.mockReset();
});

/** Answers the lists in turn (the last one again after that). */
function listServer(lists: unknown[][], extra: Record<string, unknown> = {}) {
  // Copied because shift() below would otherwise empty the caller's array. The last list is never
  // shifted out: with lists A and B, the fetches get A, B, B and so on.
  const queue = [...lists];
  return fakeServer({
    [LIST]: () => ({ error: 0, data: queue.length > 1 ? queue.shift() : queue[0] }),
    [END]: () => ({ error: 0, data: null }),
    ...extra,
  });
}

async function showList() {
  const utils = renderScreen(MyServiceScreen);
  // Without this wait the first reply would not be drawn yet and rows() would be empty.
  await settle();
  return utils;
}

function rows() {
  // The queryAll form gives an empty array when there are no rows, where getAll would throw.
  return screen.queryAllByTestId('service-row');
}

/** Taps "终止服务" on the row: the service is ended at once, without a question first. */
function endService(rowIndex: number) {
  // The search is limited to one row, since several rows can carry the same button. The alert
  // check follows in the same turn, before the server has answered.
  fireEvent.press(within(rows()[rowIndex]).getByText('终止服务'));
  expect(alert).not.toHaveBeenCalled();
}

describe('MyServiceScreen rows', () => {
  // Each entry is the name the server sends and the text expected for it; null means that no text
  // may come from the name.
  it.each([
    [[{}], null],
    [{ a: 1 }, null],
    [[7, 7], null],
    [7, '7'],
  ])('a name of another type (%j) is drawn only when it is a number', async (name, text) => {
    listServer([[row({ name })]]);
    await showList();
    expect(rows()).toHaveLength(1);
    if (text !== null) expect(within(rows()[0]).getByText(text)).toBeTruthy();
    else {
      // Turned into text, an object would read "[object Object]" and [7, 7] would read "7,7"; the
      // pattern catches both.
      expect(within(rows()[0]).queryByText(/object|7,7/)).toBeNull();
      expect(within(rows()[0]).getByLabelText('查看服务详情')).toBeTruthy();
    }
  });

  it('a null name draws no "null": the row is there and is called a service', async () => {
    listServer([[row({ name: null })]]);
    await showList();
    expect(rows()).toHaveLength(1);
    expect(within(rows()[0]).queryByText('null')).toBeNull();
    expect(within(rows()[0]).getByLabelText('查看服务详情')).toBeTruthy();
  });

  it('shows each row with its cover, title, this month’s figures and, for type 1 only, the end button', async () => {
    // The third row has type '1' as text: it must get the end button just as the number 1 does,
    // while type 4 must not.
    const server = listServer([
      [
        row(),
        row({ id: 12, type: 4, name: '全身推拿', image_id: 'http://h/b.png' }),
        row({ id: 13, type: '1', name: '足疗', audit_status: 0 }),
      ],
    ]);
    await showList();
    // Comparing the whole array also proves that opening the page made exactly one fetch.
    expect(server.callsTo(LIST)).toEqual([{ user_token: TOKEN }]);
    const [first, platform, textType] = rows();
    expect(within(first).getByText('本月服务单数:3 \n本月服务时长:135分钟')).toBeTruthy();
    // The cover's address is the server's own with a suffix that asks for a smaller picture.
    expect(within(first).getByLabelText('肩颈舒缓封面').props.source).toEqual({
      uri: 'http://127.0.0.1:8787/uploads/a.png?imageView2/2/w/150',
    });
    expect(within(first).getByText('肩颈舒缓').props.numberOfLines).toBe(1);
    expect(within(first).queryByText('终止服务')).toBeTruthy();
    expect(within(platform).queryByText('终止服务')).toBeNull();
    expect(within(textType).queryByText('终止服务')).toBeTruthy();
    // A service waiting for the platform's review says so.
    expect(within(textType).getByText('审核中')).toBeTruthy();
    expect(within(first).queryByText('审核中')).toBeNull();
  });

  it('shows an empty list as nothing but the publish bar', async () => {
    listServer([[]]);
    await showList();
    expect(rows()).toEqual([]);
    expect(screen.getByText('发布服务')).toBeTruthy();
    // An empty reply counts as a finished load, so neither the retry line nor the loading view may
    // remain.
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
    expect(screen.queryByTestId('service-list-loading')).toBeNull();
  });

  it('a failed first fetch says why and offers to try again', async () => {
    // Flipped between the first fetch and the tap, so the same handler refuses once and then
    // delivers.
    let fail = true;
    fakeServer({
      [LIST]: () => (fail ? { error: 1, message: '服务列表暂时无法获取' } : { error: 0, data: [row()] }),
    });
    await showList();
    expect(toast.current()).toEqual(['服务列表暂时无法获取']);
    fail = false;
    fireEvent.press(screen.getByText('加载失败，点击重试'));
    await settle();
    expect(rows()).toHaveLength(1);
  });
});

describe('MyServiceScreen moves', () => {
  it('opens a row’s detail with its id, and fetches the list again when the detail calls back', async () => {
    const server = listServer([[row()], [row(), row({ id: 12, name: '新服务' })]]);
    const { navigator } = await showList();
    fireEvent.press(screen.getByLabelText('查看肩颈舒缓详情'));
    const pushed = navigator.push.mock.calls[0][0];
    expect(pushed).toMatchObject({ name: 'addServiceDetail', params: { id: 11 } });
    // The test navigator only records the push, so the callback is called by hand as the detail
    // would on closing.
    routeCallback(pushed.params, 'onCallBack')();
    await settle();
    expect(server.callsTo(LIST)).toHaveLength(2);
    expect(rows()).toHaveLength(2);
  });

  it('a callback that comes after the list closed asks for nothing', async () => {
    const server = listServer([[row()]]);
    const { navigator, unmount } = await showList();
    fireEvent.press(screen.getByLabelText('查看肩颈舒缓详情'));
    // The callback is taken from the recorded push and run after the unmount; the list count must
    // stay at the one opening fetch.
    unmount();
    routeCallback(navigator.push.mock.calls[0][0].params, 'onCallBack')();
    await settle();
    expect(server.callsTo(LIST)).toHaveLength(1);
  });

  it('"发布服务" opens the form in new-service mode; its callback after a publish fetches the list again', async () => {
    const server = listServer([[row()], [row(), row({ id: 12, name: '新服务' })]]);
    const { navigator } = await showList();
    fireEvent.press(screen.getByText('发布服务'));
    expect(navigator.push).toHaveBeenCalledTimes(1);
    const pushed = navigator.push.mock.calls[0][0];
    expect(pushed.name).toBe('publishService');
    // New-service mode is the absence of the flag, not a false value.
    expect(pushed.params?.isEdit).toBeUndefined();
    routeCallback(pushed.params, 'onCallBack')();
    await settle();
    expect(server.callsTo(LIST)).toHaveLength(2);
    expect(screen.getByText('新服务')).toBeTruthy();
  });
});

describe('MyServiceScreen ending a service', () => {
  it('ends it at once by its union_id, under the overlay, and fetches the list again', async () => {
    // The second row is ended, and its union_id 122 matches neither its own id nor anything in the
    // first row.
    const server = listServer([[row(), row({ id: 12, union_id: 122, name: '足疗' })], [row({ id: 12, union_id: 122, name: '足疗' })]]);
    await showList();
    endService(1);
    // Checked before settling, because the overlay is gone again once the reply has been handled.
    expect(overlayShown()).toBe(true);
    await settle();
    expect(server.callsTo(END)).toEqual([{ user_token: TOKEN, union_id: 122 }]);
    expect(overlayShown()).toBe(false);
    expect(server.callsTo(LIST)).toHaveLength(2);
    expect(rows()).toHaveLength(1);
  });

  it('a refusal closes the overlay, says why after its own words, and keeps the list', async () => {
    const server = listServer([[row()]], { [END]: () => ({ error: 3, message: '该服务有未完成的订单' }) });
    await showList();
    endService(0);
    await settle();
    expect(toast.current()).toEqual(['删除服务失败\n该服务有未完成的订单']);
    expect(overlayShown()).toBe(false);
    // A refusal changed nothing on the server side of this test, so no second fetch is expected.
    expect(server.callsTo(LIST)).toHaveLength(1);
    expect(rows()).toHaveLength(1);
  });

  it('a failed fetch after ending keeps the rows shown before', async () => {
    let calls = 0;
    fakeServer({
      // The counter is raised before it is compared: call 1 delivers the row, call 2, made after
      // the ending, fails.
      [LIST]: () => (++calls === 1 ? { error: 0, data: [row()] } : { error: 1, message: '网络不稳定' }),
      [END]: () => ({ error: 0 }),
    });
    await showList();
    endService(0);
    await settle();
    expect(rows()).toHaveLength(1);
    expect(toast.current()).toEqual(['网络不稳定']);
    // The retry line belongs to a page with no rows; here the old row stays and only the toast
    // tells of the failure.
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
  });
});
