/*
 * Drives the connected album screen against a small in-memory album, so that a fetch after an
 * addition or a deletion shows its effect. albumServer answers the four addresses and records how
 * many uploads overlap; showAlbum and pickFromLibrary bring the screen to the state a test starts
 * from. Tests about the second opening fetch or paging run on fake time, because that fetch would
 * otherwise arrive at an uncontrolled moment. Mocks, timers and toasts are shared between tests
 * and are reset around each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { FlatList } from 'react-native';
import { TOKEN } from '../../../../test/fixtures';
import { overlayShown, useCountdownTimers } from '../../../../test/onboarding';
import { fakeServer, renderScreen, settle } from '../../../../test/render';
import { toast } from '../../../ui/toast';
import ConnectedPhotoAlbumScreen, { SECOND_FETCH_MS } from '../PhotoAlbumScreen';

const library = ImagePicker.launchImageLibraryAsync as jest.MockedFunction<
  typeof ImagePicker.launchImageLibraryAsync
>;
const camera = ImagePicker.launchCameraAsync as jest.MockedFunction<
  typeof ImagePicker.launchCameraAsync
>;

/**
 * These serve both as the fake server's handler keys and as the keys for reading its recorded
 * calls.
 */
const PAGE = '/Technician/albumPage';
const ADD = '/Technician/addAlbum';
const DELETE = '/Technician/deleteImage';
const UPLOAD = '/QiniuFile/uploadOne';

const photo = (id: number) => ({ id, image_id: `http://127.0.0.1:8787/uploads/p${id}.jpg` });

/** A server holding `count` photos, newest (highest id) first; uploads answer after `delays[uri]` turns. */
function albumServer(
  count: number,
  options: { failUpload?: string; delays?: Record<string, number> } = {},
) {
  // A count of 5 gives the ids 5, 4, 3, 2, 1, so the first tile is id 5 and the fourth is id 2.
  let album = Array.from({ length: count }, (_, i) => photo(count - i));
  // The upload handler receives just the form, so this map leads from a form back to the photo it
  // was made for.
  const uriOf = new Map<unknown, string>();
  // The replacement records the uri and appends nothing. It must be in place before the screen
  // builds its forms, and afterEach restores the real method.
  jest.spyOn(FormData.prototype, 'append').mockImplementation(function (
    this: FormData,
    _name,
    value,
  ) {
    uriOf.set(this, (value as unknown as { uri: string }).uri);
  });
  // Waits for n rounds of setImmediate, which lets one upload answer after another without real
  // delays.
  const turns = async (n: number) => {
    for (let i = 0; i < n; i++) await new Promise((resolve) => setImmediate(resolve));
  };
  let inFlight = 0;
  // Kept in an object so that a test reads the final number through the same reference.
  const uploads = { most: 0 };
  const server = fakeServer({
    // Pages as the screen asks: of 25 photos, offset 20 and limit 20 return the last 5 with a
    // total of 25.
    [PAGE]: ({ offset, limit }) => ({
      error: 0,
      data: { imageList: album.slice(offset, offset + limit), total: album.length },
    }),
    [UPLOAD]: async (form) => {
      const uri = uriOf.get(form)!;
      // Raised before the wait and lowered after it. Three parallel uploads bring the maximum to
      // 3, while uploads sent in turn would leave it at 1.
      inFlight += 1;
      uploads.most = Math.max(uploads.most, inFlight);
      await turns(options.delays?.[uri] ?? 0);
      inFlight -= 1;
      // The failure is an answered refusal, not a rejected promise, and it comes after the delay
      // like a success.
      if (uri === options.failUpload) return { error: 1001, message: '图片过大' };
      return { error: 0, data: { hash: 'h-' + uri, key: uri.slice(-6), path: uri } };
    },
    [ADD]: ({ files }) => {
      // New photos go in front with the last file first: three files become 102, 101, 100, ahead
      // of the old ones.
      album = [...files.map((_: unknown, i: number) => photo(100 + i)).reverse(), ...album];
      return { error: 0, data: null };
    },
    [DELETE]: ({ ids }) => {
      // The ids arrive as one text, so '2,5' is split and turned into the numbers 2 and 5 to match
      // the album's ids.
      const gone = String(ids).split(',').map(Number);
      album = album.filter((p) => !gone.includes(p.id));
      return { error: 0, data: null };
    },
  });
  return Object.assign(server, { uploads });
}

