import { config } from '../../config';
import { BUSY_TEXT, NETWORK_TEXT, PARSE_TEXT } from '../ApiClient';
import { geocoderUrl, searchLocation } from '../GeocoderClient';

function reply(body: unknown, status = 200) {
  const fetchMock = jest.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));
  global.fetch = fetchMock as any;
  return fetchMock;
}

describe('searchLocation', () => {
  it('sends a GET with address, output and ak in this order, the address encoded', async () => {
    const fetchMock = reply({ status: 0, result: { location: { lng: 121.47, lat: 31.23 } } });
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
    ['status "0" as text is a refusal', () => reply({ status: '0', msg: 'bad' }), 'bad'],
    ['an HTTP error', () => reply({ status: 0 }, 503), BUSY_TEXT + '503'],
    ['a body that is not JSON', () => reply('<html>'), PARSE_TEXT],
    [
      'a transport failure',
      () => (global.fetch = jest.fn(async () => Promise.reject(new TypeError('Failed to fetch'))) as any),
      NETWORK_TEXT,
    ],
  ])('%s fails with the text to show', async (_name, arrange, message) => {
    arrange();
    await expect(searchLocation('x')).rejects.toMatchObject({ message });
  });
});
