// The technician's photo album as a grid of three: photos are added from the camera or
// several at once from the library, chosen and deleted in delete mode, and shown full
// screen in the viewer.
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { IMAGE_ADDALBUM, IMAGE_ALBUMPAGE, IMAGE_DELIMAGE, UPLOAD_FILE } from '../../net/ApiClient';
import { makeUploadForm } from '../../net/uploadForm';
import { releasePhotoAddress } from '../../net/image/photoAddress';
import { looseEqual } from '../../net/loose';
import { connectScreen, type RootState } from '../../store';
import type { Id, UserInfo } from '../../store/actionTypes';
import { BaseScreen } from '../../ui/BaseScreen';
import { ImagePickerModal, type PickedImage, type PickedValue } from '../../ui/ImagePickerModal';
import { NavBar } from '../../ui/NavBar';
import { PagedList, type Page, type PageRequest } from '../../ui/PagedList';
import { BORDER_GRAY, GRAY_BG } from '../../ui/palette';
import { currentToken } from '../../net/tokenSource';
import { uploadFailureText, uploadOutcome } from './albumUpload';
import { profileImages } from './images';
import { ImageViewerModal } from './ImageViewerModal';
import type { AlbumPhoto } from '../../net/types';
import { rowsOf } from '../../net/records';
export type { AlbumPhoto } from '../../net/types';

interface Props {
  userinfo: UserInfo | null;
}

/**
 * The choice has meaning only in delete mode; `_onRightItemPress` empties it at each switch.
 */
interface State {
  onDeleteMode: boolean;
  /** The ids of the chosen photos, in the order they were chosen. */
  isSelectedIndex: Id[];
}

/**
 * Given to `PagedList` as its page length; the offset and limit of each request come back from the
 * list through `_loadPage`.
 */
export const PAGE_SIZE = 20;
/** The album is fetched once more this long after the screen is first shown. */
export const SECOND_FETCH_MS = 500;
/**
 * Added to the grid's pictures only. The viewer gets the addresses without it and so shows the
 * full pictures.
 */
export const TILE_SUFFIX = '?imageView2/2/w/200/h/200';
/**
 * Used both as the grid's padding and as each tile's margin. `_tileSize` counts on it, so a change
 * here needs one there.
 */
const TILE_MARGIN = 5;

/** The title bar's right-hand text: "删除", or in delete mode "确认" once a photo is chosen, else "取消". */
export function rightText(onDeleteMode: boolean, chosen: number): string {
  // Outside delete mode the count is ignored: (false, 3) gives "删除", (true, 0) "取消" and (true, 1)
  // "确认".
  if (!onDeleteMode) return '删除';
  return chosen > 0 ? '确认' : '取消';
}

/**
 * A type guard, so that after the filter `photo.path` is known to be a non-empty string.
 */
const isPicked = (photo: PickedImage | undefined): photo is PickedImage =>
  typeof photo?.path === 'string' && photo.path !== '';

export class PhotoAlbumScreen extends BaseScreen<Props, State> {
  state: State = { onDeleteMode: false, isSelectedIndex: [] };
  private list = React.createRef<PagedList<AlbumPhoto>>();
  private picker = React.createRef<ImagePickerModal>();
  private viewer = React.createRef<ImageViewerModal>();
  /**
   * Defined only while the second fetch is pending, which is how the unmounting knows whether
   * there is a timer to clear.
   */
  private secondFetch: ReturnType<typeof setTimeout> | undefined;
  /** Album fetches sent so far: the first two are the opening ones, which toast one failure at most. */
  private fetchesSent = 0;
  /**
   * Shared by the two opening fetches, whichever of them fails first.
   */
  private openingFailureToasted = false;

  componentDidMount() {
    super.componentDidMount();
    // The handle is dropped first, as the timer has fired and there is nothing left to cancel.
    this.secondFetch = setTimeout(() => {
      this.secondFetch = undefined;
      this._getImageListRequest();
    }, SECOND_FETCH_MS);
  }

  componentWillUnmount() {
    super.componentWillUnmount();
    // Without this the timer would outlive a screen closed within its first half second.
    if (this.secondFetch !== undefined) clearTimeout(this.secondFetch);
  }

