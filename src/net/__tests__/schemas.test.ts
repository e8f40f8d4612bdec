/*
 * Checks `checkReply` against the reply schemas, first with chosen replies for lists, pages and
 * details, then with random JSON. A usable reply comes back as a record with cleaned `data`, an
 * unusable one as undefined. Bad rows and members are dropped quietly, while a wrong outer shape
 * makes the whole reply fail.
 */
import * as fc from 'fast-check';
import { checkReply, replySchemas, type EndpointName } from '../schemas';

/** The endpoints whose data is a list of rows, and those whose data is a page holding one. */
const LISTS: EndpointName[] = [
  'TECHNICIAN_CAROUSEL',
  'HOME_GETLASTORDER',
  'TECHNICIAN_CREDENTIALS',
  'SERVICE_SERVICELIST',
  'ADDRESS_GETLIST',
  'REDPACKAGE_UNIONUSERLIST',
  'TECHNICIAN_GETUSERBANKCARDLIST',
  'TECHNICIAN_GETBNAKLIST',
  'MALL_PRIZE_GOODLIST',
  'MALL_GOODSLIST',
];
/**
 * Each pair gives an endpoint and the member of its page that holds the rows.
 */
const PAGES: [EndpointName, string][] = [
  ['TECHNICIAN_CURRENTORDER', 'orderList'],
  ['TECHNICIAN_HISTORYORDER', 'orderList'],
  ['IMAGE_ALBUMPAGE', 'imageList'],
  ['REDPACKAGE_LIST', 'logList'],
  ['TECHNICIAN_GETASSIGNLIST', 'assignList'],
  ['CORE_EXCHANGEORDRAWLOGLIST', 'goodsList'],
  ['MALL_MYPRIZELIST', 'goodsList'],
];
/** Rows that are no rows of any list. */
const NO_ROWS = [{}, null, 'x', 5, [], [{ id: 1 }], { id: null }, { id: '' }, { bank_id: null }];

describe('list replies', () => {
  it.each(LISTS)('%s: rows that are no rows are left out; a reply that is no list fails', (name) => {
    // A list of nothing but bad rows still passes, as an empty list; only a reply that is no list
    // fails.
    expect(checkReply(name, NO_ROWS)).toEqual({ data: [] });
    for (const bad of [{}, 'hello', null, 0, { list: [] }]) expect(checkReply(name, bad)).toBeUndefined();
  });

  it.each(PAGES)('%s: a page whose %s is no list fails; its rows that are no rows are left out', (name, list) => {
    // `total` stays 9 although no row is left: it is passed through and not recounted.
    expect(checkReply(name, { [list]: NO_ROWS, total: 9 })).toEqual({ data: { [list]: [], total: 9 } });
    for (const bad of [{}, { [list]: {} }, { [list]: 'hello' }, 'hello', null, [NO_ROWS]]) {
      expect(checkReply(name, bad)).toBeUndefined();
    }
  });

  it('keeps the rows that have what a row needs, each with its members of the right type', () => {
    // `service_time` comes back as the text "20261223", and `intro` is dropped because it is a
    // record.
    const row = { id: 3, name: '王女士', price: '80', service_time: 20261223, intro: { v: 1 } };
    expect(checkReply('HOME_GETLASTORDER', [{}, row])).toEqual({
      data: [{ id: 3, name: '王女士', price: '80', service_time: '20261223' }],
    });
    // What a row needs depends on the list: here the row without `money` goes and the one with it
    // stays, though neither has an id.
    expect(checkReply('REDPACKAGE_LIST', { logList: [{ nickName: '甲' }, { money: 5 }] })).toEqual({
      data: { logList: [{ money: 5 }] },
    });
  });
});

describe('detail replies', () => {
  // A detail has no rows to drop, so a missing required member fails the whole reply. The
  // `TECHNICIAN_GETCODE` row with both totals still fails; the passing case in the next test
  // differs by having `percentage`.
  it.each([
    ['TECHNICIAN_BASEINFO', {}],
    ['TECHNICIAN_BASEINFO', { foo: 1 }],
    ['TECHNICIAN_BASEINFO', [{ accept_status: '0' }]],
    ['ORDER_ORDERDETAIL', { name: '王女士' }],
    ['ORDER_ORDERDETAIL', null],
    ['SERVICE_DETAIL', {}],
    ['TECHNICIAN_LOGIN', { authentication: 1 }],
    ['TECHNICIAN_LOGIN', { user_token: '', authentication: 1 }],
    ['TECHNICIAN_GETCODE', {}],
    ['TECHNICIAN_GETCODE', { referral_code: 'A1', customerTotal: 3, orderTotal: 4 }],
    ['GETDEFAULTADDRESS', {}],
    ['GETDEFAULTADDRESS', { detail: '' }],
    ['IS_SIGN_IN', 'hello'],
  ] as [EndpointName, unknown][])('%s of %j fails', (name, data) => {
    expect(checkReply(name, data)).toBeUndefined();
  });

  it('the referral figures and the default address pass with what the screens show', () => {
    expect(checkReply('TECHNICIAN_GETCODE', { customerTotal: 3, percentage: '10', orderTotal: 4 })).toEqual({
      data: { customerTotal: 3, percentage: '10', orderTotal: 4 },
    });
    // `id` is removed because this endpoint's schema does not carry it.
    expect(checkReply('GETDEFAULTADDRESS', { detail: '上海市', id: 2 })).toEqual({ data: { detail: '上海市' } });
  });

  it('an added address that is no address record reads as none: the server has added it', () => {
    // Null data is still a passed check. Undefined would make `request` report a failure for an
    // address that was already added.
    expect(checkReply('ADDRESS_ADD', 'ok')).toEqual({ data: null });
    expect(checkReply('ADDRESS_ADD', { id: 4, detail: ['x'] })).toEqual({ data: { id: 4 } });
  });
});

describe('any reply', () => {
  // Read from the schema table itself, so a newly added endpoint is covered without a change here.
  const names = Object.keys(replySchemas) as EndpointName[];

  it('is checked without throwing, and what passes holds no member deeper than its schema', () => {
    fc.assert(
      fc.property(fc.constantFrom(...names), fc.jsonValue(), (name, data) => {
        const checked = checkReply(name, data);
        // Undefined means the reply was refused, and an 'unknown' schema passes data of any depth,
        // so neither has a limit to check.
        if (checked === undefined || replySchemas[name].type === 'unknown') return;
        // Members are numbers and texts, rows records of them: nothing is nested past that.
        expect(depth(checked.data)).toBeLessThanOrEqual(4);
      }),
    );
  });

  it('every row of the order lists that passes has an id that is a number or a text', () => {
    // Plain random JSON seldom has an `id`, so records with a random one are mixed in to reach the
    // row check often.
    const rows = fc.array(fc.oneof(fc.jsonValue(), fc.record({ id: fc.jsonValue(), name: fc.jsonValue() })));
    fc.assert(
      fc.property(rows, (list) => {
        const checked = checkReply('HOME_GETLASTORDER', list);
        for (const row of (checked?.data ?? []) as { id: unknown }[]) {
          expect(['number', 'string']).toContain(typeof row.id);
          expect(row.id).not.toBe('');
        }
      }),
    );
  });
});

/**
 * Counts nested containers: 0 for a number or text, 1 for an empty record, 3 for `{ logList: [{
 * money: 5 }] }`.
 */
function depth(value: unknown): number {
  if (typeof value !== 'object' || value === null) return 0;
  // The leading 0 covers empty containers, for which `Math.max` without arguments would give
  // -Infinity.
  return 1 + Math.max(0, ...Object.values(value).map(depth));
}