/**
 * The anchors keep out the viewer's label, which has a word before the number. queryAll returns an
 * empty list for an empty album, where getAll would throw.
 */
const tiles = () => screen.queryAllByLabelText(/^第\d+张照片$/);
/**
 * getByText throws when the text is missing, so calling this is already a check.
 */
const rightText = (text: string) => screen.getByText(text);

async function showAlbum() {
  const utils = renderScreen(ConnectedPhotoAlbumScreen);
  await settle();
  return utils;
}

async function pickFromLibrary(uris: string[]) {
  // Queued before the presses, because the second press opens the library.
  library.mockResolvedValueOnce({
    canceled: false,
    assets: uris.map((uri) => ({ uri, width: 300, height: 400 })) as never,
  });
  fireEvent.press(screen.getByLabelText('添加图片'));
  fireEvent.press(screen.getByText('从手机相册选择'));
  // Enough turns for the slowest upload, the request that adds the photos and the fetch that
  // follows it.
  await settle(30);
}

beforeEach(() => {
  jest.clearAllMocks();
  toast.clear();
});
afterEach(() => {
  jest.useRealTimers();
  // Also removes the spy on FormData.append that albumServer installs.
  jest.restoreAllMocks();
});

describe('PhotoAlbumScreen fetching', () => {
  it('fetches the first 20 at once and again 500 ms later, without a token; not again once closed', async () => {
    // The 500 ms pass when the test advances them, so the first fetch can be checked alone.
    useCountdownTimers();
    const server = albumServer(5);
    const { unmount } = await showAlbum();
    // toEqual on the whole body also shows that no user_token is sent.
    expect(server.callsTo(PAGE)).toEqual([{ technicianId: 7, offset: 0, limit: 20 }]);
    act(() => jest.advanceTimersByTime(SECOND_FETCH_MS));
    await settle();
    expect(server.callsTo(PAGE)).toHaveLength(2);
    unmount();

    // A new server counts the second screen's fetches apart from the first one's.
    const early = albumServer(5);
    const second = await showAlbum();
    second.unmount();
    // Passes the moment at which the second fetch was due; unmounting has cleared its timer.
    act(() => jest.advanceTimersByTime(SECOND_FETCH_MS));
    expect(early.callsTo(PAGE)).toHaveLength(1);
  });

  it('after failed opening fetches offers the add tile and a retry, and toasts the failure once', async () => {
    useCountdownTimers();
    // Read at each request, so the test can switch between refusing and answering on one server.
    let refuse = true;
    const server = fakeServer({
      [PAGE]: ({ offset, limit }) =>
        refuse
          ? { error: 1, message: '相册加载失败' }
          : { error: 0, data: { imageList: [photo(2), photo(1)].slice(offset, offset + limit), total: 2 } },
      [DELETE]: () => ({ error: 0, data: null }),
    });
    await showAlbum();
    expect(screen.getByLabelText('添加图片')).toBeTruthy();
    expect(screen.getByText('加载失败，点击重试')).toBeTruthy();
    act(() => jest.advanceTimersByTime(SECOND_FETCH_MS));
    await settle();
    expect(server.callsTo(PAGE)).toHaveLength(2);
    // Both opening fetches were refused, but the first toast sets the flag that silences the
    // second.
    expect(toast.current()).toEqual(['相册加载失败']);
    expect(screen.getByLabelText('添加图片')).toBeTruthy();

    refuse = false;
    fireEvent.press(screen.getByText('加载失败，点击重试'));
    // The retry is the third fetch, so it no longer counts as an opening one.
    await settle();
    expect(tiles()).toHaveLength(2);
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
    expect(screen.getByLabelText('添加图片')).toBeTruthy();
    // Later failures are toasted again.
    refuse = true;
    fireEvent.press(rightText('删除'));
    fireEvent.press(screen.getByLabelText('第1张照片'));
    // The deletion itself succeeds; it is the fetch after it that is refused and toasted.
    fireEvent.press(rightText('确认'));
    await settle();
    expect(toast.current()).toEqual(['相册加载失败', '相册加载失败']);
    // A failed fetch leaves the photos already shown in place.
    expect(tiles()).toHaveLength(2);
  });

  it('shows 20 of 25 photos and the add tile after them, and pages to the rest at the end of the grid', async () => {
    // On fake time: the screen's second fetch, 500 ms after it opened, stays out of the way.
    jest.useFakeTimers();
    const server = albumServer(25);
    renderScreen(ConnectedPhotoAlbumScreen);
    // Lets the first page arrive while staying well short of 500 ms.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(tiles()).toHaveLength(20);
    expect(screen.getByLabelText('添加图片')).toBeTruthy();
    // getByType throws on several matches, so this also relies on the closed viewer having no
    // FlatList.
    const grid = screen.UNSAFE_getByType(FlatList);
    // 900 scrolled plus 700 visible equals the content's 1600, which is the end of the grid.
    fireEvent.scroll(grid, {
      nativeEvent: {
        contentOffset: { x: 0, y: 900 },
        layoutMeasurement: { width: 375, height: 700 },
        contentSize: { width: 375, height: 1600 },
      },
    });
    // The grid draws the scrolled-to rows in a batch of its own, on a timer.
    await act(() => jest.advanceTimersByTimeAsync(200));
    // Just 250 ms have passed in all, so the second request comes from the scrolling and not from
    // the timer.
    expect(server.callsTo(PAGE)).toEqual([
      { technicianId: 7, offset: 0, limit: 20 },
      { technicianId: 7, offset: 20, limit: 20 },
    ]);
    expect(tiles()).toHaveLength(25);
  });

  it('shows only the add tile for an empty album', async () => {
    albumServer(0);
    await showAlbum();
    expect(tiles()).toHaveLength(0);
    expect(screen.getByLabelText('添加图片')).toBeTruthy();
  });
});