  /** Fetches the album again, as many photos as are shown (at least the first page). */
  _getImageListRequest = () => {
    // Also reached as the callback of a finished request, when the screen or the list may be gone;
    // it then does nothing.
    if (this.mounted) this.list.current?.reload();
  };

  _loadPage = (request: PageRequest, done: (page: Page<AlbumPhoto>) => void, fail: () => void) => {
    const opening = this.fetchesSent < 2;
    this.fetchesSent += 1;
    void this._request(
      IMAGE_ALBUMPAGE,
      { technicianId: this.props.userinfo?.id, offset: request.offset, limit: request.limit },
      (data) => done({ items: rowsOf(data.imageList), total: data.total }),
      {
        withToken: false,
        loading: false,
        // The two fetches of the opening toast one failure between them.
        toast: false,
        onFailure: (message) => {
          if (!(opening && this.openingFailureToasted)) this._toast(message);
          if (opening) this.openingFailureToasted = true;
          fail();
        },
      },
    );
  };

  /**
   * True allows several photos from the library, which is why the answer may be a list.
   */
  _onAdd = () => {
    this.picker.current?.show(this._addImageRequest, true);
  };

  /** The picker's answer: the camera's one photo or the library's list. */
  _addImageRequest = (value: PickedValue | 'error', _isPickWithCamera?: boolean) => {
    if (value === 'error' || !value) return;
    const photos = (Array.isArray(value) ? value : [value]).filter(isPicked);
    // The grid shows the server's copies: a picked photo is let go once it has been sent.
    const release = () => photos.forEach((photo) => releasePhotoAddress(photo.path));
    if (photos.length === 0) return;
    if (!this.mounted) {
      release();
      return;
    }
    this._showLoading();
    const upload = (path: string) =>
      this._request(UPLOAD_FILE, makeUploadForm(path), () => {}, { loading: false, toast: false }).then(uploadOutcome);
    void Promise.all(photos.map((photo) => upload(photo.path))).then((outcomes) => {
      release();
      if (!this.mounted) return;
      const failure = uploadFailureText(outcomes);
      if (failure !== null) {
        // Nothing is added unless every photo is there.
        this._closeLoading();
        this._toast(failure);
        return;
      }
      const files = outcomes.map((outcome) => (outcome.ok ? outcome.data : null));
      // The platform takes the records, then the login token (so also for a deletion).
      this._request(
        IMAGE_ADDALBUM,
        { files, user_token: currentToken() },
        this._getImageListRequest,
        { withToken: false },
      );
    });
  };

  /**
   * One button for three acts: it enters delete mode, leaves it with nothing chosen, or leaves it
   * and deletes. The ids are read from the state first, because the same press empties the choice.
   */
  _onRightItemPress = () => {
    const { onDeleteMode, isSelectedIndex } = this.state;
    this.setState({ onDeleteMode: !onDeleteMode, isSelectedIndex: [] });
    // Uses the ids and mode from before the switch. With two photos chosen, the press leaves
    // delete mode and sends both; the press that enters the mode sends nothing.
    if (onDeleteMode && isSelectedIndex.length > 0) this._deleteImageRequest(isSelectedIndex);
  };

  /**
   * The ids travel as one string: [4, 9] becomes "4,9". The token is put into the body by hand,
   * hence `withToken: false`.
   */
  _deleteImageRequest(ids: Id[]) {
    this._request(
      IMAGE_DELIMAGE,
      { ids: ids.join(','), user_token: currentToken() },
      this._getImageListRequest,
      { withToken: false },
    );
  }

  _onPhoto(photo: AlbumPhoto, index: number) {
    if (!this.state.onDeleteMode) {
      // A photo without an address becomes an empty string instead of being left out, so `index`
      // points at the same photo in both lists.
      const images = (this.list.current?.items ?? []).map((item) => String(item.image_id ?? ''));
      this.viewer.current?.show(index, images);
      return;
    }
    // Works from the state handed to the updater, so quick taps build on one another. With [3, 5]
    // chosen, a tap on 3 gives [5] and a second tap gives [5, 3]. Ids go through `looseEqual` here
    // and in `_renderItem`, so the mark and the toggle agree.
    this.setState(({ isSelectedIndex }) => ({
      isSelectedIndex: isSelectedIndex.some((id) => looseEqual(id, photo.id))
        ? isSelectedIndex.filter((id) => !looseEqual(id, photo.id))
        : [...isSelectedIndex, photo.id],
    }));
  }

