// The technician information form: personal data, experience, an optional referral code and
// the two photos holding the ID card. Saving it logs the technician in and leads to "Home".
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { diagLog } from '../../log';
import { TECHNICIAN_FINISHPERSOINALINFO, UPLOAD_FILE_BACK_ID } from '../../net/ApiClient';
import { empty, firstFailure } from '../../net/checks';
import { releasePhotoAddress } from '../../net/image/photoAddress';
import { resizePhotoForUpload } from '../../net/image/PhotoResizer';
import { makeUploadForm } from '../../net/uploadForm';
import { connectScreen, getUserDetailRequest, setLoginState, type Dispatch } from '../../store';
import { BaseScreen } from '../../ui/BaseScreen';
import { FocusScroller } from '../../ui/FocusScroller';
import { FormScrollView } from '../../ui/FormScrollView';
import { FormRow } from '../../ui/FormRow';
import { images } from '../../ui/images';
import { NavBar } from '../../ui/NavBar';
import { BORDER_GRAY, GRAY_BG, LINE_GRAY, TEXT_GRAY } from '../../ui/palette';
import { ImagePickerModal, singlePhoto, type PickedValue } from '../../ui/ImagePickerModal';
import { hasChineseChar } from './checks';

interface Props {
  dispatch: Dispatch;
}

/**
 * The form never looks inside the upload's reply. It refuses only null and undefined, and passes
 * anything else on as the photo's id when saving.
 */
export type UploadReply = unknown;

/**
 * A text stays undefined until it is first typed in. `pic1` and `picId1` belong to the front
 * photo, `pic2` and `picId2` to the back: the first of each pair is the address shown on the
 * device, the second the upload's reply that is sent.
 */
interface State {
  name?: string;
  age?: string;
  card?: string;
  experience?: string;
  high?: string;
  weight?: string;
  recommendCode?: string;
  pic1?: string;
  pic2?: string;
  picId1?: UploadReply;
  picId2?: UploadReply;
}

type TextField = 'name' | 'age' | 'card' | 'experience' | 'high' | 'weight' | 'recommendCode';
export type PhotoSide = 'front' | 'back';

interface Row {
  label: string;
  field: TextField;
  maxLength: number;
  keyboardType: KeyboardTypeOptions;
  testID: string;
}

/**
 * The rows are drawn in this order. `field` is both the state key and the React key, and the label
 * also ends the placeholder. A new row needs its field in `requestFinishInfo` as well, and in
 * `infoFailure` if it is required.
 */
export const INFO_ROWS: Row[] = [
  { label: '姓名', field: 'name', maxLength: 16, keyboardType: 'default', testID: 'info-name' },
  { label: '年龄', field: 'age', maxLength: 3, keyboardType: 'numeric', testID: 'info-age' },
  { label: '身份证', field: 'card', maxLength: 18, keyboardType: 'default', testID: 'info-card' },
  {
    label: '从业年限',
    field: 'experience',
    maxLength: 2,
    keyboardType: 'numeric',
    testID: 'info-experience',
  },
  {
    label: '身高(cm)',
    field: 'high',
    maxLength: 4,
    keyboardType: 'numeric',
    testID: 'info-height',
  },
  {
    label: '体重(kg)',
    field: 'weight',
    maxLength: 3,
    keyboardType: 'numeric',
    testID: 'info-weight',
  },
  {
    label: '推荐码(可选)',
    field: 'recommendCode',
    maxLength: 6,
    keyboardType: 'default',
    testID: 'info-referral',
  },
];

/** The photo boxes: 170 × 110, 10 apart, shrunk (same shape and gap) on a window too narrow for them. */
export const PHOTO_BOX = { width: 170, height: 110, gap: 10, margin: 10 };

/**
 * Two boxes share the width left after the gap and both margins. At 360 that is (360 - 10 - 20) /
 * 2 = 165, with a height of 165 × 110 / 170, rounded to 107. At 375 the room is 172, so the full
 * 170 × 110 is used. A window narrower than 30 gives 0, not a negative size.
 */
export function photoBoxSize(windowWidth: number): { width: number; height: number } {
  const room = Math.floor((windowWidth - PHOTO_BOX.gap - 2 * PHOTO_BOX.margin) / 2);
  const width = Math.max(0, Math.min(PHOTO_BOX.width, room));
  return { width, height: Math.round((width * PHOTO_BOX.height) / PHOTO_BOX.width) };
}

/** The toast of the first refused input of the form, or undefined. */
export function infoFailure(form: State): string | undefined {
  // The referral code is left out because it is optional. A photo's address enters the state only
  // after its upload succeeded, so a photo still on its way counts as missing.
  const required = [
    form.name,
    form.age,
    form.card,
    form.experience,
    form.high,
    form.weight,
    form.pic1,
    form.pic2,
  ];
  // Completeness comes first, so a form with a gap and a bad code gets the message about the gap.
  // An empty code skips the format check.
  return firstFailure([
    [() => required.some(empty), '信息填写不完整'],
    [() => !empty(form.recommendCode) && hasChineseChar(form.recommendCode), '推荐码格式错误'],
  ]);
}