describe('PhotoAlbumScreen adding', () => {
  it('uploads the library photos all at once and adds them in one request, in the order picked', async () => {
    // The first photo's upload answers last.
    const server = albumServer(2, {
      delays: { 'file:///a.jpg': 6, 'file:///b.jpg': 0, 'file:///c.jpg': 3 },
    });
    await showAlbum();
    await pickFromLibrary(['file:///a.jpg', 'file:///b.jpg', 'file:///c.jpg']);
    expect(library).toHaveBeenCalledWith(
      expect.objectContaining({ allowsMultipleSelection: true }),
    );
    expect(server.callsTo(UPLOAD)).toHaveLength(3);
    // Reaches 3 just when all uploads are under way together.
    expect(server.uploads.most).toBe(3);
    // The records, then the token, in the order the platform reads them.
    expect(server.callsTo(ADD).map(Object.entries)).toEqual([
      [
        [
          'files',
          ['a', 'b', 'c'].map((name) => {
            // The files stay in picked order although b answers first and a last, because
            // Promise.all keeps the order of its input.
            const uri = `file:///${name}.jpg`;
            return { hash: 'h-' + uri, key: uri.slice(-6), path: uri };
          }),
        ],
        ['user_token', TOKEN],
      ],
    ]);
    // Two photos from before and three added ones, fetched again after the addition.
    expect(tiles()).toHaveLength(5);
    expect(overlayShown()).toBe(false);
  });

  it('adds a camera photo as a list of one', async () => {
    const server = albumServer(2);
    await showAlbum();
    camera.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///cam.jpg', width: 500, height: 500 }],
    } as never);
    fireEvent.press(screen.getByLabelText('添加图片'));
    fireEvent.press(screen.getByText('拍照'));
    await settle(30);
    // The camera gives one photo, which the screen wraps in a list before uploading.
    expect(server.callsTo(ADD).map((body) => body.files.length)).toEqual([1]);
  });

  it('names a photo whose upload failed, adds none of them and closes the overlay', async () => {
    const server = albumServer(2, { failUpload: 'file:///b.jpg' });
    await showAlbum();
    await pickFromLibrary(['file:///a.jpg', 'file:///b.jpg', 'file:///c.jpg']);
    // One refused upload does not stop the others; the outcomes are judged once all have answered.
    expect(server.callsTo(UPLOAD)).toHaveLength(3);
    expect(server.callsTo(ADD)).toEqual([]);
    // The photo is named by its place in the pick, counted from 1: b is the second of three.
    expect(toast.current()).toEqual(['第2张照片上传失败：图片过大']);
    expect(overlayShown()).toBe(false);
    expect(tiles()).toHaveLength(2);
  });
});

