// "管理地址": the technician's addresses as the store holds them, with the default marked.
// Managing (from the account center): a tap opens the address for editing. Choosing (with
// `isToggle`, from the points exchange): a tap hands the address back and closes the list.
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { looseEqual } from '../../net/loose';
import {
  connectScreen,
  deleteAddress,
  getMyAddressList,
  setDefaultAddress,
  type Dispatch,
  type RootState,
} from '../../store';
import type { AddressRecord } from '../../store/actionTypes';
import { BaseScreen } from '../../ui/BaseScreen';
import { shown } from '../../ui/format';
import { NavBar } from '../../ui/NavBar';
import { LoadState } from '../../ui/LoadState';
import { DARK_TEXT, GRAY_BG, TEXT_GRAY, YELLOW } from '../../ui/palette';
import { showAlert } from '../../ui/systemAlert';

interface Props {
  addressList: AddressRecord[];
  dispatch: Dispatch;
  isToggle?: boolean;
  onAddFinishCallBack?: (address: AddressRecord) => void;
}

interface State {
  /** How the last fetch of the list is going; shown instead of the list while the store holds no address. */
  listFetch: 'loading' | 'done' | 'failed';
}

const isPlainAddress = (address: AddressRecord) => looseEqual(address.is_default, '0');

export class AddressManageScreen extends BaseScreen<Props, State> {
  state: State = { listFetch: 'loading' };

  /**
   * 1 when the next drawing caused by the store's addresses fetches the list again. A
   * change of the addresses (an add, edit, delete, new default) fetches the list; the list
   * that then arrives is the next change and fetches nothing.
   */
  againIndex = 1;

  componentDidMount(): void {
    super.componentDidMount();
    this._renderAgin();
  }

  componentDidUpdate(before: Props): void {
    if (before.addressList === this.props.addressList) return;
    if (this.state.listFetch !== 'done') this.setState({ listFetch: 'done' });
    this._renderAgin();
  }

  _renderAgin(): void {
    if (this.againIndex === 1) {
      this._fetchList();
    } else {
      this.againIndex = 1;
    }
  }

  _fetchList = (): void => {
    this.againIndex = 2;
    this.setState({ listFetch: 'loading' });
    this.props.dispatch(
      getMyAddressList((message) => {
        if (!this.mounted) return;
        this.setState({ listFetch: 'failed' });
        this._toast(`获取地址列表失败：${message}`);
      }),
    );
  };

  _onNewAddress = (): void => {
    this._push(undefined, 'newAddress');
  };

  _onAddress(address: AddressRecord): void {
    this.props.onAddFinishCallBack?.(address);
    if (this.props.isToggle) {
      this._event_goBack();
      return;
    }
    const { id, name, phone, detail, is_default } = address;
    this._push(undefined, 'editAddress', { id, name, phone, detail, is_default });
  }

  _onSetDefault(address: AddressRecord): void {
    this.props.dispatch(
      setDefaultAddress(address.id, (message) => this._toast(`设置默认地址失败：${message}`)),
    );
  }

  _onDelete(address: AddressRecord): void {
    showAlert('确定删除吗?', '', [
      {
        text: '删除',
        style: 'destructive',
        onPress: () =>
          this.props.dispatch(deleteAddress(address.id, (message) => this._toast(`删除地址失败：${message}`))),
      },
      { text: '取消', style: 'cancel' },
    ]);
  }

  _renderItem = ({ item }: { item: AddressRecord }) => {
    const plain = isPlainAddress(item);
    return (
      <View style={styles.block} testID="address-item">
        {/* The address itself is one control, its two buttons others beside it. */}
        <Pressable style={styles.choose} onPress={() => this._onAddress(item)} accessibilityRole="button">
          <View style={styles.firstLine}>
            <View style={styles.nameGroup}>
              <Text style={styles.name}>{shown(item.name)}</Text>
              {!plain && <Text style={styles.defaultTag}>默认</Text>}
            </View>
            <Text style={styles.phone}>{shown(item.phone)}</Text>
          </View>
          <Text style={styles.detail}>{shown(item.detail)}</Text>
        </Pressable>
        {plain && (
          <Pressable
            style={styles.setDefault}
            onPress={() => this._onSetDefault(item)}
            accessibilityRole="button"
          >
            <Text style={styles.setDefaultText}>设为默认地址</Text>
          </Pressable>
        )}
        <Pressable
          style={styles.deleteMark}
          onPress={() => this._onDelete(item)}
          accessibilityRole="button"
          accessibilityLabel="删除地址"
        >
          <Text style={styles.deleteText}>×</Text>
        </Pressable>
      </View>
    );
  };

  _renderEmpty() {
    const { listFetch } = this.state;
    return (
      <View style={styles.empty}>
        <LoadState
          status={listFetch === 'done' ? 'empty' : listFetch}
          onRetry={this._fetchList}
          emptyText="暂无地址，请新增"
          style={styles.state}
        />
      </View>
    );
  }

  renderContent() {
    const { addressList } = this.props;
    return (
      <View style={styles.screen}>
        <NavBar
          title="管理地址"
          navigator={this.props.navigator}
          rightText="新增地址"
          onRightPressed={this._onNewAddress}
        />
        {addressList.length === 0 ? (
          this._renderEmpty()
        ) : (
          <FlatList
            style={styles.list}
            data={addressList}
            keyExtractor={(item, index) => `${shown(item.id)}-${index}`}
            renderItem={this._renderItem}
          />
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignSelf: 'stretch', backgroundColor: GRAY_BG },
  list: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  state: { marginTop: 0 },
  block: {
    backgroundColor: '#fff',
    marginTop: 10,
    paddingLeft: 15,
    paddingRight: 44,
    paddingTop: 12,
    paddingBottom: 12,
  },
  // Over the whole block but the buttons drawn after it: the block's padding taps too.
  choose: {
    marginLeft: -15,
    marginRight: -44,
    marginTop: -12,
    marginBottom: -12,
    paddingLeft: 15,
    paddingRight: 44,
    paddingTop: 12,
    paddingBottom: 12,
  },
  firstLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    columnGap: 12,
  },
  nameGroup: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  name: { fontSize: 16, color: DARK_TEXT, flexShrink: 1 },
  defaultTag: {
    marginLeft: 8,
    paddingHorizontal: 4,
    fontSize: 12,
    color: '#fff',
    backgroundColor: YELLOW,
    borderRadius: 2,
    overflow: 'hidden',
    flexShrink: 0,
  },
  phone: { fontSize: 15, color: DARK_TEXT, flexShrink: 0 },
  detail: { marginTop: 8, fontSize: 14, color: DARK_TEXT, lineHeight: 20 },
  // 44 high of its own, reaching into the block's padding (a touch beyond the block is not
  // delivered on Android); the text keeps its place at the bottom right.
  setDefault: {
    alignSelf: 'flex-end',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 8,
    marginRight: -37,
    marginBottom: -12,
  },
  setDefaultText: { fontSize: 12, color: YELLOW },
  deleteMark: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: { fontSize: 22, color: TEXT_GRAY },
});

export default connectScreen((state: RootState) => ({ addressList: state.userStore.addressList }))(
  AddressManageScreen,
);
