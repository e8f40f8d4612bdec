// Replies that are well-formed JSON with contents no screen expects, for property tests:
// every request a screen makes is answered `{ error: 0, data }` with `data` drawn from
// `badData`, and the screen must draw without throwing and leave only records in the store.
import { act } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type React from 'react';
import type { RootState } from '../src/store/types';
import { baseState } from './fixtures';
import { renderScreen, settle } from './render';

/** Members the platform's replies carry, where a wrong value is most likely to do harm. */
export const MEMBERS = [
  'id',
  'name',
  'nick_name',
  'nickName',
  'phone',
  'title',
  'price',
  'score',
  'total',
  'type',
  'status',
  'head_image_id',
  'image_id',
  'credentials_image_id',
  'imageList',
  'reply_status',
  'visit',
  'location',
  'service_time',
  'service_address',
  'service_duration',
  'service_name',
  'service_intro',
  'service_content',
  'service_times',
  'order_no',
  'order_time',
  'order_service_time',
  'orderList',
  'logList',
  'goodsList',
  'assignList',
  'list',
  'detail',
  'address',
  'is_default',
  'accept_status',
  'authentication',
  'balance',
  'notReceivedTotal',
  'start_time',
  'end_time',
  'cost_score',
  'prize_draw_score',
  'is_draw',
  'is_winning',
  'isSign',
  'isExchange',
  'isRecommend',
  'serial_days',
  'serial_score',
  'good_desc',
  'origin_price',
  'goods_id',
  'delivery_type',
  'delivery_time',
  'content',
  'money',
  'bank_id',
  'bank_name',
  'card_no',
  'commission',
  'commision',
  'star_commission',
  'percentage',
  'customerTotal',
  'orderTotal',
  'create_time',
  'audit_status',
  'standard_desc',
  'intro',
  'referral_code',
  'union_id',
  'user_token',
  'url',
  'star',
  'promo',
  'currentOrderCount',
  'historyOrderCount',
  'count',
  'num',
  'amount',
  'draw',
  'msg',
] as const;

/** The members that hold the rows of a list reply. */
const LIST_MEMBERS = [
  'orderList',
  'logList',
  'goodsList',
  'assignList',
  'list',
  'imageList',
  'total',
] as const;

const LONG_TEXT = '长'.repeat(100_000);

/** One value that is not what a member holds: null, a number, a text, a number as text, {}. */
export const badLeaf: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.constant({}),
  fc.integer({ min: -1_000_000, max: 1_000_000 }),
  fc.constantFrom(0, 1, -1, 1.5, Number.MAX_SAFE_INTEGER),
  fc.string({ maxLength: 12 }),
  fc.integer({ min: -100, max: 100_000 }).map(String),
  fc.constantFrom('', ' ', 'null', 'undefined', 'NaN', '1e9', LONG_TEXT),
);

const { value: badValue } = fc.letrec<{ value: unknown; record: Record<string, unknown> }>(
  (tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      { arbitrary: badLeaf, weight: 2 },
      // Lists are where a row that is not a record does harm: drawn most often.
      {
        arbitrary: fc.array(fc.oneof(badLeaf, tie('record')), { minLength: 1, maxLength: 4 }),
        weight: 3,
      },
      { arbitrary: fc.constant([]), weight: 1 },
      { arbitrary: tie('record'), weight: 2 },
    ),
    // A record with some members missing and the others of another type (lists and records too);
    // the members that hold a screen's rows come up most often.
    record: fc.dictionary(
      fc.oneof(
        { arbitrary: fc.constantFrom(...LIST_MEMBERS), weight: 2 },
        { arbitrary: fc.constantFrom(...MEMBERS), weight: 3 },
      ),
      tie('value'),
      { maxKeys: 6 },
    ),
  }),
);

/** The `data` of one reply. */
export const badData: fc.Arbitrary<unknown> = badValue;

