// The phone's alert dialog in tests: Alert.alert is watched, and a button of the last dialog
// is pressed by its text.
import { act } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { settle } from './render';

type Button = { text: string; onPress?: () => void };

export function watchDialogs(): jest.SpyInstance {
  return jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
}

export async function pressInDialog(text: string): Promise<void> {
  const calls = (Alert.alert as unknown as jest.Mock).mock.calls;
  const buttons = (calls.at(-1)?.[2] ?? []) as Button[];
  const button = buttons.find((one) => one.text === text);
  expect(button).toBeDefined();
  await act(async () => button!.onPress?.());
  await settle();
}