describe('PhotoAlbumScreen delete mode', () => {
  it('"删除" enters with nothing chosen; a photo chosen twice leaves "取消", which leaves without a request', async () => {
    const server = albumServer(5);
    await showAlbum();
    fireEvent.press(rightText('删除'));
    fireEvent.press(tiles()[0]!);
    expect(rightText('确认')).toBeTruthy();
    // The second press takes the id out again. With nothing chosen the text returns to "取消", and
    // pressing that sends no deletion.
    fireEvent.press(tiles()[0]!);
    fireEvent.press(rightText('取消'));
    await settle();
    expect(rightText('删除')).toBeTruthy();
    expect(server.callsTo(DELETE)).toEqual([]);
  });

  it('deletes the chosen photos in the order chosen, fetches again, and enters again with nothing chosen', async () => {
    const server = albumServer(5);
    await showAlbum();
    // Taken before the deletion, so the later check measures the one fetch that follows it.
    const fetches = server.callsTo(PAGE).length;
    fireEvent.press(rightText('删除'));
    fireEvent.press(tiles()[3]!); // id 2
    fireEvent.press(tiles()[0]!); // id 5
    expect(tiles().filter((tile) => tile.props.accessibilityState?.checked)).toHaveLength(2);
    fireEvent.press(rightText('确认'));
    await settle();
    // The ids keep the order of the presses, 2 before 5, not the order of the grid.
    expect(server.callsTo(DELETE).map(Object.entries)).toEqual([
      [
        ['ids', '2,5'],
        ['user_token', TOKEN],
      ],
    ]);
    expect(server.callsTo(PAGE).length).toBe(fetches + 1);
    expect(tiles()).toHaveLength(3);
    fireEvent.press(rightText('删除'));
    expect(rightText('取消')).toBeTruthy();
    // The earlier choice was emptied on leaving delete mode, so it does not come back on entering
    // again.
    expect(tiles().filter((tile) => tile.props.accessibilityState?.checked)).toHaveLength(0);
  });

  it('a refused deletion is toasted and leaves the album and browsing mode', async () => {
    albumServer(3);
    await showAlbum();
    // From here on the server refuses deletions.
    fakeServer({
      [PAGE]: () => ({ error: 0, data: { imageList: [photo(3), photo(2), photo(1)], total: 3 } }),
      [DELETE]: () => ({ error: 1002, message: '图片不存在' }),
    });
    fireEvent.press(rightText('删除'));
    fireEvent.press(tiles()[1]!);
    fireEvent.press(rightText('确认'));
    await settle();
    expect(toast.current()).toEqual(['图片不存在']);
    expect(overlayShown()).toBe(false);
    // Delete mode is left as soon as "确认" is pressed, before the answer is known, so a refusal
    // does not bring it back.
    expect(rightText('删除')).toBeTruthy();
    expect(tiles()).toHaveLength(3);
  });
});

describe('PhotoAlbumScreen viewer', () => {
  it('opens on the tapped photo as 3/5 and follows the paging to 4/5; a tap closes it', async () => {
    albumServer(5);
    await showAlbum();
    fireEvent.press(tiles()[2]!);
    // The tile at index 2 is shown as page 3, since the viewer counts from 1.
    expect(screen.getByTestId('image-viewer-page').props.children).toBe('3/5');
    // The grid behind is a FlatList too; the viewer is rendered after it, so its list is the last
    // match.
    const pages = screen.UNSAFE_getAllByType(FlatList).at(-1)!;
    // An offset of three page widths of 375 is index 3, hence 4/5.
    fireEvent.scroll(pages, {
      nativeEvent: {
        contentOffset: { x: 375 * 3, y: 0 },
        layoutMeasurement: { width: 375, height: 812 },
        contentSize: { width: 375 * 5, height: 812 },
      },
    });
    expect(screen.getByTestId('image-viewer-page').props.children).toBe('4/5');
    // The label carries the current page number, so finding it also shows that the label followed
    // the paging.
    fireEvent.press(screen.getByLabelText('关闭第4张照片'));
    expect(screen.queryByTestId('image-viewer-page')).toBeNull();
  });
});
