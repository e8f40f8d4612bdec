// One form for publishing a new service ("publishService") and for editing one
// ("serviceEditPage"). Photos are shrunk when picked and uploaded together when the form is
// sent; the platform then reviews the service. A platform service only lets the technician
// change its ways of delivery and its shop address.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { diagLog } from '../../log';
import { SERVICE_ADDSERVICE, SERVICE_UPDATE, UPLOAD_FILE_BACK_ID, type FailureKind } from '../../net/ApiClient';
import { releasePhotoAddress } from '../../net/image/photoAddress';
import { resizePhotoForUpload } from '../../net/image/PhotoResizer';
import { makeUploadForm } from '../../net/uploadForm';
import { BaseScreen } from '../../ui/BaseScreen';
import { FocusScroller } from '../../ui/FocusScroller';
import { FormScrollView } from '../../ui/FormScrollView';
import { FormRow } from '../../ui/FormRow';
import { ImagePickerModal, type PickedImage, type PickedValue } from '../../ui/ImagePickerModal';
import { LIFTS_FOCUSED_INPUT } from '../../ui/keyboardLift';
import { NavBar } from '../../ui/NavBar';
import { DARK_TEXT, GRAY_BG, LINE_GRAY, TEXT_GRAY, YELLOW } from '../../ui/palette';
import { MIN_TOUCH } from '../../ui/sizes';
import { shown, statusCode } from '../../ui/format';
import { shapes } from '../../ui/shapes';
import { showAlert } from '../../ui/systemAlert';
import {
  editImageList,
  formFromRecord,
  isStoredPhoto,
  MAX_PHOTOS,
  serviceFormFailure,
  splitPhotos,
  SYS_SERVICE,
  visitValue,
  type PhotoEntry,
  type PickedPhoto,
  type ServiceForm,
  type ServiceImage,
  type ServiceRecord,
} from './serviceForm';

/**
 * Without isEdit the form starts blank and data is not read; with it, data fills the fields and
 * supplies the id that the update names.
 */
interface Props {
  isEdit?: boolean;
  data?: ServiceRecord;
  onCallBack?: () => void;
}

/**
 * The form's own values plus what only the screen needs. isRequestSuc being true is what puts the
 * review notice over the form.
 */
interface State extends ServiceForm {
  visit: unknown;
  isRequestSuc: boolean;
}

/**
 * Each name is at once a key of the state, a key of FIELDS and the end of the row's testID, so a
 * new text field has to be added to all of them.
 */
type TextField = 'name' | 'price' | 'service_content' | 'address' | 'service_duration' | 'service_intro';

interface Field {
  field: TextField;
  label: string;
  placeholder: string;
  numeric?: boolean;
  tall?: boolean;
  /** Lines the field shows before it scrolls (a tall field shows 158 points). */
  lines?: number;
}

/**
 * Keyed by TextField, so the compiler rejects a field without its entry. The order here has no
 * effect: _renderForm decides which rows appear and in what order.
 */
const FIELDS: Record<TextField, Field> = {
  name: { field: 'name', label: '服务标题', placeholder: '请输入服务标题', lines: 1 },
  price: { field: 'price', label: '服务价格(单位/元)', placeholder: '请输入服务价格', numeric: true, lines: 1 },
  service_content: { field: 'service_content', label: '服务流程', placeholder: '请输入服务流程', tall: true },
  address: { field: 'address', label: '服务地点', placeholder: '请输入服务地点', lines: 2 },
  service_duration: {
    field: 'service_duration',
    label: '服务时长(单位/分钟)',
    placeholder: '请输入服务时长',
    numeric: true,
    lines: 1,
  },
  service_intro: { field: 'service_intro', label: '服务特点', placeholder: '请输入服务特点', tall: true },
};

export const RESIZE_FAILED_TITLE = 'Unable to resize the photo';
export const RESIZE_FAILED_MESSAGE = 'Check the console for full the error message';
/**
 * Shown from two places: when several photos are picked at once, and again when the shrunk copies
 * are about to join the form.
 */
export const TOO_MANY_PHOTOS = '请选择少于三张的图片';

/** The picture id an upload answers, or undefined when the reply holds none. */
function pictureIdOf(reply: unknown): unknown {
  // Only undefined, null and the empty string count as missing, so a numeric id of 0 would still
  // be accepted. The optional chaining lets a null reply end as undefined instead of throwing.
  const id = (reply as { pictureId?: unknown } | null | undefined)?.pictureId;
  return id === undefined || id === null || id === '' ? undefined : id;
}

