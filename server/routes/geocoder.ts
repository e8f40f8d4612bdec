// GET /geocoder/v2/?address=...&output=json&ak=... in the shape of Baidu's geocoding
// service. Coordinates come from the address text, always the same for the same text.
import type { ServerResponse } from 'node:http';

import type { AppState } from '../context';
import { geocode } from '../geo';
import { sendJson } from '../http/envelope';

export function answerGeocoder(app: AppState, query: URLSearchParams, res: ServerResponse): void {
  const ak = query.get('ak') ?? '';
  const address = (query.get('address') ?? '').trim();
  if (ak !== app.settings.geocoderAk) {
    sendJson(res, 200, { status: 200, msg: 'APP不存在，AK有误请检查再重试' });
    return;
  }
  if (address === '') {
    sendJson(res, 200, { status: 1, msg: '地址不能为空，请输入要查询的地址' });
    return;
  }
  if ([...address].length > 84) {
    sendJson(res, 200, { status: 2, msg: '请求参数非法：地址过长' });
    return;
  }
  const location = geocode(address);
  sendJson(res, 200, {
    status: 0,
    result: { location, precise: 1, confidence: 80, comprehension: 100, level: '门址' },
  });
}