/**
 * Typed text goes straight into the state, but a photo has to pass picking, shrinking and
 * uploading first. Saving therefore reads nothing but the state.
 */
export class ImproveMyInfoScreen extends BaseScreen<Props, State> {
  state: State = {};
  private picker = React.createRef<ImagePickerModal>();
  /**
   * The rows and the scroll view must be given this same instance, as it is what links them.
   */
  private focus = new FocusScroller();

  /**
   * Only the photos in the state are released here. One still being shrunk or uploaded isn't in
   * the state yet, and its own callback releases it on finding the screen unmounted.
   */
  componentWillUnmount() {
    super.componentWillUnmount();
    releasePhotoAddress(this.state.pic1);
    releasePhotoAddress(this.state.pic2);
  }

  /**
   * The cast is needed because TypeScript widens a computed key to any string and no longer
   * matches it to a field of the state.
   */
  _stateType(field: TextField, text: string) {
    this.setState({ [field]: text } as Pick<State, TextField>);
  }

  // Each photo address is released once it is neither shown nor sent: the picked photo when
  // its copy is written, a copy when its upload fails or a later photo replaces it.
  _changeImage(side: PhotoSide) {
    this.picker.current?.show((value: PickedValue | 'error') => {
      const photo = singlePhoto(value);
      // Without a single photo in the picker's answer nothing has begun, so there is no overlay to
      // close and no address to release.
      if (!photo) return;
      if (!this.mounted) {
        releasePhotoAddress(photo.path);
        return;
      }
      // The overlay opened here stays up through both the shrinking and the upload. Each way out
      // while the screen is mounted has to close it, including those in `_getImageIdForQiuNiu`.
      this._showLoading();
      diagLog('开始压缩图片');
      resizePhotoForUpload(photo.path).then(
        (resized) => {
          diagLog('压缩图片结束');
          releasePhotoAddress(photo.path);
          // The shrunk copy changes hands here: the upload method must from now on either keep it
          // in the state or release it.
          if (this.mounted) this._getImageIdForQiuNiu(side, resized);
          else releasePhotoAddress(resized);
        },
        (error) => {
          diagLog('图片压缩失败', error);
          // The release comes before the mounted check, because the address has to go even when
          // there is no screen left to show the toast.
          releasePhotoAddress(photo.path);
          if (!this.mounted) return;
          this._closeLoading();
          this._toast('图片压缩失败');
        },
      );
    }, false);
  }

  /**
   * Uploads the shrunk copy and, on success, puts it on the screen. The request's own overlay and
   * toast are switched off, since the overlay is already open from `_changeImage` and the failure
   * is worded here. Its callback is empty because the awaited answer does the work.
   */
  _getImageIdForQiuNiu(side: PhotoSide, path: string) {
    // The picked copy is let go also when the screen closed first: so the answer is awaited here.
    const upload = this._request(UPLOAD_FILE_BACK_ID, makeUploadForm(path), () => {}, { loading: false, toast: false });
    void upload.then((answer) => {
      if (answer.kind !== 'data') {
        releasePhotoAddress(path);
        if (!this.mounted) return;
        this._closeLoading();
        this._toast('图片上传失败:' + answer.message);
        return;
      }
      const reply = answer.data;
      // The copy has no further use in two cases: the screen has gone, or the reply names no
      // image. Releasing it before the return below covers both.
      if (!this.mounted || reply === undefined || reply === null) releasePhotoAddress(path);
      if (!this.mounted) return;
      this._closeLoading();
      // A success without content leaves nothing to send as the photo's id, so it is treated as a
      // failure. The earlier photo of that side, if there is one, stays with its id.
      if (reply === undefined || reply === null) {
        this._toast('图片上传失败:服务器未返回图片信息');
        return;
      }
      // Read before setState, since afterwards the state may already hold the new address and the
      // old one could no longer be released.
      const shownBefore = side === 'front' ? this.state.pic1 : this.state.pic2;
      // Address and reply are set in one call, so the photo shown is the one whose id will be
      // sent.
      if (side === 'front') this.setState({ picId1: reply, pic1: path });
      else this.setState({ picId2: reply, pic2: path });
      // Should both addresses be the same, releasing the old one would take away the photo just
      // put on the screen.
      if (shownBefore !== path) releasePhotoAddress(shownBefore);
    });
  }

  /**
   * An arrow function, because it is handed to the bar as a bare callback and still needs `this`.
   */
  _onSaveInfo = () => {
    const failure = infoFailure(this.state);
    if (failure) {
      this._toast(failure);
      return;
    }
    this.requestFinishInfo();
  };