function resized(photo: PickedImage): Promise<string> {
  return resizePhotoForUpload(photo.path);
}

/** The first upload that failed, and why. */
class UploadFailure {
  /**
   * Carries the photo object itself, not its place, because _getImageIdRequest looks the place up
   * in the list of all photos on the form.
   */
  constructor(
    readonly photo: PickedPhoto,
    readonly reason: string,
  ) {}
}

/**
 * Photos live in state.images as a mix of stored and picked entries. Sending goes from _onSubmit
 * through _getImageIdRequest, which turns picked photos into ids, to _onSubmitRequest, which sends
 * the service with them.
 */
export class PublishServiceScreen extends BaseScreen<Props, State> {
  /**
   * Fixed when the screen is created, so later changes of the props do not switch the form's mode.
   * It must stay above _isSysService and state, since class fields are set in order and both read
   * it.
   */
  private readonly _isEdit = this.props.isEdit === true;
  private readonly _isSysService = this._isEdit && statusCode(this.props.data?.type) === SYS_SERVICE;
  /** Ids of the stored photos removed on this form, in the order of removal. */
  private _deleteImagesId: unknown[] = [];
  /** Photos of the last edit sent: stored ones kept as they are, and new ones. */
  _noChangeImgs: ServiceImage[] = [];
  _newImages: PickedPhoto[] = [];
  /** Counts the submissions, so that answers of an ended one are ignored. */
  private submission = 0;
  /** The server took this form's service: its opener shows it anew when the form closes. */
  private saved = false;
  /**
   * Shared by the scroll view and the rows, so that a row being edited can be scrolled by the view
   * that holds it.
   */
  private scroller = new FocusScroller();
  private picker = React.createRef<ImagePickerModal>();

  state: State = {
    ...formFromRecord(this._isEdit ? this.props.data : undefined),
    visit: this._isEdit ? this.props.data?.visit : 0,
    isRequestSuc: false,
  };

  /**
   * Only picked entries own a local copy to release; stored ones are skipped. If a save is still
   * unanswered here, saved is false, and _onSaved calls the opener itself when the answer arrives.
   */
  componentWillUnmount() {
    super.componentWillUnmount();
    for (const entry of this.state.images) if (!isStoredPhoto(entry)) releasePhotoAddress(entry.path);
    // The opener fetches again what it shows once a save went through (a platform
    // service's detail also when nothing was saved).
    const { onCallBack } = this.props;
    if ((this.saved || this._isSysService) && typeof onCallBack === 'function') onCallBack();
  }

  // ---- photos ------------------------------------------------------------------------

  _onAddPhoto = () => {
    this.picker.current?.show(this._onSelectedImage, true);
  };

  // Photo addresses are released once neither shown nor sent: a picked photo once its copy
  // is written, a copy when it leaves the form or the form closes.
  _onSelectedImage = (value: PickedValue | 'error', _isPickWithCamera?: boolean) => {
    // An error or an empty pick brings no photo address, so there is nothing to release and the
    // form stays as it was.
    if (value === 'error' || value === undefined || value === null) return;
    // From here on one photo and several are handled alike; whether value was an array still
    // decides on the early limit check and on how a failed resize is told.
    const picked = Array.isArray(value) ? value : [value];
    // Every way out below has to call this once: at once when nothing is resized, otherwise only
    // after all the resizing has ended.
    const letGo = () => picked.forEach((photo) => releasePhotoAddress(photo.path));
    if (!this.mounted || picked.length === 0) {
      letGo();
      return;
    }
    // With 1 photo on the form and 2 picked, 3 is compared with MAX_PHOTOS, and reaching the limit
    // exactly is allowed. A single pick skips this check and meets the one in _appendPhotos.
    if (Array.isArray(value) && value.length + this.state.images.length > MAX_PHOTOS) {
      letGo();
      this._toast(TOO_MANY_PHOTOS);
      return;
    }
    // allSettled waits for every resize even after one fails. Promise.all would reject at the
    // first failure, while other originals were still being read and without telling which copies
    // had been written.
    Promise.allSettled(picked.map(resized)).then((results) => {
      letGo();
      const paths = results.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
      // The lengths agree only when no resize failed. The picks are taken all or none: if 1 of 2
      // fails, paths holds 1 and results 2, so the one good copy is released and nothing is added.
      if (paths.length === results.length) {
        this._appendPhotos(paths);
        return;
      }
      paths.forEach(releasePhotoAddress);
      diagLog('图片压缩失败', results.find((result) => result.status === 'rejected'));
      // The failure is logged in any case, but a form that has been left shows no message.
      if (!this.mounted) return;
      if (Array.isArray(value)) showAlert(RESIZE_FAILED_TITLE, RESIZE_FAILED_MESSAGE);
      else this._toast('图片压缩失败');
    });
  };

