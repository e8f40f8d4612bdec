// Waiting for the app's navigation stack, which is drawn once its chunk has loaded and the
// store is restored: on the stack itself, never on a guess of how long that takes.
import { waitFor } from '@testing-library/react-native';
import { stackReady } from '../src/app/navigator';

export async function stackShown(): Promise<void> {
  let ready = false;
  void stackReady().then(() => (ready = true));
  await waitFor(() => expect(ready).toBe(true));
}
