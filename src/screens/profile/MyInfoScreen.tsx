// My information: the avatar (changed through the photo sheet), the nickname, the masked
// bound phone, the ways to the other account settings, and the logout.
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { releasePhotoAddress } from '../../net/image/photoAddress';
import { resizePhotoForUpload } from '../../net/image/PhotoResizer';
import {
  connectScreen,
  getImageMessageForQiuNiu,
  loginSuc,
  setLoginState,
  type Dispatch,
  type RootState,
} from '../../store';
import type { UserDetail, UserInfo } from '../../store/actionTypes';
import { AvatarImage } from '../../ui/AvatarImage';
import { BaseScreen } from '../../ui/BaseScreen';
import { maskPhone } from '../../ui/format';
import { images } from '../../ui/images';
import { ImagePickerModal, singlePhoto, type PickedValue } from '../../ui/ImagePickerModal';
import { NavBar } from '../../ui/NavBar';
import { DARK_TEXT, GRAY_BG, LINE_GRAY, TEXT_GRAY } from '../../ui/palette';

/**
 * The store fills userinfo and userDetail through connectScreen, and both may be null. onCallBack
 * comes from the opener and runs at unmount, unless the user logged out.
 */
interface Props {
  userinfo: UserInfo | null;
  userDetail: UserDetail | null;
  onCallBack?: () => void;
  dispatch: Dispatch;
}

/**
 * Appended to the stored address at render time, so the store keeps the bare address. Its 73 by 73
 * matches the avatarSize below; change the two together.
 */
export const AVATAR_SUFFIX = '?imageView2/2/w/73/h/73';
/**
 * Shown when a refused change brings no message, or an empty one.
 */
export const AVATAR_FAILED_TEXT = '头像修改失败，请重试';

/** The login record without its token: what stays on the device after a logout. */
export function withoutToken(userinfo: UserInfo | null): UserInfo {
  // The rest pattern builds a new object, so the record in the store is not altered. A null record
  // gives {}, and { id: 7, user_token: 't' } gives { id: 7 }.
  const { user_token: _token, ...rest } = userinfo ?? {};
  return rest;
}

/**
 * An avatar change runs from _changeImage through the sheet to _onPicked, which shrinks the photo
 * and dispatches the upload; the new picture arrives back through the userinfo prop.
 */
export class MyInfoScreen extends BaseScreen<Props> {
  /** Set by the logout: the account center is then gone and is not called back. */
  private isLogOut = false;
  /**
   * Null until the sheet has mounted, hence the optional call in _changeImage.
   */
  private picker = React.createRef<ImagePickerModal>();

  componentWillUnmount() {
    super.componentWillUnmount();
    // Reads the flag that _logOut must already have set by the time the screen goes.
    if (!this.isLogOut) this.props.onCallBack?.();
  }

  _changeImage = () => {
    // The false asks for a single photo instead of a multiple selection.
    this.picker.current?.show(this._onPicked, false);
  };

  // The picked photo is let go once its copy is written, the copy once it is sent: the
  // avatar then shows the server's picture.
  _onPicked = (value: PickedValue | 'error') => {
    // Without a usable photo this ends before the overlay opens, so there is nothing to close.
    const photo = singlePhoto(value);
    if (!photo) return;
    // The answer can arrive after the screen has closed; no later step would then release the
    // photo.
    if (!this.mounted) {
      releasePhotoAddress(photo.path);
      return;
    }
    this._showLoading();
    // The failure handler is the second argument of then, so it handles a failed resize and not an
    // error thrown in the success handler.
    resizePhotoForUpload(photo.path).then(
      (path) => {
        releasePhotoAddress(photo.path);
        // Closed during the resize: the copy is released as well and nothing is uploaded.
        if (!this.mounted) {
          releasePhotoAddress(path);
          return;
        }
        // The spread keeps the photo's other fields, while path now points to the smaller copy.
        this.props.dispatch(
          getImageMessageForQiuNiu({ ...photo, path }, (result, message) => {
            // Released before the mounted check, because the copy must go even when the screen is
            // closed.
            releasePhotoAddress(path);
            if (!this.mounted) return;
            this._closeLoading();
            // A refusal says its own reason, as every other refusal does.
            if (result !== 'success') this._toast(message || AVATAR_FAILED_TEXT);
          }),
        );
      },
      () => {
        // A failed resize hands over no copy, so the original is all there is to release.
        releasePhotoAddress(photo.path);
        if (!this.mounted) return;
        this._closeLoading();
        this._toast('图片压缩失败');
      },
    );
  };

