// Shown for a route name that no screen answers to, so that a wrong name is a page with a
// way back rather than a blank screen. Every name the app pushes has a screen (tested).
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BaseScreen } from '../ui/BaseScreen';
import { NavBar } from '../ui/NavBar';
import { GRAY_BG, TEXT_GRAY } from '../ui/palette';

export default class MissingPageScreen extends BaseScreen<{ title?: string }> {
  renderContent() {
    return (
      <View style={styles.page}>
        <NavBar title={this.props.title || 'Somavi'} navigator={this.props.navigator} />
        <Text style={styles.text}>页面不存在</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: GRAY_BG, alignItems: 'center' },
  text: { marginTop: 60, fontSize: 16, color: TEXT_GRAY },
});
