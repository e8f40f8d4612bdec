// The base screen's request step: token first, overlay, failures, and replies after close.
import { act } from '@testing-library/react-native';
import { TOKEN } from '../../../test/fixtures';
import { overlayShown } from '../../../test/onboarding';
import { fakeServer, renderScreen, settle } from '../../../test/render';
import { config } from '../../config';
import { BUSY_TEXT, NETWORK_TEXT, NO_REASON_TEXT, UPLOAD_FILE } from '../../net/ApiClient';
import { BaseScreen, type RequestOptions } from '../BaseScreen';
import type { PostEndpoint } from '../../net/types';
import { toast } from '../toast';

// `toast` is one module-level store shared by the tests here. Several of them compare the full
// list from `toast.current()`, so a message left by an earlier test would break them.
beforeEach(() => toast.clear());

/**
 * Set anew whenever a probe mounts and not cleared on unmount; `probe` and the upload test call
 * `_request` on the instance through it.
 */
let screenRef: ProbeScreen | null = null;

class ProbeScreen extends BaseScreen {
  componentDidMount() {
    super.componentDidMount();
    screenRef = this;
  }
}

/**
 * Mounts a fresh screen and returns a `request` that gives back its own `onData` mock, so the
 * successes of several requests can be told apart. The promise of `_request` is dropped here,
 * which is why callers wait with `settle` or `answer`.
 */
function probe() {
  const utils = renderScreen(ProbeScreen);
  const request = (path: string, params: Record<string, unknown>, options?: RequestOptions) => {
    const onData = jest.fn();
    // `act` flushes the state changes made while the request starts, so a test may read
    // `overlayShown()` right after `request` returns.
    act(() => {
      void screenRef!._request((config.apiBaseUrl + path) as PostEndpoint, params as never, onData, options);
    });
    return onData;
  };
  return { ...utils, request };
}

/** A server whose answers to `path` wait until `answer` is called, in any order. */
function heldServer(path: string) {
  // Resolvers in the order the requests reach the server, counted from 0: `answer(1, …)` replies
  // to the second one, whether or not it shows an overlay.
  const waiting: ((reply: unknown) => void)[] = [];
  const server = fakeServer({ [path]: () => new Promise((resolve) => waiting.push(resolve)) as never });
  const answer = async (index: number, reply: unknown) => {
    // The first `settle` lets the requests get as far as the server; before that `waiting[index]`
    // may still be undefined. The one after the reply lets it travel back to the screen.
    await settle();
    await act(async () => waiting[index](reply));
    await settle();
  };
  return { server, answer };
}

it('sends the store\'s user_token first, then the screen\'s members in their order; without a login no token', async () => {
  const server = fakeServer({ '/a': () => ({ error: 0, data: { ok: 1 } }) });
  const { request } = probe();
  const onData = request('/a', { id: 5, offset: 0, user: null });
  request('/a', { username: '13800138000' }, { withToken: false });
  await settle();
  // Bodies are compared as entry lists because `toEqual` ignores the key order of objects. The
  // null `user` must also still be there.
  expect(server.calls.map((call) => Object.entries(call.body))).toEqual([
    [['user_token', TOKEN], ['id', 5], ['offset', 0], ['user', null]],
    [['username', '13800138000']],
  ]);
  expect(onData).toHaveBeenCalledWith({ ok: 1 });
});

it('keeps the overlay until the last of its requests answers; a request without it shows none', async () => {
  const { answer } = heldServer('/slow');
  const { request } = probe();
  // Request 0 runs without the overlay, 1 and 2 with it. Answering 1 leaves 2 open, so the overlay
  // stays; the refusal of 2 releases it just as a success would, and the late answer to 0 changes
  // nothing.
  request('/slow', {}, { loading: false });
  expect(overlayShown()).toBe(false);
  request('/slow', {});
  request('/slow', {});
  expect(overlayShown()).toBe(true);
  await answer(1, { error: 0, data: null });
  expect(overlayShown()).toBe(true);
  await answer(2, { error: 3, message: '失败' });
  expect(overlayShown()).toBe(false);
  await answer(0, { error: 0, data: null });
  expect(overlayShown()).toBe(false);
});

