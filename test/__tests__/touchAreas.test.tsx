// `unnamedControls()` reports each kind of fault it looks for, one line each.
import { render } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Switch, Text, TextInput, View } from 'react-native';
import { unnamedControls } from '../touchAreas';

// A row is the test's title, a function that draws the control, and the full list of faults
// expected for it. The first row expects none, which shows that a well-named control is left
// alone. Where a control has no text to quote, the report is expected to put "?" in its place.
it.each<[string, () => React.ReactElement, string[]]>([
  ['a named button', () => <Pressable accessibilityRole="button" accessibilityLabel="确定" />, []],
  [
    'a button with neither label nor text',
    () => <Pressable accessibilityRole="button" />,
    ['button "?": no name'],
  ],
  [
    'a pressable without a role',
    () => (
      <Pressable>
        <Text>好</Text>
      </Pressable>
    ),
    ['control "好": no role'],
  ],
  [
    'an input with only a hint',
    () => <TextInput placeholder="请输入" />,
    ['textbox "请输入": no name'],
  ],
  [
    'a switch without a value',
    () => <Switch accessibilityLabel="开关" />,
    ['switch "开关": no state'],
  ],
  [
    'a tick box without a state',
    () => <Pressable accessibilityRole="checkbox" accessibilityLabel="勾" />,
    ['checkbox "勾": no state'],
  ],
  [
    'a tab outside a tab list',
    () => <Pressable accessibilityRole="tab" accessibilityLabel="当前" />,
    ['tab "当前": a tab outside a tab list'],
  ],
  [
    'a button inside another',
    () => (
      <Pressable accessibilityRole="button" accessibilityLabel="外">
        <View>
          <Pressable accessibilityRole="button" accessibilityLabel="内" />
        </View>
      </Pressable>
    ),
    ['button "内": inside another control'],
  ],
])('%s', (_what, draw, faults) => {
  // Drawing comes first: `unnamedControls()` takes no argument, so it can report only on what is
  // already rendered.
  render(draw());
  // Compares the whole list, so an extra or repeated fault fails the row as much as a missing one.
  expect(unnamedControls()).toEqual(faults);
});
