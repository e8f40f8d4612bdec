/*
 * Exercises the geocoder calls against a replaced global fetch, so the tests need no network. A
 * test that sends a request first installs its answer with `reply`, then checks either the settled
 * promise or the URL the mock recorded. The replacement is state shared by the tests, which is why
 * the real fetch is put back after each one.
 */
import { config } from '../../config';
import { BUSY_TEXT, NETWORK_TEXT, PARSE_TEXT } from '../ApiClient';
import { encodeUrlText, geocoderUrl, searchLocation } from '../GeocoderClient';

/**
 * A text body goes out unchanged, so 'null' and '<html>' reach the client raw; any other body is
 * turned into JSON. Each call builds a new Response because a body can be read only once.
 */
function reply(body: unknown, status = 200) {
  const fetchMock = jest.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));
  global.fetch = fetchMock as any;
  return fetchMock;
}

const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

describe('searchLocation', () => {
  it('sends a key with "&", "=" and a blank encoded, as one member', async () => {
    const ak = config.geocoderAk;
    config.geocoderAk = 'k&output=xml 1';
    // The key sits in the shared config object, so the finally block puts it back even when an
    // expectation throws; later tests compare against it.
    try {
      const fetchMock = reply({ status: 0, result: {} });
      await searchLocation('上海');
      const [url] = fetchMock.mock.calls[0] as unknown as [string];
      expect(url).toBe(config.geocoderBaseUrl + '/geocoder/v2/?address=%E4%B8%8A%E6%B5%B7&output=json&ak=k%26output%3Dxml%201');
    } finally {
      config.geocoderAk = ak;
    }
  });

  it('sends a GET with address, output and ak in this order, the address encoded', async () => {
    const fetchMock = reply({ status: 0, result: { location: { lng: 121.47, lat: 31.23 } } });
    // Left raw, "&ak=" would add a second ak member and "#1" would cut the rest off into the hash.
    // The key list and the empty hash below rule out both.
    const result = await searchLocation('上海市 静安区&ak=x#1|2');
    expect(result.location).toEqual({ lng: 121.47, lat: 31.23 });
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(init.method).toBe('GET');
    expect(url).toBe(geocoderUrl('上海市 静安区&ak=x#1|2'));
    const parsed = new URL(url);
    expect(parsed.origin + parsed.pathname).toBe(config.geocoderBaseUrl + '/geocoder/v2/');
    expect([...parsed.searchParams.keys()]).toEqual(['address', 'output', 'ak']);
    expect(parsed.searchParams.get('address')).toBe('上海市 静安区&ak=x#1|2');
    expect(parsed.searchParams.get('output')).toBe('json');
    expect(parsed.searchParams.get('ak')).toBe(config.geocoderAk);
    expect(parsed.hash).toBe('');
  });

  it.each([
    ['a refusal with its msg', () => reply({ status: 1, msg: 'Parameter Invalid' }), 'Parameter Invalid'],
    ['a refusal without msg', () => reply({ status: 2 }), '地址解析失败'],
    ['a refusal with an empty msg', () => reply({ status: 2, msg: '' }), '地址解析失败'],
    ['a body of null', () => reply('null'), '地址解析失败'],
    ['the platform\'s envelope instead of its own', () => reply({ error: 0, data: {} }), '地址解析失败'],
    ['status "0" as text is a refusal', () => reply({ status: '0', msg: 'bad' }), 'bad'],
    ['an HTTP error', () => reply({ status: 0 }, 503), BUSY_TEXT + '503'],
    ['a body that is not JSON', () => reply('<html>'), PARSE_TEXT],
    [
      'a transport failure',
      () => (global.fetch = jest.fn(async () => Promise.reject(new TypeError('Failed to fetch'))) as any),
      NETWORK_TEXT,
    ],
  ])('%s fails with the text to show', async (_name, arrange, message) => {
    // The reply is installed inside the test, not while the table is built: the table is evaluated
    // once, and the hook above undoes the replacement after each case.
    arrange();
    await expect(searchLocation('x')).rejects.toMatchObject({ message });
  });
});

describe('searchLocation replies', () => {
  it.each([
    ['without a result', { status: 0 }, {}],
    ['with a result that is no record', { status: 0, result: 'x' }, {}],
  ])('a success %s completes with an empty record', async (_name, body, result) => {
    reply(body);
    await expect(searchLocation('x')).resolves.toEqual(result);
  });
});

describe('encodeUrlText', () => {
  it.each([
    ['上海 A&B', '%E4%B8%8A%E6%B5%B7%20A%26B'],
    ['😀路', '%F0%9F%98%80%E8%B7%AF'], // a whole surrogate pair is one character
    ['路\uD83D号', '%E8%B7%AF%EF%BF%BD%E5%8F%B7'], // half a pair: sent as U+FFFD, no error
    ['\uDE00', '%EF%BF%BD'],
  ])('%j → %s', (text, encoded) => {
    // encodeURIComponent throws a URIError on half a surrogate pair, so that half must be replaced
    // first; U+FFFD is EF BF BD in UTF-8.
    expect(encodeUrlText(text)).toBe(encoded);
  });

  it('an address with half a surrogate pair still goes to the geocoder', async () => {
    const fetchMock = reply({ status: 0, result: { location: { lng: 1, lat: 2 } } });
    await expect(searchLocation('路\uD83D号')).resolves.toMatchObject({ location: { lng: 1, lat: 2 } });
    // The closing "&" shows that the address ends right after the encoded text.
    expect(String((fetchMock.mock.calls[0] as unknown[])[0])).toContain('address=%E8%B7%AF%EF%BF%BD%E5%8F%B7&');
  });
});
