/*
 * Checks where a tap on the launch screen leads, depending on the saved login and the position.
 * Each test renders the connected screen over a prepared store and a fake server, presses the
 * enter text and looks at the `resetTo` call. The first two start with a store flag opposite to
 * what storage holds, so they pass only if the screen re-reads it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { baseState } from '../../../../test/fixtures';
import { fakeServer, renderScreen, settle } from '../../../../test/render';
import { connectScreen } from '../../../store';
import { LaunchScreen, launchScreenState } from '../LaunchScreen';

const ConnectedLaunchScreen = connectScreen(launchScreenState)(LaunchScreen);

// A `LOGIN` left over from the first test would send the second one to "Home".
beforeEach(() => AsyncStorage.clear());

describe('LaunchScreen', () => {
  it('with a saved login goes straight to "Home" without a login request', async () => {
    await AsyncStorage.setItem('LOGIN', 'true');
    const server = fakeServer({ '/Core/getAddressList': () => ({ error: 0, data: [] }) });
    const { navigator, store } = renderScreen(ConnectedLaunchScreen, { state: baseState({ userStore: { isLogin: false } }) });
    await waitFor(() => expect(store.getState().userStore.isLogin).toBe(true));
    fireEvent.press(screen.getByText('进入Somavi'));
    expect(navigator.resetTo).toHaveBeenCalledWith(expect.objectContaining({ name: 'Home' }));
    // The exact list proves that no login request went out: the address list is the one call made.
    expect(server.calls.map((call) => call.path)).toEqual(['/Core/getAddressList']);
  });

  it('without a login goes to "Login", with the position once it has arrived', async () => {
    fakeServer({});
    const position = { coords: { longitude: 121.5, latitude: 31.2 } };
    (Location.requestForegroundPermissionsAsync as jest.Mock).mockResolvedValueOnce({ status: 'granted' });
    // Holds the promise's `resolve`, so the test itself decides when the position arrives.
    let arrive: ((value: typeof position) => void) | undefined;
    (Location.getLastKnownPositionAsync as jest.Mock).mockImplementationOnce(
      () => new Promise((resolve) => (arrive = resolve)),
    );
    const { navigator } = renderScreen(ConnectedLaunchScreen, { state: baseState({ userStore: { isLogin: true } }) });
    // The launch screen asks for the position once it has been painted.
    await waitFor(() => expect(arrive).toBeDefined());
    // `act` lets the position reach the screen's state before the tap reads it.
    await act(async () => arrive!(position));
    await settle();
    fireEvent.press(screen.getByText('进入Somavi'));
    expect(navigator.resetTo).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'Login', params: { position } }),
    );
  });

  // The flag is already `false`, so the tap acts at once, in the same turn as the rendering,
  // before any position promise can resolve.
  it('a tap before the position has arrived opens "Login" without one', async () => {
    fakeServer({});
    const { navigator } = renderScreen(ConnectedLaunchScreen, { state: baseState({ userStore: { isLogin: false } }) });
    fireEvent.press(screen.getByText('进入Somavi'));
    expect(navigator.resetTo).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'Login', params: { position: undefined } }),
    );
  });
});
