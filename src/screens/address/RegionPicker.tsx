// The province / city / district picker: three dependent columns over a dimmed area, and
// "保存". Each opening starts again from the first row of the table, which is loaded (as a
// chunk of its own) the first time a picker opens.
import { Picker } from '@react-native-picker/picker';
import React from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import { LoadState } from '../../ui/LoadState';
import { YELLOW } from '../../ui/palette';
import { COLUMN_HEIGHT, COLUMN_SLOP, LAYER_OFFSET, PICKER_MODE } from './regionPlatform';
import {
  firstChoice,
  loadRegionTable,
  withCity,
  withProvince,
  type RegionChoice,
  type RegionTable,
} from './regionTable';

export interface RegionPickerProps {
  onClickClose: () => void;
  /** The chosen names; no district when the chosen city has none. */
  onClickSubmit: (province: string, city: string, area?: string) => void;
}

/**
 * A null choice with failed false means loading. Once a choice is set it stays set until the
 * picker unmounts, because the handlers only replace it with another.
 */
interface State {
  choice: RegionChoice | null;
  failed: boolean;
}

export class RegionPicker extends React.Component<RegionPickerProps, State> {
  state: State = { choice: null, failed: false };
  /**
   * Outside the state because it is never drawn directly: the columns show the lists held in the
   * choice. It is empty until loading succeeds, and the columns that need it appear only after
   * that.
   */
  private table: RegionTable = [];
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    this._load();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * Serves both the first load and the retry. Clearing failed while the choice is still null
   * brings the spinner back.
   */
  _load = (): void => {
    this.setState({ failed: false });
    loadRegionTable().then(
      (table) => {
        // The promise can't be cancelled, so a picker closed while loading still gets here and
        // must not set state.
        if (!this.mounted) return;
        this.table = table;
        this.setState({ choice: firstChoice(table) });
      },
      () => this.mounted && this.setState({ failed: true }),
    );
  };

  /**
   * Builds the choice from the table and the name alone, so nothing of the former city or district
   * carries over.
   */
  _onProvince = (province: string): void => {
    this.setState({ choice: withProvince(this.table, province) });
  };

  /**
   * The updater form reads the newest choice: a city event right after a province event must work
   * on the new province, even if no render came between them.
   */
  _onCity = (city: string): void => {
    this.setState(({ choice }) => ({ choice: choice && withCity(this.table, choice, city) }));
  };

  /**
   * No column depends on the district, so the lists stay and just the name changes.
   */
  _onArea = (area: string): void => {
    this.setState(({ choice }) => ({ choice: choice && { ...choice, area } }));
  };

  /**
   * The save bar is drawn during loading and after a failure too, and aria-disabled doesn't stop a
   * press, so a missing choice is turned away here.
   */
  _onSubmit = (): void => {
    const { choice } = this.state;
    if (!choice) return;
    this.props.onClickSubmit(choice.province, choice.city, choice.area);
  };

  /**
   * A name is label, value and key at once, so names within one column have to differ. A city
   * without districts gives an empty list: the column keeps its place but is disabled, with ''
   * selected in place of undefined.
   */
  _renderColumn(
    testID: string,
    label: string,
    items: string[],
    selected: string | undefined,
    onChange: (name: string) => void,
  ) {
    return (
      <Picker
        testID={testID}
        accessibilityLabel={label}
        style={styles.column}
        itemStyle={styles.wheelItem}
        mode={PICKER_MODE}
        selectedValue={selected ?? ''}
        enabled={items.length > 0}
        onValueChange={(value) => onChange(String(value))}
      >
        {items.map((name) => (
          <Picker.Item key={name} label={name} value={name} />
        ))}
      </Picker>
    );
  }

  /**
   * Failure is tested first, since the choice is null in that case as well.
   */
  _renderColumnsContent() {
    const { choice, failed } = this.state;
    if (failed || !choice) {
      return (
        <LoadState
          status={failed ? 'failed' : 'loading'}
          onRetry={this._load}
          failedText="地区列表加载失败，点击重试"
          spinnerColor={YELLOW}
          loadingLabel="地区列表加载中"
          style={styles.state}
        />
      );
    }
    return (
      <>
        {this._renderColumn('region-province', '省份', choice.provinces, choice.province, this._onProvince)}
        {this._renderColumn('region-city', '城市', choice.cities, choice.city, this._onCity)}
        {this._renderColumn('region-area', '区县', choice.areas, choice.area, this._onArea)}
      </>
    );
  }

  /** The white row of columns; its controls reach COLUMN_SLOP beyond it, over its neighbours. */
  _renderColumns() {
    return (
      <View style={styles.columns}>
        <View style={styles.paper} testID="region-columns" />
        {this._renderColumnsContent()}
      </View>
    );
  }

  /**
   * The window is measured at each render. The dimmed area takes whatever height the columns and
   * the save bar leave.
   */
  render() {
    const window = Dimensions.get('window');
    return (
      <View style={[styles.layer, { width: window.width, height: window.height - LAYER_OFFSET }]}>
        <Pressable
          style={styles.dimmed}
          onPress={this.props.onClickClose}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID="region-close"
        />
        {this._renderColumns()}
        <Pressable
          style={styles.saveBar}
          onPress={this._onSubmit}
          accessibilityRole="button"
          aria-disabled={!this.state.choice}
          testID="region-save"
        >
          <Text style={styles.saveText}>保存</Text>
        </Pressable>
      </View>
    );
  }
}

/**
 * The columns box is taller than the room it takes. With a COLUMN_HEIGHT of 100 and a COLUMN_SLOP
 * of 10 it would be 120 high, and its margins of -10 bring that back to 100 in the layout. The
 * zIndex lets the overhang lie over the dimmed area and the save bar, while paper, inset by the
 * slop, paints just the middle 100 white.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, zIndex: 10 },
  dimmed: { flex: 1, backgroundColor: 'rgba(0,0,0,0.7)' },
  columns: {
    height: COLUMN_HEIGHT + 2 * COLUMN_SLOP,
    marginVertical: -COLUMN_SLOP,
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  paper: { position: 'absolute', top: COLUMN_SLOP, bottom: COLUMN_SLOP, left: 0, right: 0, backgroundColor: '#fff' },
  column: {
    // Positioned, so that browsers draw the lists above the white row behind them.
    position: 'relative',
    flex: 1,
    minWidth: 0,
    height: COLUMN_HEIGHT + 2 * COLUMN_SLOP,
    backgroundColor: 'transparent',
    borderWidth: 0,
  },
  state: { marginTop: 0, alignSelf: 'stretch', flex: 1, alignItems: 'center', justifyContent: 'center' },
  wheelItem: { height: COLUMN_HEIGHT, fontSize: 15 },
  saveBar: {
    height: 51,
    backgroundColor: YELLOW,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { color: '#fff', fontSize: 17 },
});