// Columns: the kind of failure, the prefix, the full toast, and what `fetch` does. An object is
// sent as the JSON reply, a number is an HTTP status with an empty body, and 'offline' makes
// `fetch` reject.
it.each([
  ['a refusal', '', '该银行卡已添加', { error: 7, message: '该银行卡已添加' }],
  ['a refusal', '添加失败:\n', '添加失败:\n该银行卡已添加', { error: 7, message: '该银行卡已添加' }],
  ['a refusal without a message', '', NO_REASON_TEXT, { error: 7 }],
  ['a refusal without a message', '添加失败:\n', '添加失败:\n' + NO_REASON_TEXT, { error: 7, message: '' }],
  ['a busy server', '获取记录失败:', '获取记录失败:' + BUSY_TEXT + '502', 502],
  ['a lost connection', '添加失败:\n', '添加失败:\n' + NETWORK_TEXT, 'offline'],
])('%s with the prefix %j toasts %j', async (name, failurePrefix, shown, answer) => {
  global.fetch = jest.fn(async () => {
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    if (typeof answer === 'number') return new Response('', { status: answer });
    return new Response(JSON.stringify(answer));
  }) as any;
  const { request } = probe();
  const onFailure = jest.fn();
  request('/a', {}, { failurePrefix, onFailure });
  await settle();
  expect(toast.current()).toEqual([shown]);
  // The screen's own step gets the text without the prefix, and whether the server refused.
  const kind = name.startsWith('a refusal') ? 'refusal' : 'failure';
  // Slicing by the prefix's length gives the bare text: '添加失败:\n' has 6 characters, so
  // '添加失败:\n该银行卡已添加' leaves '该银行卡已添加'. An empty prefix leaves the whole text.
  expect(onFailure).toHaveBeenCalledWith(shown.slice(failurePrefix.length), kind);
  expect(overlayShown()).toBe(false);
});

it('toasts a failure, then hands it to onFailure', async () => {
  fakeServer({ '/a': () => ({ error: 7, message: '服务不可用' }) });
  const { request } = probe();
  const onFailure = jest.fn();
  const onData = request('/a', {}, { onFailure });
  await settle();
  expect(toast.current()).toEqual(['服务不可用']);
  expect(onFailure).toHaveBeenCalledWith('服务不可用', 'refusal');
  expect(onData).not.toHaveBeenCalled();
});

it('drops answers that arrive after the screen closed', async () => {
  const { answer } = heldServer('/slow');
  const { request, unmount } = probe();
  const onFailure = jest.fn();
  const onData = request('/slow', {});
  request('/slow', {}, { onFailure });
  // Closing does not call the requests off: both still get a resolver in `waiting`, so a success
  // and a refusal really do arrive late.
  unmount();
  await answer(0, { error: 0, data: 1 });
  await answer(1, { error: 5, message: '迟到的失败' });
  expect(onData).not.toHaveBeenCalled();
  expect(onFailure).not.toHaveBeenCalled();
  expect(toast.current()).toEqual([]);
});

it('hands a success to onStoreData first, and still after the screen closed', async () => {
  const { answer } = heldServer('/slow');
  const { request, unmount } = probe();
  const order: string[] = [];
  const onStoreData = jest.fn((data: unknown) => void order.push('store ' + String(data)));
  const onData = request('/slow', {}, { onStoreData });
  // Can be set after the request has started because the held server has not replied yet.
  onData.mockImplementation((data: unknown) => void order.push('screen ' + String(data)));
  const late = request('/slow', {}, { onStoreData });
  await answer(0, { error: 0, data: 1 });
  unmount();
  await answer(1, { error: 0, data: 2 });
  expect(order).toEqual(['store 1', 'screen 1', 'store 2']);
  // `late` writes nothing to `order`, so its silence has to be checked on the mock itself.
  expect(late).not.toHaveBeenCalled();
});

