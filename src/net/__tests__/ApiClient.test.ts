/*
 * Drives the request layer end to end with `global.fetch` replaced by a mock, so no test reaches a
 * server. A test installs a mock that answers with a prepared reply, starts a call, and then
 * either awaits the outcome or lets pending promises run and looks at the success and failure
 * steps. The mock must be in place before the call, because `request` looks up `fetch` when it
 * sends. `apiEvents` is shared by all tests here, so a test that listens to it also unsubscribes.
 */
import * as Api from '../ApiClient';
import { BUSY_TEXT, PARSE_TEXT, R_POST, R_UPLOADImage, TIMEOUT_TEXT, apiEvents } from '../ApiClient';

/**
 * A string becomes the body unchanged, which lets a test send text that is not JSON, or 'null',
 * which parses to null. Anything else is serialized, and members that are undefined vanish on the
 * way. A Response body can be read only once, so each one serves a single request.
 */
const ok = (body: unknown, status = 200) => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });

/**
 * Starts one `R_POST` and returns its mocks at once. With a JSON body nothing is awaited before
 * sending, so `fetchMock` has already been called on return, while `success` and `failure` stay
 * untouched until the caller lets promises run. `reply` runs inside the mock, so a rejected
 * promise it returns acts as a failed fetch.
 */
function post(reply: () => Promise<Response> | Response, params: Record<string, unknown> = {}) {
  const fetchMock = jest.fn(async () => reply());
  global.fetch = fetchMock as any;
  const success = jest.fn();
  const failure = jest.fn();
  R_POST(Api.TECHNICIAN_REGISTER, params as never, success, failure);
  return { fetchMock, success, failure };
}

/**
 * Taken while the module loads, before any test assigns `global.fetch`. The tests assign it
 * directly, so it has to be put back by hand.
 */
const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