  /**
   * Takes over the copies: from here they either belong to the form's photo list or are released.
   */
  _appendPhotos(paths: string[]) {
    // Another pick may have filled the form while these were being shrunk.
    const tooMany = this.state.images.length + paths.length > MAX_PHOTOS;
    if (!this.mounted || tooMany) {
      paths.forEach(releasePhotoAddress);
      if (this.mounted) this._toast(TOO_MANY_PHOTOS);
      return;
    }
    // The path also serves as image_id, because the edit form draws every photo by its image_id,
    // whether stored or new.
    const added: PickedPhoto[] = paths.map((path) => ({ path, image_id: path }));
    // Appends to the list as it is when the update runs, so photos added by an update queued
    // before this one are not lost.
    this.setState((state) => ({ images: [...state.images, ...added] }));
  }

  /**
   * A stored photo is only noted by id, and the server learns of it with the next submission. A
   * picked photo is unknown to the server, so its local copy is released instead.
   */
  _deleteImage(index: number) {
    // An index that no longer has an entry, as after a quick second tap on the last photo, does
    // nothing.
    const entry = this.state.images[index];
    if (!entry) return;
    if (this._isEdit && isStoredPhoto(entry)) this._deleteImagesId.push(entry.id);
    if (!isStoredPhoto(entry)) releasePhotoAddress(entry.path);
    // Removes by position, so two entries with the same content are told apart.
    this.setState((state) => ({ images: state.images.filter((_, i) => i !== index) }));
  }

  // ---- submission --------------------------------------------------------------------

  _onSubmit = () => {
    // A form that fails the check uploads nothing and leaves the submission counter alone.
    const failure = serviceFormFailure(this.state, this._isSysService);
    if (failure) {
      this._toast(failure);
      return;
    }
    // The local copy is what the callbacks compare later. If the first submission took 1 and a
    // second one takes 2, the uploads of the first no longer match and their results are dropped.
    this.submission += 1;
    const submission = this.submission;
    // Sorted afresh on every submission, so that a second try names each photo once. A new
    // service has new photos only.
    const { newPhotos, kept } = splitPhotos(this.state.images);
    // Shown here for the whole submission, because the uploads are requested with loading: false
    // and would show no overlay of their own.
    this._showLoading();
    if (!this._isEdit) {
      // The ids travel as one comma-separated text in photo order: ids 12 and 15 become "12,15".
      this._getImageIdRequest(newPhotos, submission, (pictureIds) =>
        this._onSubmitRequest({ images: pictureIds.map(String).join(',') }),
      );
      return;
    }
    this._noChangeImgs = kept;
    this._newImages = newPhotos;
    // An edit sends new ids, removed ids and kept photos together. The removed ids are not cleared
    // after a failure, so another try names them again.
    this._getImageIdRequest(newPhotos, submission, (pictureIds) =>
      this._onSubmitRequest({ imageList: editImageList(pictureIds, this._deleteImagesId, kept) }),
    );
  };