  _tileSize() {
    // The 40 is the grid's padding, 2 × 5, and the margins of three tiles, 3 × 2 × 5. A width of
    // 400 leaves 360, so each tile is 120.
    return (this._get_ScreenWidth() - 40) / 3;
  }

  /**
   * The default picture lies beneath and the photo covers the whole tile above it, so the default
   * shows until the photo is drawn. The mark comes last to stay on top.
   */
  _renderItem = (photo: AlbumPhoto, index: number) => {
    const size = this._tileSize();
    const { onDeleteMode, isSelectedIndex } = this.state;
    const chosen = onDeleteMode && isSelectedIndex.some((id) => looseEqual(id, photo.id));
    // At most 110, and smaller on a narrow screen, where the tile itself is below that.
    const placeholder = Math.min(110, size);
    return (
      <Pressable
        onPress={() => this._onPhoto(photo, index)}
        accessibilityRole={onDeleteMode ? 'checkbox' : 'button'}
        accessibilityLabel={'第' + (index + 1) + '张照片'}
        aria-checked={onDeleteMode ? chosen : undefined}
        style={[styles.tile, { width: size, height: size }]}
      >
        <Image
          source={profileImages.photoDefault}
          style={{ width: placeholder, height: placeholder }}
        />
        <Image
          source={{ uri: String(photo.image_id ?? '') + TILE_SUFFIX }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
        />
        {onDeleteMode && (
          <Image
            source={chosen ? profileImages.chosen : profileImages.notChosen}
            style={styles.mark}
          />
        )}
      </Pressable>
    );
  };

  /**
   * Handed to the list as its trailing item and sized like a photo, so it takes the next place in
   * the grid.
   */
  _renderAddTile = () => {
    const size = this._tileSize();
    return (
      <Pressable
        onPress={this._onAdd}
        accessibilityRole="button"
        accessibilityLabel="添加图片"
        style={[styles.tile, styles.addTile, { width: size, height: size }]}
      >
        <Image source={profileImages.addPhoto} style={styles.plus} />
      </Pressable>
    );
  };

  /**
   * The sheet and the viewer stay mounted beside the list, waiting for a `show` through their
   * refs. `renderEmpty` draws nothing.
   */
  renderContent() {
    const { onDeleteMode, isSelectedIndex } = this.state;
    return (
      <View style={styles.page}>
        <NavBar
          title="我的相册"
          navigator={this.props.navigator}
          rightText={rightText(onDeleteMode, isSelectedIndex.length)}
          onRightPressed={this._onRightItemPress}
        />
        <PagedList<AlbumPhoto>
          ref={this.list}
          pageSize={PAGE_SIZE}
          loadPage={this._loadPage}
          renderItem={this._renderItem}
          renderTrailing={this._renderAddTile}
          renderEmpty={() => null}
          numColumns={3}
          contentContainerStyle={styles.grid}
          testID="album-grid"
        />
        <ImagePickerModal ref={this.picker} />
        <ImageViewerModal ref={this.viewer} />
      </View>
    );
  }
}

/**
 * Only the login record is needed, for the `technicianId` of the album request.
 */
export default connectScreen((state: RootState) => ({ userinfo: state.userStore.userinfo }))(
  PhotoAlbumScreen,
);

/**
 * `overflow: 'hidden'` keeps the picture within its tile, and the mark is placed from the tile's
 * top right corner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: GRAY_BG },
  grid: { padding: TILE_MARGIN },
  tile: {
    margin: TILE_MARGIN,
    backgroundColor: '#eee',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  addTile: { backgroundColor: '#fff', borderWidth: 1, borderColor: BORDER_GRAY },
  plus: { width: 40, height: 40 },
  mark: { position: 'absolute', top: 4, right: 4, width: 22, height: 22 },
});