/**
 * `setImmediate` fires only after the queued promise callbacks have run, which carries a request
 * through its chain of awaits. Tests that read a body often call it twice to leave room for the
 * reading. It needs real timers: under fake ones it would not resolve by itself.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('endpoint table', () => {
  it('holds 57 constants on 56 paths, all under the base address', () => {
    const skip = new Set(['BUSY_TEXT', 'NO_REASON_TEXT', 'TIMEOUT_TEXT', 'NETWORK_TEXT', 'PARSE_TEXT', 'READ_FILE_TEXT', 'INVALID_TOKEN_CODE']);
    // Functions such as `R_POST` match the name pattern but fall out on `typeof`, which leaves
    // upper-case string constants. A new exported text in capitals must join `skip`, or it is
    // counted as an endpoint.
    const endpoints = Object.entries(Api).filter(([name, v]) => typeof v === 'string' && /^[A-Z_]+$/.test(name) && !skip.has(name));
    expect(endpoints).toHaveLength(57);
    expect(new Set(endpoints.map(([, url]) => url)).size).toBe(56);
    for (const [, url] of endpoints) expect(url).toMatch(/^http:\/\/127\.0\.0\.1:8787\/[A-Za-z]+\/[A-Za-z]+$/);
    expect(Api.TECHNICIAN_GETBNAKLIST).toBe('http://127.0.0.1:8787/User/getBankList');
    // This pair accounts for 57 constants giving 56 paths. The address map keeps one name per
    // address, so the later constant's schema checks the replies of both.
    expect(Api.CORE_EXCHANGEORDRAWLOGLIST).toBe(Api.MALL_MYPRIZELIST);
  });
});

describe('R_POST', () => {
  it('sends the parameters as JSON text in their order, null kept and absent members left out', async () => {
    // `b` stands before `a` to show that insertion order survives and nothing is sorted.
    const { fetchMock } = post(() => ok({ error: 0, data: 1 }), { b: '1', a: 2, n: null, u: undefined });
    await flush();
    const [url, init] = (fetchMock.mock.calls[0] as any[]) ?? [];
    expect(url).toBe(Api.TECHNICIAN_REGISTER);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(init.body).toBe('{"b":"1","a":2,"n":null}');
  });

  it('sends no body at all without a parameter record', async () => {
    const fetchMock = jest.fn(async () => ok({ error: 0, data: [] }));
    global.fetch = fetchMock as any;
    const success = jest.fn();
    // Undefined parameters leave the body out, whereas an empty record would be sent as the text
    // "{}".
    R_POST(Api.TECHNICIAN_GETBNAKLIST, undefined, success);
    await flush();
    const [, init] = (fetchMock.mock.calls[0] as any[]) ?? [];
    expect(init.method).toBe('POST');
    expect(init.body).toBeUndefined();
    expect(success).toHaveBeenCalledWith([]);
  });

  // Each row names the one step that must run and its first argument. The status is judged before
  // the body, so status 500 fails even with `error` 0 inside. The text "0" is not the number 0, so
  // that reply is a refusal and its own message is passed on.
  it.each([
    ['error 0 with data', ok({ error: 0, data: { x: 1 } }), 'success', { x: 1 }],
    ['error 0 without data', ok({ error: 0 }), 'success', undefined],
    ['error as the text "0"', ok({ error: '0', message: '拒绝' }), 'failure', '拒绝'],
    ['a refusal', ok({ error: 2, message: '密码错误' }), 'failure', '密码错误'],
    ['a refusal without message', ok({ error: 2 }), 'failure', '操作失败，请稍后再试'],
    ['a refusal with an empty message', ok({ error: 4321, message: '' }), 'failure', '操作失败，请稍后再试'],
    ['a refusal whose message is no text', ok({ error: 2, message: 5 }), 'failure', '操作失败，请稍后再试'],
    ['a reply of another envelope', ok({ code: 0, data: null }), 'failure', '操作失败，请稍后再试'],
    ['a reply that is no object', ok('null'), 'failure', '操作失败，请稍后再试'],
    ['status 500 with a valid envelope', ok({ error: 0, data: 1 }, 500), 'failure', BUSY_TEXT + '500'],
    ['status 502', ok('bad gateway', 502), 'failure', '服务器繁忙，请稍后再试；\r\nCode:502'],
    ['a body that is not JSON', ok('<html>'), 'failure', PARSE_TEXT],
  ])('%s', async (_name, response, step, value) => {
    const { success, failure } = post(() => response);
    await flush();
    await flush();
    const [called, other] = step === 'success' ? [success, failure] : [failure, success];
    expect(called).toHaveBeenCalledTimes(1);
    expect(called.mock.calls[0][0]).toEqual(value);
    // A failure step also learns whether the server refused or gave no usable answer.
    if (step !== 'success') expect(called.mock.calls[0][1]).toBe(/^Code:|^服务器|^网络/.test(String(value)) ? 'failure' : 'refusal');
    expect(other).not.toHaveBeenCalled();
  });

  it('a transport failure reaches the failure step as a Chinese text', async () => {
    // The English message holds no Chinese character, so `describe` drops it and the fallback text
    // is delivered.
    const { failure } = post(() => Promise.reject(new TypeError('Failed to fetch')));
    await flush();
    expect(failure).toHaveBeenCalledWith(Api.NETWORK_TEXT, 'failure');
  });

  it('error 1500 answers neither step and emits "invalidToken" once per reply', async () => {
    const listener = jest.fn();
    const unsubscribe = apiEvents.addListener('invalidToken', listener);
    const first = post(() => ok({ error: 1500, message: 'x' }));
    // This replaces `global.fetch` while the first request is still pending, which does no harm:
    // the first one has already called its own mock.
    const second = post(() => ok({ error: 1500 }));
    await flush();
    await flush();
    unsubscribe();
    // Two expired replies give two events; they are not merged into one.
    expect(listener).toHaveBeenCalledTimes(2);
    for (const { success, failure } of [first, second]) {
      expect(success).not.toHaveBeenCalled();
      expect(failure).not.toHaveBeenCalled();
    }
  });

  it('a request that hangs fails with the timeout text', async () => {
    // Must come before the request starts, because `request` sets its timeout timer as it sends.
    jest.useFakeTimers();
    try {
      const { failure } = post(
        () =>
          new Promise<Response>((_, reject) => {
            // Jest records the arguments of a call before running the mock's body, so entry 0 is
            // already this very call.
            const signal = (global.fetch as jest.Mock).mock.calls[0][1].signal as AbortSignal;
            // The promise settles only through the abort. The error text 'aborted' does not
            // matter: `request` looks at the signal's `aborted` flag and picks the timeout text
            // from that.
            signal.addEventListener('abort', () => reject(new Error('aborted')));
          }),
      );
      // Passes only while the configured timeout is at most 20000 ms. The async form also runs
      // promise callbacks between timers, so no `flush` is needed.
      await jest.advanceTimersByTimeAsync(20000);
      expect(failure).toHaveBeenCalledWith(TIMEOUT_TEXT, 'failure');
    } finally {
      // Runs even when an expectation fails, because later tests need a real `setImmediate` in
      // `flush`.
      jest.useRealTimers();
    }
  });
});

describe('the status of a reply', () => {
  // Each answers with a valid envelope: only the status decides.
  it.each([
    [200, 'data'],
    [201, 'data'],
    [299, 'data'],
    [300, 'failure'],
    [301, 'failure'],
    [307, 'failure'],
    [400, 'failure'],
    [401, 'failure'],
    [403, 'failure'],
    [404, 'failure'],
    [418, 'failure'],
    [500, 'failure'],
    [502, 'failure'],
    [503, 'failure'],
    [599, 'failure'],
  ])('%i is %s', async (status, kind) => {
    // The pairs 299 and 300 mark the upper edge of success. A Response can be built only with a
    // status from 200 to 599, so the table stays in that range.
    global.fetch = jest.fn(async () => ok({ error: 0, data: { x: 1 } }, status)) as any;
    const outcome = await Api.postJson(Api.TECHNICIAN_REGISTER, {} as never);
    expect(outcome).toEqual(kind === 'data' ? { kind, data: { x: 1 } } : { kind, message: BUSY_TEXT + status });
  });

  it('does not follow a redirect to another reply', async () => {
    const fetchMock = jest.fn(async () => ok({ error: 0, data: 1 }));
    global.fetch = fetchMock as any;
    await Api.postJson(Api.TECHNICIAN_REGISTER, {} as never);
    // The mock never redirects, so the option handed to `fetch` is what can be checked here.
    expect((fetchMock.mock.calls[0] as any[])[1].redirect).toBe('manual');
  });

  it('a redirect the browser hides (an opaque answer) is a failure', async () => {
    // A plain object is used because the Response constructor accepts neither this type nor status
    // 0. Its text is a valid success envelope, so the failure can come only from the type and
    // status.
    const opaque = { type: 'opaqueredirect', status: 0, text: async () => '{"error":0}' };
    global.fetch = jest.fn(async () => opaque) as any;
    await expect(Api.postJson(Api.TECHNICIAN_REGISTER, {} as never)).resolves.toEqual({
      kind: 'failure',
      message: BUSY_TEXT + '0',
    });
  });
});

describe('replies checked against their endpoint', () => {
  // Wraps the data in a success envelope with status 200, so a failure in these tests comes from
  // the schema check and not from an earlier step.
  const answer = (data: unknown) => {
    global.fetch = jest.fn(async () => ok({ error: 0, message: '成功', data })) as any;
  };

  it.each([
    ['a list reply that is a record', Api.ADDRESS_GETLIST, {}],
    ['a list reply that is a text', Api.SERVICE_SERVICELIST, 'hello'],
    ['a list reply that is null', Api.HOME_GETLASTORDER, null],
    ['a page whose list is a record', Api.TECHNICIAN_CURRENTORDER, { orderList: {}, total: 1 }],
    ['a page without its list', Api.REDPACKAGE_LIST, { total: 3 }],
    ['a detail that is a text', Api.ORDER_ORDERDETAIL, 'hello'],
    ['an order without an id', Api.ORDER_ORDERDETAIL, { name: '王女士' }],
    ['a technician record without a member', Api.TECHNICIAN_BASEINFO, {}],
    ['a login without its token', Api.TECHNICIAN_LOGIN, { id: 7, authentication: 1 }],
    ['a login whose authentication is a record', Api.TECHNICIAN_LOGIN, { user_token: 't', authentication: { v: 1 } }],
    ['figures that are a list', Api.TECHNICIAN_GETCODE, [1, 2]],
    ['a technician record that is a list', Api.TECHNICIAN_BASEINFO, [{ accept_status: '1' }]],
  ])('%s is a failure, said as such', async (_name, url, data) => {
    answer(data);
    const failure = jest.fn();
    const success = jest.fn();
    R_POST(url, {} as never, success, failure);
    await flush();
    await flush();
    expect(success).not.toHaveBeenCalled();
    // The kind is 'failure' and not 'refusal': the server reported success, but its data cannot be
    // used.
    expect(failure).toHaveBeenCalledWith(PARSE_TEXT, 'failure');
  });

  it('rows without what a row needs are left out, in order', async () => {
    // Of seven rows two remain. The first three have no usable id, null and 'x' are no records,
    // and the last row stays but loses its `price`, which is a record.
    answer([{}, { id: null }, { id: '' }, null, 'x', { id: 3, name: '王女士' }, { id: '4', price: { v: 1 } }]);
    await expect(Api.postJson(Api.HOME_GETLASTORDER, {} as never)).resolves.toEqual({
      kind: 'data',
      data: [{ id: 3, name: '王女士' }, { id: '4' }],
    });
  });

  it('a member of another type reads as absent; a number meant as text is its text', async () => {
    // Only two members survive: `score` stays the number 5 and `address` 7 becomes the text "7".
    // The null, the record and the nested list are dropped, and so is `extra`, which the schema
    // does not know.
    answer({ accept_status: null, authentication: { v: 1 }, score: 5, address: 7, name: [['x']], extra: 'y' });
    await expect(Api.postJson(Api.TECHNICIAN_BASEINFO, {} as never)).resolves.toEqual({
      kind: 'data',
      data: { score: 5, address: '7' },
    });
  });

  it('an endpoint whose data the app does not read takes anything', async () => {
    answer({ anything: [1] });
    await expect(Api.postJson(Api.ORDER_ACCEPTORDER, {} as never)).resolves.toEqual({
      kind: 'data',
      data: { anything: [1] },
    });
  });
});

describe('R_UPLOADImage', () => {
  it('posts the form to the image endpoint and logs a transport failure', async () => {
    // Keeps the log line out of the test output and records it for the check below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const fetchMock = jest.fn(async () => ok('oops', 503));
    global.fetch = fetchMock as any;
    const failure = jest.fn();
    const form = new FormData();
    R_UPLOADImage(form, jest.fn(), failure);
    await flush();
    await flush();
    expect((fetchMock.mock.calls[0] as any[])[0]).toBe(Api.UPLOAD_FILE_BACK_ID);
    // A form that is ready is handed to `fetch` as the same object, neither copied nor serialized.
    expect((fetchMock.mock.calls[0] as any[])[1].body).toBe(form);
    expect(failure).toHaveBeenCalledWith(BUSY_TEXT + '503', 'failure');
    // Searches all logged lines, so other log output does not disturb the check.
    expect(log.mock.calls.some(([line]) => String(line).startsWith('上传图片错误'))).toBe(true);
    log.mockRestore();
  });
});

describe('request', () => {
  it.each([
    ['data', ok({ error: 0, data: { id: 1 } }), { kind: 'data', data: { id: 1 } }],
    ['a refusal', ok({ error: 3, message: '余额不足' }), { kind: 'refusal', message: '余额不足' }],
    ['a refusal without a message', ok({ error: 3 }), { kind: 'refusal', message: '操作失败，请稍后再试' }],
    ['a busy server', ok({ error: 0 }, 503), { kind: 'failure', message: BUSY_TEXT + '503' }],
    ['a body that is not JSON', ok('<html>'), { kind: 'failure', message: PARSE_TEXT }],
    ['an expired login', ok({ error: 1500 }), { kind: 'invalidToken' }],
  ])('answers %s as one of the outcomes', async (_name, response, outcome) => {
    global.fetch = jest.fn(async () => response) as any;
    const listener = jest.fn();
    const stop = apiEvents.addListener('invalidToken', listener);
    await expect(Api.postJson(Api.TECHNICIAN_REGISTER, {} as never)).resolves.toEqual(outcome);
    // Only the callback forms and answerOf announce an expired login.
    expect(listener).not.toHaveBeenCalled();
    stop();
  });

  it('answerOf announces an expired login and never answers; other outcomes pass', async () => {
    const listener = jest.fn();
    const stop = apiEvents.addListener('invalidToken', listener);
    const answered = jest.fn();
    // This promise never settles, so awaiting it would hang the test. A mock attached with `then`
    // shows afterwards that no answer came.
    void Api.answerOf(Promise.resolve({ kind: 'invalidToken' } as const)).then(answered);
    await expect(Api.answerOf(Promise.resolve({ kind: 'data', data: 5 } as const))).resolves.toEqual({ kind: 'data', data: 5 });
    await flush();
    expect([listener.mock.calls.length, answered.mock.calls.length]).toEqual([1, 0]);
    stop();
  });

  it('a form that cannot be read is a failure without a request', async () => {
    const fetchMock = jest.fn();
    global.fetch = fetchMock as any;
    await expect(Api.postForm(Api.UPLOAD_FILE, Promise.reject(new Error('gone')))).resolves.toEqual({
      kind: 'failure',
      message: '读取图片失败，请重新选择',
    });
    // The body is awaited before anything is sent, so a rejected form ends the request before
    // `fetch`.
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