/** A record or nothing: what a store member that holds a record may hold. */
export function isRecordOrNull(value: unknown): boolean {
  return (
    value === null || value === undefined || (typeof value === 'object' && !Array.isArray(value))
  );
}

/** The store members that hold a record or a list of records, each checked. */
export function storeProblems(state: RootState): string[] {
  const problems: string[] = [];
  const { userinfo, userDetail, addressList } = state.userStore;
  if (!isRecordOrNull(userinfo)) problems.push(`userinfo ${JSON.stringify(userinfo)}`);
  if (!isRecordOrNull(userDetail)) problems.push(`userDetail ${JSON.stringify(userDetail)}`);
  if (!Array.isArray(addressList)) problems.push(`addressList ${JSON.stringify(addressList)}`);
  else if (addressList.some((row) => row === null || typeof row !== 'object' || Array.isArray(row)))
    problems.push(`addressList ${JSON.stringify(addressList).slice(0, 200)}`);
  return problems;
}

/** Answers each request in turn with the next of `datas` (round and round). */
function badServer(datas: unknown[]): { paths: string[] } {
  const paths: string[] = [];
  global.fetch = jest.fn(async (input: unknown) => {
    const index = paths.length;
    paths.push(new URL(String(input)).pathname);
    const data = datas[index % datas.length];
    return new Response(JSON.stringify({ error: 0, data, message: '成功' }), { status: 200 });
  }) as typeof fetch;
  return { paths };
}

export interface ScreenCase {
  Screen: React.ComponentType<any>;
  props?: Record<string, unknown>;
  state?: () => RootState;
  /** After the first replies: taps or other steps that make the screen ask again. */
  then?: (utils: ReturnType<typeof renderScreen>) => Promise<void> | void;
}

/** How many draws each screen gets: enough to meet each kind, few enough for a quick run. */
export const RUNS = Number(process.env.BAD_REPLY_RUNS) || 30;

/**
 * For `numRuns` draws: renders the screen with every reply's data drawn from `badData`, lets
 * the replies arrive, runs `then`, and checks that nothing threw and the store holds only
 * records. A screen that asked nothing fails too: the case would check nothing.
 */
export async function checkUnderBadReplies(
  { Screen, props = {}, state = () => baseState(), then }: ScreenCase,
  numRuns = RUNS,
): Promise<void> {
  await fc.assert(
    fc.asyncProperty(fc.array(badData, { minLength: 1, maxLength: 6 }), async (datas) => {
      const server = badServer(datas);
      const utils = renderScreen(Screen, { props, state: state() });
      try {
        await settle();
        if (then) {
          await then(utils);
          await settle();
        }
        expect(server.paths.length).toBeGreaterThan(0);
        expect(storeProblems(utils.store.getState())).toEqual([]);
      } finally {
        await act(async () => utils.unmount());
      }
    }),
    { numRuns },
  );
}

/**
 * The tests of one area: each route of `routes` is either in `cases` (drawn under bad
 * replies, with the route's inputs) or in `askNothingOnOpen` (its replies come only after
 * the technician's input, and opening it is checked to ask nothing).
 */
export function describeArea(
  routes: Record<string, React.ComponentType<any>>,
  cases: Record<string, Omit<ScreenCase, 'Screen'>>,
  askNothingOnOpen: string[] = [],
): void {
  it('every route of the area is covered', () => {
    expect(Object.keys(routes).sort()).toEqual([...Object.keys(cases), ...askNothingOnOpen].sort());
  });

  it.each(Object.keys(cases))('%s draws whatever data its replies bring', async (name) => {
    await checkUnderBadReplies({ Screen: routes[name], ...cases[name] });
  });

  if (askNothingOnOpen.length > 0) {
    it.each(askNothingOnOpen)('%s asks nothing when opened', async (name) => {
      const server = badServer([null]);
      const utils = renderScreen(routes[name], { state: baseState() });
      await settle();
      expect(server.paths).toEqual([]);
      await act(async () => utils.unmount());
    });
  }
}
