// Working hours: the selectable times, the range check, and the hours a screen starts with.

export interface TimeOption {
  label: string;
  value: string;
}

const twoDigits = (n: number) => (n < 10 ? '0' : '') + n;

/** "00:00", "00:30" ... "23:30", then "24:00": 49 times. */
export const _timeList: TimeOption[] = [
  ...Array.from({ length: 24 }, (_, hour) => [
    twoDigits(hour) + ':00',
    twoDigits(hour) + ':30',
  ]).flat(),
  '24:00',
].map((time) => ({ label: time, value: time }));

export const ALL_DAY = { start: '00:00', end: '24:00' };
export const DEFAULT_START = '07:00';
export const DEFAULT_END = '23:00';
/** What switching 24-hour service off goes back to. */
export const RESET_HOURS = { start: '09:00', end: '23:00' };

const hourOf = (time: string) => Number(time.slice(0, 2));
const minutesOf = (time: string) => Number(time.slice(3, 5));

/** A range is valid when it starts before it ends (hours first, then minutes). */
export function isValidRange(start: string, end: string): boolean {
  const [startHour, endHour] = [hourOf(start), hourOf(end)];
  return startHour < endHour || (startHour === endHour && minutesOf(start) < minutesOf(end));
}

const isListed = (time: unknown): time is string =>
  typeof time === 'string' && _timeList.some((option) => option.value === time);

export interface WorkTimeStart {
  switchValue: boolean;
  startTime: string;
  endTime: string;
}

/** The switch and times a screen starts with, from the stored hours. */
export function initialWorkTime(startTime: unknown, endTime: unknown): WorkTimeStart {
  if (startTime === ALL_DAY.start && endTime === ALL_DAY.end) {
    return { switchValue: true, startTime: DEFAULT_START, endTime: DEFAULT_END };
  }
  // Hours not stored (or not one of the selectable times) show the defaults.
  return {
    switchValue: false,
    startTime: isListed(startTime) ? startTime : DEFAULT_START,
    endTime: isListed(endTime) ? endTime : DEFAULT_END,
  };
}