it('hands a failure to onStoreFailure before the toast, and still after the screen closed', async () => {
  const { answer } = heldServer('/slow');
  const { request, unmount } = probe();
  const order: string[] = [];
  const onStoreFailure = jest.fn((message: string) => void order.push('store ' + message));
  // Records the toasts present at the moment of the call, which proves the message was already
  // showing when `onFailure` ran.
  const onFailure = jest.fn((message: string) => void order.push('screen ' + message + ' / ' + toast.current().join()));
  request('/slow', {}, { onStoreFailure, onFailure });
  request('/slow', {}, { onStoreFailure, onFailure });
  await answer(0, { error: 3, message: '余额不足' });
  unmount();
  await answer(1, { error: 3, message: '已关闭' });
  expect(order).toEqual(['store 余额不足', 'screen 余额不足 / 余额不足', 'store 已关闭']);
  expect(toast.current()).toEqual(['余额不足']);
});

it('fails like a lost connection, overlay released, when the client cannot be loaded', async () => {
  // `doMock` is not hoisted like `jest.mock`, so the constants imported above stay usable; the
  // factory throws when the client is next required, which happens during the request.
  jest.doMock('../../net/ApiClient', () => {
    throw new Error('Loading chunk failed');
  });
  try {
    const { request } = probe();
    const onFailure = jest.fn();
    request('/a', {}, { failurePrefix: '添加失败:\n', onFailure });
    expect(overlayShown()).toBe(true);
    await settle();
    expect(toast.current()).toEqual(['添加失败:\n' + NETWORK_TEXT]);
    expect(onFailure).toHaveBeenCalledWith(NETWORK_TEXT, 'failure');
    expect(overlayShown()).toBe(false);
  } finally {
    // Runs even when an expectation fails, so the tests that follow get the real client again.
    jest.dontMock('../../net/ApiClient');
  }
});

it('posts an upload endpoint its form as it is, without a token, and answers the outcome also after the screen closed', async () => {
  const form = new FormData();
  const fetchMock = jest.fn(async () => new Response(JSON.stringify({ error: 0, data: { hash: 'h', key: 'k' } })));
  global.fetch = fetchMock as any;
  const { unmount } = probe();
  const onData = jest.fn();
  let pending: Promise<unknown> | undefined;
  act(() => {
    // Called directly, not through `request`: `UPLOAD_FILE` is already a full endpoint that must
    // not get the base address in front, and the returned promise is needed.
    pending = screenRef!._request(UPLOAD_FILE, form, onData, { loading: false });
  });
  unmount();
  // The caller's promise still carries the outcome after closing, while `onData`, a step of the
  // screen, is skipped.
  await expect(pending).resolves.toEqual({ kind: 'data', data: { hash: 'h', key: 'k' } });
  const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
  expect([url, init.body]).toEqual([UPLOAD_FILE, form]);
  expect(onData).not.toHaveBeenCalled();
});

it('a failure with toast false is handed on with its kind but not toasted', async () => {
  fakeServer({ '/a': () => ({ error: 7, message: '服务不可用' }) });
  const { request } = probe();
  const onFailure = jest.fn();
  request('/a', {}, { onFailure, toast: false });
  await settle();
  // Silencing the toast leaves the rest alone: `onFailure` still gets the text and 'refusal'.
  expect(toast.current()).toEqual([]);
  expect(onFailure).toHaveBeenCalledWith('服务不可用', 'refusal');
});

it('a body that cannot be written as JSON fails like a lost connection, overlay released', async () => {
  const server = fakeServer({ '/a': () => ({ error: 0, data: {} }) });
  const { request } = probe();
  const onFailure = jest.fn();
  // `JSON.stringify` throws a TypeError on a BigInt, so the request fails before anything is sent.
  // With no server answer the kind is 'failure', not 'refusal'.
  const onData = request('/a', { amount: BigInt(1) }, { onFailure });
  await settle();
  expect(server.callsTo('/a')).toEqual([]);
  expect(overlayShown()).toBe(false);
  expect(toast.current()).toEqual([NETWORK_TEXT]);
  expect(onFailure).toHaveBeenCalledWith(NETWORK_TEXT, 'failure');
  expect(onData).not.toHaveBeenCalled();
});