  /**
   * Uploads the photos all at once and hands their picture ids, in photo order, to `done`.
   * The first failure ends the submission: the overlay closes, the toast names the photo,
   * and nothing is sent.
   */
  _getImageIdRequest(photos: PickedPhoto[], submission: number, done: (pictureIds: unknown[]) => void) {
    // With nothing to upload, done runs straight away, before this method returns. That is the
    // usual path for an edit that leaves the photos alone.
    if (photos.length === 0) {
      done([]);
      return;
    }
    // Keeps the list as it stood when the uploads began, so the failure toast counts places in
    // that list even if the state changes meanwhile.
    const all = this.state.images;
    // True while the form is open and no later submission, or failure of this one, has moved the
    // counter on.
    const current = () => this.mounted && submission === this.submission;
    // The request's own toast is switched off because the handler below tells the failure once,
    // with the photo's place.
    const uploads = photos.map((photo) =>
      this._request(UPLOAD_FILE_BACK_ID, makeUploadForm(photo.path), () => {}, { loading: false, toast: false }).then((answer) => {
        // Throwing turns a failed answer into a rejection, which is how Promise.all learns of it.
        if (answer.kind !== 'data') throw new UploadFailure(photo, answer.message);
        const pictureId = pictureIdOf(answer.data);
        // A reply that succeeded but holds no picture id counts as a failure too; otherwise the
        // service would be sent with a gap among its pictures.
        if (pictureId === undefined) throw new UploadFailure(photo, '服务器未返回图片编号');
        return pictureId;
      }),
    );
    // The ids come in the order of photos, whichever upload ends first. At the first rejection the
    // failure handler runs, though the other uploads are not cancelled.
    Promise.all(uploads).then(
      (pictureIds) => {
        // Leaving the form during the uploads therefore means the service itself is never sent.
        if (current()) done(pictureIds);
      },
      (failure: UploadFailure) => {
        // An outdated submission leaves the overlay alone, since it may belong to the newer one.
        if (!current()) return;
        // Retires this submission's number, so that current() is false for it from now on.
        this.submission += 1;
        this._closeLoading();
        // Counts stored photos too and compares by object identity. With one stored photo followed
        // by new A and B, a failure of B gives index 2 and the text "第3张照片". A photo not found
        // gives 0, and the toast then names no place.
        const place = all.indexOf(failure.photo) + 1;
        const which = place > 0 ? `第${place}张照片` : '';
        this._toast(
          '上传图片失败' +
            (which ? ':' + which : '') +
            (failure.reason ? '\n' + failure.reason : ''),
        );
      },
    );
  }

  /**
   * Runs once the pictures have ids and reads the state at that moment. The photos argument is
   * spread into the request, so its key, images or imageList, becomes the request's field name.
   */
  _onSubmitRequest(photos: { images: string } | { imageList: string }) {
    const s = this.state;
    const visit = visitValue(s.toHome, s.toShop);
    const fields = {
      name: s.name,
      service_intro: s.service_intro,
      service_content: s.service_content,
      price: s.price,
      service_duration: s.service_duration,
      visit,
    };
    if (this._isEdit) {
      // The id picks the service to update. Unlike a new service, an edit sends the address the
      // form holds whatever the ticks say.
      this._request(
        SERVICE_UPDATE,
        { id: this.props.data?.id, ...fields, address: s.address, ...photos },
        this._onSubmitSuccess,
        { failurePrefix: '发布失败:', onStoreData: this._onSaved, onStoreFailure: this._onMaybeSaved },
      );
    } else {
      this._request(
        SERVICE_ADDSERVICE,
        // A home-only service has no shop: the address typed before unticking is not sent.
        { ...fields, address: visit === 1 ? '' : s.address, ...photos },
        this._onSubmitSuccess,
        { failurePrefix: '发布失败:', onStoreData: this._onSaved, onStoreFailure: this._onMaybeSaved },
      );
    }
  }

  /**
   * A failure may be an answer lost after the server saved: the opener reads its services
   * again when the form closes, so it shows what the server holds.
   */
  private _onMaybeSaved = (_message: string, kind: FailureKind) => {
    // Other kinds of failure leave saved as it was, so they give the opener no reason to fetch
    // again.
    if (kind === 'failure') this._onSaved();
  };

  /** Also when the form was left before the answer: then its opener is called back now. */
  private _onSaved = () => {
    this.saved = true;
    // componentWillUnmount has already run by then and could not know of the save, so the call is
    // made here. While the form is open, setting saved is enough.
    if (!this.mounted) this.props.onCallBack?.();
  };

  /**
   * An edited platform service closes the form directly; any other service first shows the review
   * notice, and the form closes when that is confirmed.
   */
  _onSubmitSuccess = () => {
    if (this._isSysService) {
      this._event_goBack();
      return;
    }
    this.setState({ isRequestSuc: true });
  };

  /**
   * Going back closes the form, and componentWillUnmount then calls the opener, because _onSaved
   * has marked the save.
   */
  _onConfirmNotice = () => {
    this.setState({ isRequestSuc: false });
    this._event_goBack();
  };

  // ---- drawing -----------------------------------------------------------------------

  _setField(field: TextField, text: string) {
    // The cast is needed because TypeScript widens a computed key to any string and would not
    // accept the object as part of the state.
    this.setState({ [field]: text } as Pick<State, TextField>);
  }