  /**
   * Checks nothing itself and relies on `_onSaveInfo` having run `infoFailure`. Numbers go out as
   * the typed strings, so an age of 28 is sent as "28", and the photos go as upload replies, not
   * device addresses.
   */
  requestFinishInfo() {
    const s = this.state;
    this._request(
      TECHNICIAN_FINISHPERSOINALINFO,
      {
        name: s.name,
        age: s.age,
        identity_card: s.card,
        experiences: s.experience,
        // Never typed: null; typed and then deleted: "".
        referral_code: s.recommendCode ?? null,
        height: s.high,
        weight: s.weight,
        card_front_id: s.picId1,
        card_back_id: s.picId2,
      },
      () => {
        this._toast('信息保存成功');
        const { dispatch, navigator } = this.props;
        // Both dispatches come before the navigation, so the login state is set by the time "Home"
        // opens. Without a navigator the login still takes effect and only the move is skipped.
        dispatch(getUserDetailRequest());
        dispatch(setLoginState(true));
        navigator?.resetTo({ name: 'Home' });
      },
    );
  }

  /**
   * The fallback to an empty string keeps the input controlled from its first render. The state
   * itself stays undefined, which is how saving can tell a referral code never typed from a
   * deleted one.
   */
  _renderItem(row: Row) {
    return (
      <FormRow
        key={row.field}
        label={row.label}
        scroller={this.focus}
        inputAtEnd
        rowStyle={styles.row}
        labelStyle={styles.label}
        inputStyle={styles.input}
        testID={row.testID}
        value={this.state[row.field] ?? ''}
        onChangeText={(text) => this._stateType(row.field, text)}
        placeholder={'请输入' + row.label}
        placeholderTextColor={TEXT_GRAY}
        keyboardType={row.keyboardType}
        maxLength={row.maxLength}
        numberOfLines={1}
      />
    );
  }

  /**
   * The size is worked out at each render from the current screen width. The placeholder stays
   * until the upload succeeds; it is centred at its own size, while a photo fills the box and is
   * cropped.
   */
  _renderPhoto(side: PhotoSide) {
    const pic = side === 'front' ? this.state.pic1 : this.state.pic2;
    return (
      <Pressable
        style={[styles.photoBox, photoBoxSize(this._get_ScreenWidth())]}
        onPress={() => this._changeImage(side)}
        accessibilityRole="button"
        accessibilityLabel={side === 'front' ? '身份证正面照片' : '身份证反面照片'}
      >
        <Image
          testID={'info-photo-' + side}
          source={pic ? { uri: pic } : images.placeholder}
          style={styles.photo}
          resizeMode={pic ? 'cover' : 'center'}
        />
      </Pressable>
    );
  }

  /**
   * The picker has to be rendered along with the form: `_changeImage` reaches it through the ref,
   * and a tap on a photo box would do nothing without it.
   */
  renderContent() {
    return (
      <View style={styles.page}>
        <NavBar
          title="完善个人信息"
          navigator={this.props.navigator}
          rightText="保存"
          onRightPressed={this._onSaveInfo}
        />
        <FormScrollView
          scroller={this.focus}
          style={styles.scroll}
          contentContainerStyle={styles.content}
        >
          {INFO_ROWS.map((row) => this._renderItem(row))}
          <View style={styles.photoBlock}>
            <View style={styles.photoRow}>
              {this._renderPhoto('front')}
              {this._renderPhoto('back')}
            </View>
            <Text style={styles.photoHint}>上传手持身份证正反面照片</Text>
          </View>
        </FormScrollView>
        <ImagePickerModal ref={this.picker} />
      </View>
    );
  }
}

/**
 * Some sizes depend on each other. Half the gap on either side of each box gives 5 + 5 = 10
 * between them, as `photoBoxSize` assumes. The photo block's 160 holds 10 + 110 + 10 and leaves 30
 * for the hint, so a taller box needs a taller block.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: GRAY_BG },
  scroll: { flex: 1 },
  content: { paddingTop: 6, paddingBottom: 20 },
  row: { height: 54, marginTop: 6, marginBottom: 0, borderBottomWidth: 0 },
  label: { marginLeft: 20, fontSize: 16 },
  // On a narrow window the input gives way; the label stays on one line.
  input: {
    width: '66%',
    height: 54,
    marginRight: 20,
    paddingHorizontal: 0,
    textAlign: 'right',
    fontSize: 15,
    color: BORDER_GRAY,
  },
  photoBlock: { height: 160, marginTop: 10, backgroundColor: '#fff', alignItems: 'center' },
  photoRow: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'stretch', marginTop: 10 },
  photoBox: {
    marginHorizontal: PHOTO_BOX.gap / 2,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: LINE_GRAY,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: '100%', height: '100%' },
  photoHint: { marginTop: 10, fontSize: 20, color: TEXT_GRAY },
});

export default connectScreen()(ImproveMyInfoScreen);
