/*
 * Checks Carousel's page turning with fake timers and a stubbed scrollTo, so each turn is read as
 * a scroll target and nothing really scrolls.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, Text } from 'react-native';
import { Carousel } from '../Carousel';

describe('Carousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function show(count: number) {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
    // spyOn returns the spy already in place when show runs twice in one test, so calls from the
    // earlier carousel are dropped here.
    scrollTo.mockClear();
    const utils = render(
      <Carousel count={count} width={300} height={170} turnMs={1000} renderPage={(i) => <Text>{`第${i + 1}页`}</Text>} />,
    );
    return { ...utils, scrollTo };
  }

  afterEach(() => jest.restoreAllMocks());

  it('turns a page each period and wraps from the last back to the first', () => {
    const { scrollTo } = show(3);
    expect(screen.getByText('第3页')).toBeTruthy();
    act(() => jest.advanceTimersByTime(3000));
    // Three periods of 1000 ms give three turns: to 1 × 300, to 2 × 300, then back to 0, which
    // jumps without animation.
    expect(scrollTo.mock.calls.map(([to]) => to)).toEqual([
      { x: 300, y: 0, animated: true },
      { x: 600, y: 0, animated: true },
      { x: 0, y: 0, animated: false },
    ]);
  });

  it('holds one page still, and stops turning once closed', () => {
    const one = show(1);
    act(() => jest.advanceTimersByTime(5000));
    expect(one.scrollTo).not.toHaveBeenCalled();
    one.unmount();
    const many = show(2);
    many.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
