// The home screen while the technician is away from it: offline (a failing poll is said once,
// then stands as a notice until a poll succeeds) and out of sight (a system notification of a
// new order, whose permission is asked when the technician goes online).
import { fireEvent, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { advance, homeServer, makeOrder, POLL, useFakeClock } from '../../../../test/orders';
import { renderScreen, settle } from '../../../../test/render';
import { NETWORK_TEXT } from '../../../net/texts';
import { toast } from '../../../ui/toast';
import ConnectedHomeScreen, { POLL_INTERVAL_MS } from '../HomeScreen';

// Jest hoists this call above the imports, so the screen gets these fakes. The permission reads as
// not granted but still askable, and a request for it is granted. The read keeps saying not
// granted even after that request.
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  scheduleNotificationAsync: jest.fn(async () => 'notice-1'),
}));
const notifications = jest.requireMock('expo-notifications') as Record<string, jest.Mock>;

let shownToasts: string[] = [];
beforeEach(() => {
  toast.clear();
  useFakeClock();
  shownToasts = [];
  // The real show is kept before the spy goes in, because the wrapper calls it; calling toast.show
  // there would call the wrapper itself without end. The list keeps a history of messages, so a
  // repeated one counts twice.
  const show = toast.show;
  jest.spyOn(toast, 'show').mockImplementation((message) => {
    shownToasts.push(message);
    show(message);
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Clearing drops the recorded calls but keeps the async replies given in the factory; a reset
  // would lose those too.
  Object.values(notifications).forEach((mock) => mock.mockClear());
});

afterEach(() => {
  jest.useRealTimers();
  // Needed before the next beforeEach: spyOn on a method that is still spied hands back the same
  // mock, so the saved show would be the wrapper and recurse.
  jest.restoreAllMocks();
});

async function showHome() {
  const utils = renderScreen(ConnectedHomeScreen);
  await settle();
  return utils;
}

/**
 * The query form returns null when the notice is absent, so the tests can assert that it is not
 * there; the get form would throw.
 */
const notice = () => screen.queryByTestId('poll-failure-notice');

describe('HomeScreen offline', () => {
  it('toasts the first failed poll, then shows one standing notice until a poll succeeds', async () => {
    // The poll handler reads this flag at the time of the request, so flipping it changes the next
    // poll without a new server or a new render.
    let online = false;
    homeServer({
      '/Technician/baseInfo': () => ({ error: 0, data: { accept_status: '0' } }),
      [POLL]: () => {
        if (!online) throw new TypeError('Failed to fetch');
        return { error: 0, data: [] };
      },
    });
    await showHome();
    expect(screen.getByText('接单中')).toBeTruthy();
    // The first failure gives a toast and no notice yet; the notice needs a further failed poll.
    await advance(POLL_INTERVAL_MS);
    expect(shownToasts).toEqual([NETWORK_TEXT]);
    expect(notice()).toBeNull();
    await advance(POLL_INTERVAL_MS * 5);
    expect(shownToasts).toEqual([NETWORK_TEXT]); // 6 failed polls, one toast
    expect(screen.getByTestId('poll-failure-notice')).toHaveTextContent(NETWORK_TEXT);
    expect(screen.getByText('接单中')).toBeTruthy(); // the server's last known state
    online = true;
    await advance(POLL_INTERVAL_MS);
    expect(notice()).toBeNull();
    expect(shownToasts).toEqual([NETWORK_TEXT]);
    // Failing again is said again, once.
    online = false;
    // The one success in between has reset the run of failures: the first of these three polls
    // toasts again, and the later ones leave the notice standing, so the list ends at two
    // messages.
    await advance(POLL_INTERVAL_MS * 3);
    expect(shownToasts).toEqual([NETWORK_TEXT, NETWORK_TEXT]);
    expect(notice()).not.toBeNull();
  });

  it('while the notice stands, a tap on the switch that fails the same way is still said', async () => {
    homeServer({
      '/Technician/baseInfo': () => ({ error: 0, data: { accept_status: '0' } }),
      [POLL]: () => {
        throw new TypeError('Failed to fetch');
      },
      '/Technician/changeStatus': () => {
        throw new TypeError('Failed to fetch');
      },
    });
    await showHome();
    await advance(POLL_INTERVAL_MS * 3);
    expect(notice()).not.toBeNull();
    expect(shownToasts).toEqual([NETWORK_TEXT]);
    // The notice silences repeats from the poll only. The failed change adds a second toast with
    // the same text, and the status stays at accepting.
    fireEvent.press(screen.getByRole('switch', { name: '接单开关' }));
    await settle();
    expect(shownToasts).toEqual([NETWORK_TEXT, NETWORK_TEXT]);
    expect(screen.getByText('接单中')).toBeTruthy();
  });

  it('a one-off failure raises no notice; other requests still toast their own failures', async () => {
    // The first poll takes the error, the second the empty list, and the third falls back to the
    // same empty success. One failure followed by a success is a toast without a notice.
    const replies = [
      { error: 3, message: '服务器维护中' },
      { error: 0, data: [] },
    ];
    homeServer({ [POLL]: () => replies.shift() ?? { error: 0, data: [] } });
    await showHome();
    await advance(POLL_INTERVAL_MS * 3);
    expect(shownToasts).toEqual(['服务器维护中']);
    expect(notice()).toBeNull();
  });
});

describe('HomeScreen out of sight', () => {
  // The property stays configurable so that the next row can define it again. Restoring mocks does
  // not undo it; the active row runs last and leaves the app in front.
  const away = (state: 'active' | 'background') =>
    Object.defineProperty(AppState, 'currentState', {
      value: state,
      configurable: true,
      writable: true,
    });

  it.each([
    ['in the background', 'background' as const, 1],
    ['in front', 'active' as const, 0],
  ])(
    'a new order found %s (%s) raises %s notification(s), one per order',
    async (_case, state, count) => {
      away(state);
      const order = makeOrder({
        id: 77,
        service_name: '足底按摩',
        service_time: '2027-01-03 10:00',
      });
      // The server returns the same order to both polls, so a count of 1 also proves that the
      // repeat raises no second notification.
      homeServer({ [POLL]: () => ({ error: 0, data: [order] }) });
      await showHome();
      await advance(POLL_INTERVAL_MS * 2); // the alert's poll and the one more poll: the same order
      await settle();
      expect(screen.getByText('您有新的订单')).toBeTruthy();
      // The calls are a list of argument lists: one call with one request object. A null trigger
      // asks for delivery at once.
      expect(notifications.scheduleNotificationAsync.mock.calls).toEqual(
        count === 0
          ? []
          : [
              [
                {
                  content: expect.objectContaining({
                    title: '您有新的订单',
                    body: '足底按摩 2027-01-03 10:00',
                  }),
                  trigger: null,
                },
              ],
            ],
      );
    },
  );

  it('asks for the permission when the technician goes online, never at start-up', async () => {
    homeServer({ '/Technician/changeStatus': () => ({ error: 0, data: null }) });
    await showHome();
    await advance(POLL_INTERVAL_MS);
    // Rendering and one poll have passed with the switch off, and nothing has asked yet.
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('switch', { name: '接单开关' }));
    await settle();
    expect(screen.getByText('接单中')).toBeTruthy();
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('switch', { name: '接单开关' })); // going off asks nothing
    await settle();
    // The fake still reads as not granted, so this unchanged count comes from the direction of the
    // tap and not from a permission already held.
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});
