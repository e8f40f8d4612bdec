// The phone's alert dialog: a title, a message and up to two buttons.
import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  /** The button that only closes the dialog. */
  style?: 'cancel' | 'default' | 'destructive';
  onPress?: () => void;
}

export function showAlert(title: string, message = '', buttons: AlertButton[] = [{ text: '确定' }]): void {
  Alert.alert(title, message, buttons);
}