  /**
   * Every row is multiline, including the numeric ones; numberOfLines from FIELDS sets how many
   * lines show, and tall rows get a fixed height instead.
   */
  _renderField(field: TextField) {
    const row = FIELDS[field];
    // The title's row scrolls back after editing on iOS only; other rows on every platform.
    const scroller = field === 'name' && !LIFTS_FOCUSED_INPUT ? undefined : this.scroller;
    return (
      <FormRow
        key={field}
        label={row.label}
        value={this.state[field]}
        onChangeText={(text) => this._setField(field, text)}
        placeholder={row.placeholder}
        placeholderTextColor={TEXT_GRAY}
        keyboardType={row.numeric ? 'numeric' : 'default'}
        multiline
        scroller={scroller}
        testID={'service-' + field}
        numberOfLines={row.lines}
        rowStyle={styles.row}
        labelStyle={styles.label}
        inputStyle={row.tall ? [styles.input, styles.tallInput] : styles.input}
      />
    );
  }

  /**
   * The mark is drawn in both states and only its colour differs, so aria-checked is what tells a
   * screen reader whether the box is ticked.
   */
  _renderTick(label: string, ticked: boolean, onPress: () => void) {
    return (
      <Pressable
        style={styles.tick}
        onPress={onPress}
        accessibilityRole="checkbox"
        aria-checked={ticked}
        accessibilityLabel={label}
      >
        <View style={[styles.tickBox, { borderColor: ticked ? YELLOW : TEXT_GRAY }]}>
          <Text style={[styles.tickMark, { color: ticked ? YELLOW : TEXT_GRAY }]}>√</Text>
        </View>
        <Text style={styles.tickLabel}>{label}</Text>
      </Pressable>
    );
  }

  /**
   * The two ticks are independent. The shop tick also decides whether _renderForm shows the
   * address row; unticking hides the row but keeps the typed text in the state.
   */
  _renderDelivery() {
    const { toHome, toShop } = this.state;
    return (
      <View style={styles.ticks}>
        {this._renderTick('提供上门服务', toHome, () => this.setState({ toHome: !toHome }))}
        {this._renderTick('提供到店服务', toShop, () => this.setState({ toShop: !toShop }))}
      </View>
    );
  }

  _renderPhoto(entry: PhotoEntry, index: number) {
    // A new service holds picked photos only, which is why the cast to PickedPhoto holds there. In
    // an edit, image_id works for both kinds.
    const uri = this._isEdit ? entry.image_id : (entry as PickedPhoto).path;
    // The index keeps keys distinct when the same photo appears twice: a stored photo with id 7 in
    // first place gets "r7:0".
    return (
      <View style={styles.tile} key={`${isStoredPhoto(entry) ? 'r' + String(entry.id) : uri}:${index}`}>
        <Image source={{ uri }} style={styles.tileImage} resizeMode="cover" testID="service-photo" />
        <Pressable
          style={styles.deleteTouch}
          onPress={() => this._deleteImage(index)}
          accessibilityRole="button"
          accessibilityLabel={`删除第${index + 1}张照片`}
        >
          <View style={styles.deleteMark}>
            <Text style={styles.deleteText}>×</Text>
          </View>
        </Pressable>
      </View>
    );
  }

  /**
   * The add tile disappears once the form holds MAX_PHOTOS, so the picker cannot be opened from a
   * full form.
   */
  _renderPhotos() {
    const { images } = this.state;
    return (
      <View style={styles.photoBlock}>
        <Text style={styles.photoLabel}>添加照片</Text>
        <View style={styles.tiles}>
          {images.map((entry, index) => this._renderPhoto(entry, index))}
          {images.length < MAX_PHOTOS && (
            <Pressable
              style={[styles.tile, styles.addTile]}
              onPress={this._onAddPhoto}
              accessibilityRole="button"
              accessibilityLabel="添加照片"
            >
              <Text style={styles.addPlus}>＋</Text>
              <Text style={styles.addText}>上传</Text>
            </Pressable>
          )}
        </View>
      </View>
    );
  }

  _renderForm() {
    const { toShop } = this.state;
    // A platform service shows its name as plain text and offers only the ticks and the address;
    // the remaining values are still sent, as they came from the record.
    if (this._isSysService) {
      return (
        <>
          <View style={[shapes.formRow, styles.row]}>
            <Text style={styles.plainName}>{shown(this.props.data?.name)}</Text>
          </View>
          {this._renderDelivery()}
          {toShop && this._renderField('address')}
        </>
      );
    }
    return (
      <>
        {this._renderField('name')}
        {this._renderField('price')}
        {this._renderField('service_content')}
        {this._renderDelivery()}
        {toShop && this._renderField('address')}
        {this._renderField('service_duration')}
        {this._renderField('service_intro')}
        {this._renderPhotos()}
      </>
    );
  }

