/*
 * Drives the service detail screen through rendering, pressing and unmounting, with the server's
 * replies scripted by each test. Replies are set up before the screen is rendered, because the
 * first fetch starts with the render. Most tests then go through showDetail, which waits for that
 * fetch to settle. A later fetch is provoked by pressing "编辑", taking onCallBack out of the pushed
 * route's params and calling it, as the form would. Toasts outlive a single test, so they are
 * cleared before each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { TOKEN } from '../../../../test/fixtures';
import { fakeServer, renderScreen, settle, routeCallback } from '../../../../test/render';
import { makeServiceRecord } from '../../../../test/services';
import { toast } from '../../../ui/toast';
import ServiceDetailScreen from '../ServiceDetailScreen';

const DETAIL = '/Technician/technicianServiceDetail';

// Tests compare toast.current() with a whole list, so a text left over from an earlier test would
// make them fail.
beforeEach(() => toast.clear());

/**
 * Replies are handed out in the order given, one per request. Once they run out, each further
 * request gets error 1, so an unplanned fetch surfaces as a failure instead of repeating the last
 * good reply.
 */
function detailServer(...replies: { error: number; data?: unknown; message?: string }[]) {
  const queue = [...replies];
  return fakeServer({ [DETAIL]: () => queue.shift() ?? { error: 1, message: '无更多回复' } });
}

/**
 * Needs a server to be set up first. It returns the onCallBack mock with the render helpers, so a
 * caller can check when the screen calls it.
 */
async function showDetail(onCallBack = jest.fn()) {
  const utils = renderScreen(ServiceDetailScreen, { props: { id: 7, onCallBack } });
  await settle();
  return { ...utils, onCallBack };
}

it('shows the service with its photos turning, its delivery, price line, address and texts', async () => {
  const server = detailServer({ error: 0, data: makeServiceRecord() });
  await showDetail();
  expect(server.callsTo(DETAIL)).toEqual([{ user_token: TOKEN, id: 7 }]);
  expect(screen.getByTestId('service-carousel')).toBeTruthy();
  expect(screen.getByLabelText('服务照片1').props.source).toEqual({ uri: 'http://h/31.png?imageView2/2/h/170' });
  expect(screen.getByLabelText('服务照片2').props.source).toEqual({ uri: 'http://h/12.png?imageView2/2/h/170' });
  for (const text of ['肩颈舒缓', '上门服务  到店服务', '158.00元   50分钟', '服务地点', '静安店', '服务流程', '评估、推拿、热敷', '服务特点', '手法轻柔']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
});

it.each([
  ['2', '到店服务', true],
  [1, '上门服务', false],
])('visit %j shows %j; the shop address block shown: %j', async (visit, text, shop) => {
  detailServer({ error: 0, data: makeServiceRecord({ visit }) });
  await showDetail();
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByText('服务地点') !== null).toBe(shop);
});

// Each row is the argument list of one run, so `[[]]` passes an empty array and `[undefined]`
// passes a single undefined.
it.each([[undefined], [[]], [null]])('a photo list of %j shows no carousel', async (imageList) => {
  detailServer({ error: 0, data: makeServiceRecord({ imageList }) });
  await showDetail();
  expect(screen.getByText('肩颈舒缓')).toBeTruthy();
  expect(screen.queryByTestId('service-carousel')).toBeNull();
});

it('"编辑" does nothing before the service has come, then opens the form on it; the form’s callback fetches again', async () => {
  // Every request stores its own resolver here, so the test decides when a reply arrives and can
  // act while the fetch is still pending.
  let answer: (value: any) => void = () => {};
  const server = fakeServer({ [DETAIL]: () => new Promise((resolve) => (answer = resolve)) });
  const { navigator } = renderScreen(ServiceDetailScreen, { props: { id: 7 } });
  await settle();
  fireEvent.press(screen.getByText('编辑'));
  expect(navigator.push).not.toHaveBeenCalled();
  expect(screen.queryByText('服务流程')).toBeNull();
  answer({ error: 0, data: makeServiceRecord() });
  await settle();
  fireEvent.press(screen.getByText('编辑'));
  const pushed = navigator.push.mock.calls[0][0];
  expect(pushed).toMatchObject({ name: 'serviceEditPage', params: { isEdit: true, data: makeServiceRecord() } });
  routeCallback(pushed.params, 'onCallBack')();
  // The second request has to be out before answering. Otherwise `answer` would still be the first
  // request's resolver, and resolving a settled promise again does nothing.
  await settle();
  answer({ error: 0, data: makeServiceRecord({ name: '新标题' }) });
  await settle();
  expect(server.callsTo(DETAIL)).toHaveLength(2);
  expect(screen.getByText('新标题')).toBeTruthy();
  // "编辑" again opens the form on the record fetched again, not on the one shown before.
  fireEvent.press(screen.getByText('编辑'));
  expect(navigator.push.mock.calls[1][0].params).toMatchObject({ data: makeServiceRecord({ name: '新标题' }) });
});

// The second reply fails after a good first one: exactly one toast appears, carrying the server's
// message, and the service loaded before stays on the page.
it('a failed fetch shows its text alone and keeps the page as it was', async () => {
  detailServer({ error: 0, data: makeServiceRecord() }, { error: 2, message: '服务不存在' });
  const { navigator } = await showDetail();
  fireEvent.press(screen.getByText('编辑'));
  routeCallback(navigator.push.mock.calls[0][0].params, 'onCallBack')();
  await settle();
  expect(toast.current()).toEqual(['服务不存在']);
  expect(screen.getByText('肩颈舒缓')).toBeTruthy();
});

it('a failed first fetch offers to try again', async () => {
  detailServer({ error: 2, message: '网络不稳定' }, { error: 0, data: makeServiceRecord() });
  await showDetail();
  expect(toast.current()).toEqual(['网络不稳定']);
  fireEvent.press(screen.getByText('加载失败，点击重试'));
  await settle();
  expect(screen.getByText('肩颈舒缓')).toBeTruthy();
});

// All three replies report error 0, so only the shape of the data can reveal that no service came.
// The last row is an array holding a valid record, which must be refused as well.
it.each([[null], ['肩颈舒缓'], [[makeServiceRecord()]]])(
  'a first reply of %j, no service, offers to try again; later ones keep the service shown',
  async (data) => {
    // The order is bad, good, bad: the first leads to the retry text, the retry loads the service,
    // and the form's callback then fetches the bad one, which must not replace it.
    detailServer({ error: 0, data }, { error: 0, data: makeServiceRecord() }, { error: 0, data });
    const { navigator } = await showDetail();
    fireEvent.press(screen.getByText('加载失败，点击重试'));
    await settle();
    expect(screen.getByText('肩颈舒缓')).toBeTruthy();
    fireEvent.press(screen.getByText('编辑'));
    routeCallback(navigator.push.mock.calls[0][0].params, 'onCallBack')();
    await settle();
    expect(screen.getByText('肩颈舒缓')).toBeTruthy();
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
  },
);

it('calls back the list when it closes', async () => {
  detailServer({ error: 0, data: makeServiceRecord() });
  const { unmount, onCallBack } = await showDetail();
  // Checked before unmounting, so that the single call counted below can only come from the screen
  // closing.
  expect(onCallBack).not.toHaveBeenCalled();
  unmount();
  expect(onCallBack).toHaveBeenCalledTimes(1);
});
