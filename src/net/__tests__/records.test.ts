/*
 * Checks the guards that sort parsed JSON into records and everything else. `isRecord` accepts
 * plain records but neither lists nor null, `rowsOf` keeps only the records of a list, and
 * `isRecordWith` also asks for a known member.
 */
import { isRecord, isRecordWith, rowsOf } from '../records';
import type { UserDetail } from '../types';

/**
 * Typed by the keys of `UserDetail`, so a misspelled member does not compile.
 */
const USER_DETAIL_MEMBERS: (keyof UserDetail)[] = [
  'accept_status',
  'score',
  'balance',
  'notReceivedTotal',
  'address',
  'name',
  'authentication',
  'start_time',
  'end_time',
];

const values: [string, unknown, boolean][] = [
  ['null', null, false],
  ['undefined', undefined, false],
  ['a number', 0, false],
  ['NaN', NaN, false],
  ['a text', 'abc', false],
  ['an empty text', '', false],
  ['true', true, false],
  ['an empty list', [], false],
  ['a nested list', [[{ id: 1 }]], false],
  ['an empty record', {}, true],
  ['a record', { id: 1 }, true],
];

it.each(values)('isRecord(%s) is %s', (_name, value, record) => {
  expect(isRecord(value)).toBe(record);
});

describe('rowsOf', () => {
  it.each([
    ['null', null, []],
    ['a number', 5, []],
    ['a text', '[{"id":1}]', []],
    ['a record', { id: 1 }, []],
    ['a list of records', [{ id: 1 }, { id: '2' }], [{ id: 1 }, { id: '2' }]],
    ['a list with a null row', [null], []],
    [
      'a mixed list',
      [1, 'two', null, { id: 3 }, [{ id: 4 }], {}, undefined, true],
      [{ id: 3 }, {}],
    ],
  ])('of %s', (_name, list, rows) => {
    // The result is a list for any input here, empty when the input is no list. An empty record
    // still counts as a row.
    expect(rowsOf(list)).toEqual(rows);
  });
});

describe('isRecordWith the members of a technician record', () => {
  it.each([
    ['a record with a name', { name: '李师傅' }, true],
    ['a record with only accept_status "0"', { accept_status: '0' }, true],
    ['a record with an empty name', { name: '' }, true],
    ['an empty record', {}, false],
    ['a record of another shape', { foo: 1, list: [] }, false],
    ['a text', '{"name":"李师傅"}', false],
    ['null', null, false],
    ['a list holding one', [{ name: '李师傅' }], false],
  ])('%s: %s', (_name, value, believed) => {
    // One known member is enough, even with an empty text as its value; an unknown shape has none
    // and is rejected.
    expect(isRecordWith<UserDetail>(value, USER_DETAIL_MEMBERS)).toBe(believed);
  });
});
