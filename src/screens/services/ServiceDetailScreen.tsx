// One of the technician's services as the server holds it, with its photos turning in a
// carousel; "编辑" opens it in the service form.
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { empty } from '../../net/checks';
import { SERVICE_DETAIL } from '../../net/ApiClient';
import type { Id } from '../../net/types';
import { BaseScreen } from '../../ui/BaseScreen';
import { Carousel } from '../../ui/Carousel';
import { shown } from '../../ui/format';
import { LoadState } from '../../ui/LoadState';
import { NavBar } from '../../ui/NavBar';
import { DARK_TEXT, GRAY_BG, TEXT_GRAY, YELLOW } from '../../ui/palette';
import type { ServiceImage, ServiceRecord } from './serviceForm';
import { CAROUSEL_SUFFIX, deliveryText, priceLine, scaledPicture, showsShopAddress } from './serviceFormat';
import { isRecord, rowsOf } from '../../net/records';

interface Props {
  /**
   * May be undefined; it goes into the request as it is, without a check here.
   */
  id: Id | undefined;
  onCallBack?: () => void;
}

interface State {
  /**
   * Null until the first usable reply. Once set it is only replaced by a newer record, so a later
   * failure can't blank the page; status matters only while this is null.
   */
  data: ServiceRecord | null;
  status: 'loading' | 'ready' | 'failed';
}

export const CAROUSEL_HEIGHT = 170;

export class ServiceDetailScreen extends BaseScreen<Props, State> {
  state: State = { data: null, status: 'loading' };

  componentDidMount() {
    // The base class runs first, because requestServiceDetails returns at once unless this.mounted
    // is set.
    super.componentDidMount();
    this.requestServiceDetails();
  }

  componentWillUnmount() {
    super.componentWillUnmount();
    // The opener is called back on each close, whether or not the service was edited. The type
    // check lets the page be opened without a callback.
    const { onCallBack } = this.props;
    if (typeof onCallBack === 'function') onCallBack();
  }

  /** Fetches the service; a failure keeps what the page showed. */
  requestServiceDetails = () => {
    // Also called back by the form as it closes, which may be when the whole stack goes.
    if (!this.mounted) return;
    this._request(
      SERVICE_DETAIL,
      { id: this.props.id },
      (data) => {
        // Record and status change in one update, so no render sees 'ready' without data.
        if (isRecord(data)) this.setState({ data, status: 'ready' });
        else this._onNoDetail();
      },
      { loading: false, onFailure: this._onNoDetail },
    );
  };

  /** A failed fetch, or a reply that is no service: what the page showed stays. */
  private _onNoDetail = () => {
    // The updater form reads the state as it is when applied. With a record loaded the status
    // stays as it was; with none, 'loading' becomes 'failed' and the retry view appears.
    this.setState((state) => ({ status: state.data ? state.status : 'failed' }));
  };

  _onEdit = () => {
    const { data } = this.state;
    if (!data) return;
    // The form gets the record already on the page, not a fresh fetch. requestServiceDetails is an
    // arrow property, so it keeps its "this" when the form calls it.
    this._push(undefined, 'serviceEditPage', { isEdit: true, data, onCallBack: this.requestServiceDetails });
  };

  _retry = () => {
    // The retry view is drawn only while there is no data, so this swaps it for the loading view
    // until the reply comes.
    this.setState({ status: 'loading' });
    this.requestServiceDetails();
  };

  _renderCarousel(data: ServiceRecord) {
    const images: ServiceImage[] = rowsOf(data.imageList);
    if (empty(images)) return null;
    // The 20 is the content's horizontal padding of 10 on both sides: a 375-wide screen gives 355.
    // Carousel and pictures share this width, so one picture fills one page.
    const width = this._get_ScreenWidth() - 20;
    return (
      <Carousel
        count={images.length}
        width={width}
        height={CAROUSEL_HEIGHT}
        style={styles.carousel}
        testID="service-carousel"
        renderPage={(index) => (
          <Image
            source={{ uri: scaledPicture(images[index]?.image_id, CAROUSEL_SUFFIX) }}
            style={{ width, height: CAROUSEL_HEIGHT }}
            resizeMode="stretch"
            accessibilityLabel={`服务照片${index + 1}`}
          />
        )}
      />
    );
  }

  _renderBody() {
    const { data, status } = this.state;
    if (!data) {
      return (
        <LoadState
          status={status === 'failed' ? 'failed' : 'loading'}
          onRetry={this._retry}
          testID={status === 'failed' ? undefined : 'service-detail-loading'}
        />
      );
    }
    // The address block depends on the delivery value, while the two text blocks are drawn even
    // when their fields are absent.
    return (
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {this._renderCarousel(data)}
        <View style={styles.titleRow}>
          <Text style={styles.name}>{shown(data.name)}</Text>
          <Text style={styles.delivery}>{deliveryText(data.visit)}</Text>
        </View>
        <Text style={styles.price}>{priceLine(data)}</Text>
        {showsShopAddress(data.visit) && this._renderBlock('服务地点', data.address)}
        {this._renderBlock('服务流程', data.service_content)}
        {this._renderBlock('服务特点', data.service_intro)}
      </ScrollView>
    );
  }

  _renderBlock(heading: string, text: unknown) {
    return (
      <View style={styles.block}>
        <Text style={styles.heading}>{heading}</Text>
        <Text style={styles.blockText}>{shown(text)}</Text>
      </View>
    );
  }

  /**
   * The bar sits outside the body, so the edit button is there during loading and after a failure
   * too; _onEdit ignores the tap until a record is held.
   */
  renderContent() {
    return (
      <View style={styles.page}>
        <NavBar title="服务详情" navigator={this.props.navigator} rightText="编辑" onRightPressed={this._onEdit} />
        {this._renderBody()}
      </View>
    );
  }
}

export default ServiceDetailScreen;

/**
 * Declared below the class that uses it, which works because the styles are read at render time,
 * after the module has run.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: GRAY_BG },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 10, paddingTop: 10, paddingBottom: 30 },
  carousel: { marginBottom: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  name: { flex: 1, minWidth: 120, fontSize: 20, fontWeight: 'bold', color: DARK_TEXT },
  delivery: { flexShrink: 0, fontSize: 14, color: YELLOW, marginLeft: 8 },
  price: { marginTop: 8, fontSize: 15, color: DARK_TEXT },
  block: { marginTop: 16 },
  heading: { fontSize: 16, fontWeight: 'bold', color: DARK_TEXT, marginBottom: 6 },
  blockText: { fontSize: 14, lineHeight: 21, color: TEXT_GRAY },
});