  _renderNotice() {
    // Drawn last on the page and over all of it, the notice covers the form, leaving its button as
    // the way on.
    if (!this.state.isRequestSuc) return null;
    return (
      <View style={styles.dim} testID="review-notice">
        <View style={styles.notice}>
          <Text style={styles.noticeText}>请耐心等待审核</Text>
          <View style={styles.noticeRule} />
          <Pressable style={styles.noticeButton} onPress={this._onConfirmNotice} accessibilityRole="button">
            <Text style={styles.noticeButtonText}>确定</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  /**
   * The picker and the notice sit outside the scroll view, so they do not move with the form's
   * rows.
   */
  renderContent() {
    return (
      <View style={styles.page}>
        <NavBar
          title={this._isEdit ? '编辑服务' : '发布服务'}
          navigator={this.props.navigator}
          rightText="确定"
          onRightPressed={this._onSubmit}
        />
        <FormScrollView
          scroller={this.scroller}
          style={styles.scroll}
          contentContainerStyle={styles.content}
        >
          {this._renderForm()}
        </FormScrollView>
        <ImagePickerModal ref={this.picker} />
        {this._renderNotice()}
      </View>
    );
  }
}

export default PublishServiceScreen;

/**
 * Declared below the class yet usable in it, because the render methods read it only after the
 * module has finished loading. In deleteTouch, a MIN_TOUCH of 44 gives -6 - 12 = -18, which puts
 * the centred 20-point mark 6 points outside the photo's corner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: GRAY_BG },
  scroll: { flex: 1 },
  content: { paddingTop: 9, paddingBottom: 30 },
  // Rows grow with their text; label and text share the first line.
  row: { minHeight: 50, height: 'auto', alignItems: 'flex-start', paddingRight: 12 },
  label: { marginTop: 15, lineHeight: 20 },
  input: { height: 'auto', minHeight: 50, paddingTop: 15, paddingBottom: 15, lineHeight: 20, textAlignVertical: 'top' },
  tallInput: { height: 158 },
  plainName: { marginLeft: 16, marginTop: 15, lineHeight: 20, fontSize: 16, color: DARK_TEXT, flexShrink: 1 },
  ticks: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: '#fff',
    marginBottom: 9,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LINE_GRAY,
  },
  tick: { flexDirection: 'row', alignItems: 'center', minWidth: MIN_TOUCH, minHeight: 50, paddingHorizontal: 8 },
  tickBox: {
    width: 20,
    height: 20,
    borderWidth: 1,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickMark: { fontSize: 14, fontWeight: 'bold' },
  tickLabel: { marginLeft: 6, fontSize: 15, color: DARK_TEXT },
  photoBlock: { backgroundColor: '#fff', paddingHorizontal: 16, paddingVertical: 12 },
  photoLabel: { fontSize: 15, color: DARK_TEXT, marginBottom: 10 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { width: 80, height: 60, borderRadius: 8, marginRight: 14, marginBottom: 10 },
  tileImage: { width: 80, height: 60, borderRadius: 8, backgroundColor: LINE_GRAY },
  // The mark is drawn 20 × 20 over the photo's corner; its touch area is 44 × 44 around it.
  deleteTouch: {
    position: 'absolute',
    top: -6 - (MIN_TOUCH - 20) / 2,
    right: -6 - (MIN_TOUCH - 20) / 2,
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteMark: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: { color: '#fff', fontSize: 14, lineHeight: 16 },
  addTile: {
    borderWidth: 1,
    borderColor: LINE_GRAY,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addPlus: { fontSize: 20, color: TEXT_GRAY, lineHeight: 22 },
  addText: { fontSize: 12, color: TEXT_GRAY },
  dim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 950,
  },
  notice: { width: 250, maxWidth: '90%', backgroundColor: '#fff', borderRadius: 8, overflow: 'hidden' },
  noticeText: { paddingVertical: 24, textAlign: 'center', fontSize: 16, color: DARK_TEXT },
  noticeRule: { height: StyleSheet.hairlineWidth, backgroundColor: LINE_GRAY },
  noticeButton: { height: 46, alignItems: 'center', justifyContent: 'center' },
  noticeButtonText: { fontSize: 16, color: YELLOW },
});
