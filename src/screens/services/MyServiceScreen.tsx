// The technician's services with this month's figures: a row opens the service's detail,
// "终止服务" ends a service the technician may end, and the bar at the bottom publishes a
// new one.
import { rowsOf } from '../../net/records';
import React from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SERVICE_DELETESERVICE, SERVICE_SERVICELIST } from '../../net/ApiClient';
import { BaseScreen } from '../../ui/BaseScreen';
import { CircleButton } from '../../ui/CircleButton';
import { shown } from '../../ui/format';
import { LoadState } from '../../ui/LoadState';
import { NavBar } from '../../ui/NavBar';
import { DARK_TEXT, GRAY_BG, LINE_GRAY, TEXT_GRAY, YELLOW } from '../../ui/palette';
import { touchSlop } from '../../ui/sizes';
import {
  canEnd,
  COVER_SUFFIX,
  figuresText,
  isUnderReview,
  scaledPicture,
  type ServiceRow,
} from './serviceFormat';

type Status = 'loading' | 'ready' | 'failed';

interface State {
  list: ServiceRow[];
  status: Status;
}

/** The sizes of a row at 375 points; narrower windows shrink them all alike. */
const DESIGN_WIDTH = 375;
const ROW_HEIGHT = 100;
const COVER_WIDTH = 150;
const COVER_HEIGHT = 84;
const BUTTON_WIDTH = 60;
const BUTTON_HEIGHT = 20;
/** What the figure lines take at 375 points ("本月服务时长:" and a figure of three digits). */
const FIGURES_WIDTH = 125;
/** The row's own margins: 10 at each end, and 10 on each side of the texts. */
const ROW_MARGINS = 40;

export class MyServiceScreen extends BaseScreen<object, State> {
  state: State = { list: [], status: 'loading' };

  componentDidMount() {
    super.componentDidMount();
    this._getMyServiceRequest();
  }

  /** Fetches the list; a failure keeps the rows shown before. */
  _getMyServiceRequest = () => {
    // The detail calls back as it closes, also when the whole stack goes (logout, expired login).
    if (!this.mounted) return;
    this._request(
      SERVICE_SERVICELIST,
      {},
      (data) => this.setState({ list: rowsOf(data), status: 'ready' }),
      {
        loading: false,
        onFailure: () => this.setState((state) => ({ status: state.status === 'loading' ? 'failed' : state.status })),
      },
    );
  };

  /** Ends the service at once (there is no confirmation), then fetches the list again. */
  _deleteServiceRequest(row: ServiceRow) {
    this._request(SERVICE_DELETESERVICE, { union_id: row.union_id }, () => this._getMyServiceRequest(), {
      failurePrefix: '删除服务失败\n',
    });
  }

  _onOpenDetail(row: ServiceRow) {
    this._push(undefined, 'addServiceDetail', { id: row.id, onCallBack: this._getMyServiceRequest });
  }

  /** Opens the form for a new service; once one is published the list is fetched again. */
  _onPublish = () => {
    this._push(undefined, 'publishService', { onCallBack: this._getMyServiceRequest });
  };

  _retry = () => {
    this.setState({ status: 'loading' });
    this._getMyServiceRequest();
  };

  _renderItem = ({ item }: { item: ServiceRow }) => {
    // Below 375 points the texts shrink with the window and the cover gives them the room
    // they still need, keeping its shape.
    const width = this._get_ScreenWidth();
    const scale = Math.min(1, width / DESIGN_WIDTH);
    const coverWidth = Math.min(COVER_WIDTH, width - ROW_MARGINS - (BUTTON_WIDTH + FIGURES_WIDTH) * scale);
    const coverHeight = (coverWidth * COVER_HEIGHT) / COVER_WIDTH;
    const cover = scaledPicture(item.image_id, COVER_SUFFIX);
    return (
      <View style={[styles.row, { height: ROW_HEIGHT * scale }]} testID="service-row">
        <Image
          source={cover ? { uri: cover } : undefined}
          style={[styles.cover, { width: coverWidth, height: coverHeight }]}
          resizeMode="stretch"
          accessibilityLabel={`${shown(item.name)}封面`}
        />
        <Pressable
          style={styles.texts}
          onPress={() => this._onOpenDetail(item)}
          accessibilityRole="button"
          accessibilityLabel={`查看${shown(item.name) || '服务'}详情`}
        >
          <View style={styles.titleLine}>
            <Text style={[styles.name, { fontSize: 16 * scale }]} numberOfLines={1} ellipsizeMode="tail">
              {shown(item.name)}
            </Text>
            {isUnderReview(item) && <Text style={[styles.review, { fontSize: 11 * scale }]}>审核中</Text>}
          </View>
          <View style={styles.rule} />
          <Text style={[styles.figures, { fontSize: 12 * scale, lineHeight: 18 * scale }]}>{figuresText(item)}</Text>
        </Pressable>
        {canEnd(item) && (
          <CircleButton
            radiusSize={BUTTON_HEIGHT * scale}
            text="终止服务"
            style={{ width: BUTTON_WIDTH * scale }}
            textStyle={{ fontSize: 11 * scale }}
            // Drawn smaller below 375 points; the touch area stays 44 high however small.
            hitSlop={touchSlop(BUTTON_WIDTH * scale, BUTTON_HEIGHT * scale)}
            onPress={() => this._deleteServiceRequest(item)}
          />
        )}
      </View>
    );
  };

  _renderState() {
    const { status, list } = this.state;
    // An empty list shows nothing but the bar below.
    if (status === 'ready' || list.length > 0) return null;
    return (
      <LoadState
        status={status}
        onRetry={this._retry}
        testID={status === 'loading' ? 'service-list-loading' : undefined}
      />
    );
  }

  renderContent() {
    return (
      <View style={styles.page}>
        <NavBar title="我的服务" navigator={this.props.navigator} />
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={this.state.list}
          keyExtractor={(item, index) => `${String(item.id)}:${index}`}
          renderItem={this._renderItem}
          ListEmptyComponent={this._renderState()}
          testID="service-list"
        />
        <Pressable style={styles.bar} onPress={this._onPublish} accessibilityRole="button">
          <Text style={styles.barText}>发布服务</Text>
        </Pressable>
      </View>
    );
  }
}

export default MyServiceScreen;

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: GRAY_BG },
  list: { flex: 1 },
  // Room for the bar, so the last row is not hidden under it.
  listContent: { paddingBottom: 60 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    marginBottom: 10,
    paddingLeft: 10,
    paddingRight: 10,
  },
  cover: { backgroundColor: LINE_GRAY },
  texts: { flex: 1, minWidth: 0, alignSelf: 'stretch', justifyContent: 'center', paddingHorizontal: 10 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, color: DARK_TEXT },
  review: { flexShrink: 0, marginLeft: 4, color: YELLOW },
  rule: { width: 30, height: StyleSheet.hairlineWidth * 2, backgroundColor: TEXT_GRAY, marginVertical: 6 },
  figures: { color: TEXT_GRAY },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 50,
    backgroundColor: YELLOW,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barText: { color: '#fff', fontSize: 17 },
});
