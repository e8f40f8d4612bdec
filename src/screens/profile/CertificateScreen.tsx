// The pictures of the technician's certificates as the platform holds them, two to a row.
// Display only: certificates are not added or removed here.
import React from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';
import { TECHNICIAN_CREDENTIALS } from '../../net/ApiClient';
import { connectScreen, type RootState } from '../../store';
import type { UserInfo } from '../../store/actionTypes';
import { BaseScreen } from '../../ui/BaseScreen';
import { NavBar } from '../../ui/NavBar';
import { LoadState } from '../../ui/LoadState';
import { GRAY_BG, TEXT_GRAY } from '../../ui/palette';
import { currentToken } from '../../net/tokenSource';
import type { Certificate } from '../../net/types';
import { rowsOf } from '../../net/records';
export type { Certificate } from '../../net/types';

interface Props {
  userinfo: UserInfo | null;
}

interface State {
  /** null until the first reply has come. */
  certificates: Certificate[] | null;
  /**
   * Read only while certificates is null. Together the two fields tell apart waiting, failed and
   * loaded, where loaded includes an empty list.
   */
  failed: boolean;
}

export const NO_CERTIFICATE_TEXT = '对不起 您暂无证书';
/**
 * Appended to each picture's address; it carries the same 124 as TILE_HEIGHT, so keep the two in
 * step.
 */
export const CERTIFICATE_SUFFIX = '?imageView2/2/h/124';
const TILE_HEIGHT = 124;
const TILE_MARGIN = 10;

/**
 * Mounting sends one request, whose reply fills certificates or whose failure sets failed;
 * _renderBody picks the view from these two alone.
 */
export class CertificateScreen extends BaseScreen<Props, State> {
  state: State = { certificates: null, failed: false };

  componentDidMount() {
    super.componentDidMount();
    this.requestCredentials();
  }

  /**
   * An arrow property, so it keeps its this when handed to LoadState as onRetry. Clearing failed
   * first removes the retry view while the new request runs. The token is placed by hand to keep
   * the order of the fields, which is why withToken is false.
   */
  requestCredentials = () => {
    this.setState({ failed: false });
    this._request(
      TECHNICIAN_CREDENTIALS,
      // The technician's id comes before the login token.
      { technicianId: this.props.userinfo?.id, user_token: currentToken() },
      (data) => this.setState({ certificates: rowsOf(data) }),
      { withToken: false, onFailure: () => this.setState({ failed: true }) },
    );
  };

  _renderItem = ({ item }: { item: Certificate }) => {
    // On a screen 320 wide this gives 130. With a margin of 10 on each side a tile takes 150, two
    // take 300, and space-between puts the remaining 20 between them.
    const width = this._get_ScreenWidth() / 2 - 30;
    const address = typeof item.credentials_image_id === 'string' ? item.credentials_image_id : '';
    return (
      <Image
        source={{ uri: address + CERTIFICATE_SUFFIX }}
        resizeMode="cover"
        style={[styles.tile, { width }]}
        accessibilityLabel="证书"
      />
    );
  };

  _renderBody() {
    const { certificates, failed } = this.state;
    // null must be told apart from an empty list before length is read: it means no reply yet, not
    // that there are no certificates.
    if (certificates === null) {
      // Nothing is known yet: the area stays blank, unless the fetch failed.
      if (!failed) return null;
      return <LoadState status="failed" onRetry={this.requestCredentials} style={styles.state} />;
    }
    if (certificates.length === 0)
      return <Text style={[styles.message, styles.empty]}>{NO_CERTIFICATE_TEXT}</Text>;
    // The index in the key keeps keys unique even when records lack an id or share one.
    return (
      <FlatList
        data={certificates}
        numColumns={2}
        keyExtractor={(item, index) => String(item.id ?? '') + ':' + index}
        renderItem={this._renderItem}
        columnWrapperStyle={styles.columns}
        style={styles.list}
      />
    );
  }

  renderContent() {
    return (
      <View style={styles.page}>
        <NavBar title="技术证书" navigator={this.props.navigator} />
        {this._renderBody()}
      </View>
    );
  }
}

/**
 * Maps only userinfo from the store, whose id goes into the request.
 */
export default connectScreen((state: RootState) => ({ userinfo: state.userStore.userinfo }))(
  CertificateScreen,
);

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: GRAY_BG },
  list: { flex: 1, alignSelf: 'stretch' },
  columns: { justifyContent: 'space-between' },
  tile: { height: TILE_HEIGHT, margin: TILE_MARGIN, backgroundColor: '#e8e8e8' },
  message: { fontSize: 15, color: TEXT_GRAY, textAlign: 'center' },
  empty: { marginTop: 60 },
  state: { marginTop: 60 },
});
