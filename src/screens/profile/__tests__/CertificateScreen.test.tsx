/*
 * Renders the connected certificate screen against a fake server and checks what is requested and
 * what is drawn. Each test hands `showCertificates` a reply function, waits for the first load to
 * settle, then reads the screen, the recorded calls and the toasts. The three cases are a filled
 * list, an empty one and a failure followed by a retry.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { TOKEN } from '../../../../test/fixtures';
import { overlayShown } from '../../../../test/onboarding';
import { fakeServer, renderScreen, settle } from '../../../../test/render';
import { toast } from '../../../ui/toast';
import ConnectedCertificateScreen from '../CertificateScreen';

type Reply = { error: number; data?: unknown; message?: string };

const CREDENTIALS = '/Technician/credentials';
const certificate = (n: number) => ({
  id: n,
  credentials_image_id: `http://127.0.0.1:8787/uploads/c${n}.png`,
});

// The toasts live in a shared module, so one test's message would otherwise show up in the next.
beforeEach(() => toast.clear());

/**
 * The reply is a function, asked at each request, so a test can change the answer between two
 * loads.
 */
async function showCertificates(reply: () => Reply) {
  const server = fakeServer({ [CREDENTIALS]: reply });
  const utils = renderScreen(ConnectedCertificateScreen);
  await settle();
  return { ...utils, server };
}

/**
 * Uses the query form, which gives an empty list instead of throwing when there is no picture.
 */
const pictures = () =>
  screen.queryAllByLabelText('证书').map((image) => (image.props.source as { uri: string }).uri);

describe('CertificateScreen', () => {
  it('asks once for the technician’s certificates and shows each at 124 high, two to a row', async () => {
    const { server } = await showCertificates(() => ({
      error: 0,
      data: [1, 2, 3].map(certificate),
    }));
    expect(screen.getByText('技术证书')).toBeTruthy();
    // Turning each body into entries makes the order of its members count; comparing plain objects
    // would ignore it.
    expect(server.callsTo(CREDENTIALS).map(Object.entries)).toEqual([
      [
        ['technicianId', 7],
        ['user_token', TOKEN],
      ],
    ]);
    expect(pictures()).toEqual(
      [1, 2, 3].map((n) => `http://127.0.0.1:8787/uploads/c${n}.png?imageView2/2/h/124`),
    );
    const [tile] = screen.getAllByLabelText('证书');
    // Half the test window less 30.
    expect(tile!.props.style).toEqual(
      expect.arrayContaining([{ width: Dimensions.get('window').width / 2 - 30 }]),
    );
    expect(screen.queryByText('对不起 您暂无证书')).toBeNull();
  });

  it('says so when the platform holds none', async () => {
    await showCertificates(() => ({ error: 0, data: [] }));
    expect(screen.getByText('对不起 您暂无证书')).toBeTruthy();
    expect(pictures()).toEqual([]);
  });

  it('on a failure claims no empty list: it toasts the reason and offers to try again', async () => {
    // Read by the reply at the time of each request: the first load fails, the retry succeeds.
    let fail = true;
    const { server } = await showCertificates(() =>
      fail ? { error: 1003, message: '服务器繁忙' } : { error: 0, data: [certificate(1)] },
    );
    expect(toast.current()).toEqual(['服务器繁忙']);
    expect(screen.queryByText('对不起 您暂无证书')).toBeNull();
    expect(overlayShown()).toBe(false);
    fail = false;
    fireEvent.press(screen.getByText('加载失败，点击重试'));
    await settle();
    // One call from the opening and one from the retry.
    expect(server.callsTo(CREDENTIALS)).toHaveLength(2);
    expect(pictures()).toHaveLength(1);
  });
});
