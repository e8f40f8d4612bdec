// Says a message through the phone's screen reader (TalkBack, VoiceOver). In browsers the
// message's own live region speaks it.
import { AccessibilityInfo, Platform } from 'react-native';

export function announce(message: string): void {
  if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(message);
}
