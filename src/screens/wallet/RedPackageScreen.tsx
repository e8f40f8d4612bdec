// The people linked to the technician, to whom a red packet can be sent. Opening it
// counts as having seen the red packets that wait.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { REDPACKAGE_UNIONUSERLIST } from '../../net/ApiClient';
import { connectScreen, readRedPackge, type Dispatch } from '../../store';
import { AvatarImage } from '../../ui/AvatarImage';
import { BaseScreen } from '../../ui/BaseScreen';
import { shown } from '../../ui/format';
import { images } from '../../ui/images';
import { NavBar } from '../../ui/NavBar';
import { PagedList, type Page } from '../../ui/PagedList';
import { DARK_TEXT, GRAY_BG, LINE_GRAY } from '../../ui/palette';
import { personRoleText, scaledPicture } from './walletFormat';
import type { LinkedPerson } from './walletTypes';
import { rowsOf } from '../../net/records';

interface Props {
  /**
   * Needed only to report the packets as seen; no store state is selected for this screen.
   */
  dispatch: Dispatch;
}

/** The linked people come in one answer. */
const ALL = 1000;

export class RedPackageScreen extends BaseScreen<Props> {
  /**
   * Dispatched on mounting, without waiting for the list, so the waiting packets count as seen
   * even when loading the people fails.
   */
  componentDidMount() {
    super.componentDidMount();
    this.props.dispatch(readRedPackge());
  }

  /**
   * The page argument is unused because the body is empty and there is no offset to move.
   */
  _loadPeople = (_page: unknown, done: (page: Page<LinkedPerson>) => void, fail: () => void) => {
    this._request(
      REDPACKAGE_UNIONUSERLIST,
      {},
      (data) => {
        const items = rowsOf(data);
        // The total equals the rows received, which ends the list after one request: 12 people
        // give a total of 12.
        done({ items, total: items.length });
      },
      { loading: false, onFailure: fail },
    );
  };

  /**
   * Both id and type go along, because SendRedPackageScreen puts both in its request to name the
   * receiver. The parameter names must match that screen's props.
   */
  _onPressPerson(person: LinkedPerson) {
    this._push(undefined, 'sendRedPackage', { title: '发红包', user_id: person.id, user_type: person.type });
  }

  /**
   * Opened without backFun, since nothing on this screen has to be reset when the records are
   * left.
   */
  _onRecords = () => {
    this._push(undefined, 'RedPackageRecord', { title: '红包记录' });
  };

  _renderItem = (person: LinkedPerson) => {
    // Requested at twice the drawn 52, for dense displays; an empty result falls back to the
    // placeholder.
    const picture = scaledPicture(person.head_image_id, 104, 104);
    return (
      <Pressable style={styles.row} onPress={() => this._onPressPerson(person)} accessibilityRole="button">
        <AvatarImage avatarSize={52} source={picture !== '' ? picture : images.placeholder} />
        <Text style={styles.name} numberOfLines={2}>
          {shown(person.name)}
          <Text style={styles.role}>{personRoleText(person.type)}</Text>
        </Text>
      </Pressable>
    );
  };

  /**
   * The page size of 1000 goes to the list alone: _loadPeople sends no limit, so raising it would
   * not bring more people.
   */
  renderContent() {
    return (
      <View style={styles.page}>
        <NavBar title="Vela·红包" navigator={this.props.navigator} rightText="红包记录" onRightPressed={this._onRecords} />
        <PagedList<LinkedPerson>
          pageSize={ALL}
          loadPage={this._loadPeople}
          renderItem={this._renderItem}
          emptyText="暂无数据"
          contentContainerStyle={styles.content}
          testID="linked-people"
        />
      </View>
    );
  }
}

/**
 * Called without a selector: the screen takes dispatch from the connection and no state.
 */
export default connectScreen()(RedPackageScreen);

/**
 * The role is a Text nested in the name, so it flows on the same lines, counts towards their limit
 * of two and overrides only colour and size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: GRAY_BG },
  content: { paddingBottom: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginTop: 10,
    padding: 12,
    backgroundColor: '#fff',
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: LINE_GRAY,
  },
  name: { flex: 1, marginLeft: 12, fontSize: 16, color: DARK_TEXT },
  role: { color: '#e02020', fontSize: 14 },
});
