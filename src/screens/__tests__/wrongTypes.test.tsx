// Replies whose members are records or lists where a text or a number belongs: no screen
// draws them raw ("[object Object]", "7,7"); such a member draws as nothing.
import { act } from '@testing-library/react-native';
import type React from 'react';
import { baseState, makeUserDetail, makeUserinfo } from '../../../test/fixtures';
import { MEMBERS } from '../../../test/badReplies';
import { renderScreen, settle } from '../../../test/render';
import { areas, routesOf, routeTable, screenOf } from '../../app/routes';
import { screens as address } from '../address/routes';
import { screens as points } from '../points/routes';
import { screens as profile } from '../profile/routes';
import { screens as services } from '../services/routes';
import { screens as settings } from '../settings/routes';
import { screens as wallet } from '../wallet/routes';

/**
 * The names under which a reply may hold its rows. Each gets a real list with one row, because a
 * screen handed a wrong value here would draw no row, and the row's members would go untested.
 */
const LISTS = ['orderList', 'logList', 'goodsList', 'assignList', 'list', 'imageList'] as const;

/** A record whose every member holds `wrong`, and whose lists hold one such record. */
function wrongRecord(wrong: unknown): Record<string, unknown> {
  // The order of these steps matters. The ids are set to real numbers after the wrong values,
  // since a row without an id may be dropped before it is drawn. The row is copied before the
  // lists are added, so it holds no further rows and the record can be turned into JSON without a
  // cycle.
  const record: Record<string, unknown> = Object.fromEntries(
    MEMBERS.map((member) => [member, wrong]),
  );
  record.id = 1;
  const row = { ...record, id: 2 };
  for (const list of LISTS) record[list] = [row];
  return record;
}

/** Every reply is a success carrying `data`. */
function serve(data: unknown): void {
  // Each call builds a new Response, because a body can be read only once and a screen may send
  // several requests.
  global.fetch = jest.fn(
    async () => new Response(JSON.stringify({ error: 0, data, message: '成功' }), { status: 200 }),
  ) as typeof fetch;
}

/** A node of the rendered tree, as `toJSON` gives it. */
interface Drawn {
  props: Record<string, unknown>;
  children: (Drawn | string)[] | null;
}

/**
 * Gathers the texts of a rendered tree, depth first: an empty tree gives none, a string gives
 * itself, and an array or a node gives those of its parts.
 */
function textsOf(node: Drawn | Drawn[] | string | null): string[] {
  if (node === null) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(textsOf);
  // Input values and accessibility labels are props, not children, so a raw value there would be
  // missed by looking at children alone. Props that aren't strings are left out.
  const own = [node.props.accessibilityLabel, node.props.value, node.props['aria-label']].filter(
    (value): value is string => typeof value === 'string',
  );
  return [...own, ...(node.children ?? []).flatMap((child) => textsOf(child))];
}

/**
 * Where a name occurs more than once, the later spread wins, so each name is tested once.
 */
const ALL: Record<string, React.ComponentType<any>> = {
  ...Object.fromEntries(Object.keys(routeTable).map((name) => [name, screenOf({ name })])),
  ...routesOf(areas.settings, settings),
  ...routesOf(areas.profile, profile),
  ...routesOf(areas.services, services),
  ...routesOf(areas.address, address),
  ...routesOf(areas.wallet, wallet),
  ...routesOf(areas.points, points),
};

/** Route inputs that are records of the server: wrong-typed as well. */
function propsFor(name: string, wrong: unknown): Record<string, unknown> {
  // Only the members that come from the server are wrong here. Inputs such as the id, the type and
  // the amount stay valid, so that the screens get as far as drawing the record.
  const record = { ...wrongRecord(wrong), id: 1 };
  switch (name) {
    case 'OrderDetails':
      return { id: 1, type: 1 };
    case 'tixianResult':
      return { card: record, amount: '100' };
    case 'exchangeResult':
    case 'goodsDetail':
      return { showinfo: record, isExchange: true, data: record };
    case 'serviceEditPage':
    case 'publishService':
      return name === 'serviceEditPage' ? { isEdit: true, data: record } : {};
    case 'editAddress':
      return { address: record, data: record };
    case 'addServiceDetail':
      return { id: 1 };
    default:
      return {};
  }
}

/**
 * Each pattern is what JavaScript makes of the value when it is joined into a text: `{ v: 1 }`
 * becomes "[object Object]" and `[7, 7]` becomes "7,7". Finding it means a member was drawn
 * unchecked.
 */
const WRONG: [string, unknown, RegExp][] = [
  ['a record', { v: 1 }, /\[object Object\]/],
  ['a list', [7, 7], /7,7/],
];

describe.each(WRONG)('members that are %s', (_what, wrong, raw) => {
  it.each(Object.keys(ALL).filter((name) => name !== 'index'))(
    '%s draws none of them raw',
    async (name) => {
      // Some replies hold their rows in a record and others are the list itself, so each screen is
      // rendered once with either shape.
      for (const data of [wrongRecord(wrong), [wrongRecord(wrong)]]) {
        serve(data);
        // Screens also draw the user from the store, so the same wrong value is placed there, over
        // otherwise good user data.
        const wrongMembers = Object.fromEntries(
          [
            'name',
            'nick_name',
            'phone',
            'score',
            'balance',
            'notReceivedTotal',
            'address',
            'start_time',
            'end_time',
            'head_image_id',
          ].map((member) => [member, wrong]),
        );
        const state = baseState({
          userStore: {
            userinfo: { ...makeUserinfo(), ...wrongMembers } as never,
            userDetail: { ...makeUserDetail(), ...wrongMembers } as never,
          },
        });
        const utils = renderScreen(ALL[name], { props: propsFor(name, wrong), state });
        try {
          await settle();
          // Keeping the offending texts, rather than a yes or no, makes a failed test print what
          // was drawn.
          const drawn = textsOf(utils.toJSON() as Drawn | Drawn[] | null).filter((text) =>
            raw.test(text),
          );
          expect(drawn).toEqual([]);
        } finally {
          // Unmounting happens even when the check fails, so that no screen stays mounted while
          // the next one renders.
          await act(async () => utils.unmount());
        }
      }
    },
  );
});
