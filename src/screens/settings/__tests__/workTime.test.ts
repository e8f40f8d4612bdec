/*
 * Checks the plain functions behind the working-hours screen: the list of times, the range check
 * and the opening state worked out from stored hours. Times stay text in the form HH:MM, and 24:00
 * is a value of its own that ends the day. The tables therefore cover the edges around midnight
 * and stored values that are not in the list.
 */
import { _timeList, initialWorkTime, isValidRange } from '../workTime';

describe('the selectable times', () => {
  it('runs from 00:00 in half hours to 23:30, then 24:00, each label its value', () => {
    // 24 hours with two times each, plus 24:00, make 49.
    expect(_timeList).toHaveLength(49);
    expect(_timeList.slice(0, 4).map((option) => option.value)).toEqual([
      '00:00',
      '00:30',
      '01:00',
      '01:30',
    ]);
    expect(_timeList.slice(-3).map((option) => option.value)).toEqual(['23:00', '23:30', '24:00']);
    expect(_timeList.map((option) => option.value)).toContain('09:30');
    for (const option of _timeList) {
      expect(option.label).toBe(option.value);
      expect(option.value).toMatch(/^\d\d:(00|30)$/);
    }
  });
});

describe('the range check', () => {
  // Hours decide before minutes: 10:30 to 11:00 is valid although 30 is greater than 00.
  it.each([
    ['09:00', '09:30', true],
    ['09:30', '09:00', false],
    ['09:00', '09:00', false],
    ['23:30', '24:00', true],
    ['00:00', '24:00', true],
    ['07:00', '23:00', true],
    ['10:30', '11:00', true],
    ['11:30', '11:00', false],
    // A start of 24:00 is taken without a check; no end time can follow it.
    ['24:00', '24:00', false],
    ['24:00', '23:30', false],
  ])('%s to %s valid: %p', (start, end, valid) => expect(isValidRange(start, end)).toBe(valid));
});

describe('the hours a screen starts with', () => {
  // Only the exact pair 00:00 and 24:00 turns the switch on.
  it.each([
    ['00:00', '24:00', { switchValue: true, startTime: '07:00', endTime: '23:00' }],
    ['09:00', '21:30', { switchValue: false, startTime: '09:00', endTime: '21:30' }],
    ['00:00', '23:30', { switchValue: false, startTime: '00:00', endTime: '23:30' }],
    [undefined, undefined, { switchValue: false, startTime: '07:00', endTime: '23:00' }],
    ['', null, { switchValue: false, startTime: '07:00', endTime: '23:00' }],
    ['9:15', '25:00', { switchValue: false, startTime: '07:00', endTime: '23:00' }],
  ])('stored %p to %p', (start, end, shown) => expect(initialWorkTime(start, end)).toEqual(shown));
});
