/*
 * Checks SmsCountdown with fake timers by recording every number it reports, and sendCodeText,
 * which turns such a number into the button's text. A countdown holds one timer at most, and none
 * after it has run out or been stopped.
 */
import { SmsCountdown, sendCodeText } from '../smsCountdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SmsCountdown', () => {
  it('counts 60 down to 0 once a second, then stops its timer', () => {
    const ticks: number[] = [];
    const countdown = new SmsCountdown((left) => ticks.push(left));
    countdown.start();
    expect(ticks).toEqual([60]);
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(999);
    expect(ticks).toEqual([60]);
    jest.advanceTimersByTime(1);
    expect(ticks).toEqual([60, 59]);
    jest.advanceTimersByTime(59_000);
    expect(ticks.at(-1)).toBe(0);
    // 61 reports: 60 at once on start, then 59 to 0 over the next 60 seconds.
    expect(ticks).toHaveLength(61);
    expect(countdown.running).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(5_000);
    expect(ticks).toHaveLength(61);
  });

  it('keeps one timer at most: a new start replaces the running one', () => {
    const ticks: number[] = [];
    const countdown = new SmsCountdown((left) => ticks.push(left));
    countdown.start();
    // Ten seconds take the first run from 60 to 50; the restart then reports 60 at once.
    jest.advanceTimersByTime(10_000);
    countdown.start();
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(1_000);
    // One step per second, not two: only the new timer ticks.
    expect(ticks.slice(-3)).toEqual([50, 60, 59]);
  });

  it('stop ends the countdown where it is, and may be called again', () => {
    const onTick = jest.fn();
    const countdown = new SmsCountdown(onTick);
    countdown.start();
    jest.advanceTimersByTime(3_000);
    countdown.stop();
    countdown.stop();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(10_000);
    // The four calls are 60, 59, 58 and 57; stop itself reports nothing.
    expect(onTick).toHaveBeenCalledTimes(4);
  });
});

it.each([
  [0, '发送验证'],
  [60, '倒计时60秒'],
  [1, '倒计时1秒'],
])('the send-code button reads %j as %s', (seconds, text) => {
  expect(sendCodeText(seconds)).toBe(text);
});