  _logOut = () => {
    const { dispatch, userinfo, navigator } = this.props;
    // Logging out sends no request itself; it changes the store and then the route.
    dispatch(setLoginState(false));
    // The token goes with the logout: the saved session can no longer act for the account.
    dispatch(loginSuc(withoutToken(userinfo)));
    // Must come before resetTo, which can unmount this screen and so trigger the call back.
    this.isLogOut = true;
    navigator?.resetTo({ name: 'login' });
  };

  /**
   * An empty value still renders its Text, whose flex: 1 fills the row and keeps the arrow at the
   * right edge.
   */
  _renderRow(label: string, value: string, onPress: () => void) {
    return (
      <Pressable onPress={onPress} accessibilityRole="button" style={styles.row}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value} numberOfLines={1}>
          {value}
        </Text>
        <Image source={images.arrowRight} style={styles.arrow} />
      </Pressable>
    );
  }

  renderContent() {
    const { userinfo, userDetail } = this.props;
    // Anything but a string counts as no avatar and leads to the default picture.
    const head = typeof userinfo?.head_image_id === 'string' ? userinfo.head_image_id : '';
    // The nickname is read from the technician record, not from the login record.
    const name = userDetail?.name;
    return (
      <View style={styles.page}>
        <NavBar title="我的信息" navigator={this.props.navigator} />
        <ScrollView style={styles.scroll}>
          <Pressable
            onPress={this._changeImage}
            accessibilityRole="button"
            accessibilityLabel="更换照片"
            style={[styles.row, styles.avatarRow]}
          >
            <Text style={styles.label}>照片</Text>
            <View style={styles.spacer} />
            <AvatarImage
              avatarSize={73}
              source={head !== '' ? head + AVATAR_SUFFIX : images.defaultAvatar}
            />
            <Image source={images.arrowRight} style={styles.arrow} />
          </Pressable>
          {this._renderRow('昵称', typeof name === 'string' ? name : '', () =>
            this._push(undefined, 'ChangeNickNameView'),
          )}
          {this._renderRow('修改账户密码', '', () =>
            this._push(undefined, 'ForgetPw', { title: 'test' }),
          )}
          {this._renderRow('修改绑定手机', maskPhone(userinfo?.phone), () =>
            this._push(undefined, 'ChangePhone'),
          )}
          {this._renderRow('相册', '', () => this._push(undefined, 'MyPhotoAlbumPage'))}
          {this._renderRow('接单时间', '', () =>
            this._push(undefined, 'SetTime', { title: 'test' }),
          )}
          <Pressable onPress={this._logOut} accessibilityRole="button" style={styles.logout}>
            <Text style={styles.logoutText}>退出登录</Text>
          </Pressable>
        </ScrollView>
        <ImagePickerModal ref={this.picker} />
      </View>
    );
  }
}

/**
 * Because userinfo is mapped from the store, a changed head_image_id redraws the avatar without
 * local state.
 */
export default connectScreen((state: RootState) => ({
  userinfo: state.userStore.userinfo,
  userDetail: state.userStore.userDetail,
}))(MyInfoScreen);

/**
 * avatarRow follows row in the style array, so its height of 88 replaces 54 and leaves room for
 * the 73 high avatar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: GRAY_BG },
  scroll: { flex: 1 },
  row: {
    alignSelf: 'stretch',
    height: 54,
    paddingHorizontal: 16,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LINE_GRAY,
    flexDirection: 'row',
    alignItems: 'center',
  },
  avatarRow: { height: 88, marginTop: 10, marginBottom: 10 },
  label: { flexShrink: 0, fontSize: 16, color: DARK_TEXT },
  spacer: { flex: 1 },
  value: {
    flex: 1,
    minWidth: 0,
    marginLeft: 12,
    textAlign: 'right',
    fontSize: 15,
    color: TEXT_GRAY,
  },
  arrow: { width: 8, height: 14, marginLeft: 8 },
  logout: {
    alignSelf: 'stretch',
    height: 50,
    marginTop: 20,
    marginBottom: 30,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutText: { fontSize: 16, color: DARK_TEXT },
});
