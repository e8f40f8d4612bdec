// Stands in for a screen that is not part of this build yet, so no tap leads nowhere.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BaseScreen } from '../ui/BaseScreen';
import { NavBar } from '../ui/NavBar';
import { GRAY_BG, TEXT_GRAY } from '../ui/palette';

export default class ComingSoonScreen extends BaseScreen<{ title?: string }> {
  renderContent() {
    return (
      <View style={styles.page}>
        <NavBar title={this.props.title || 'Somavi'} navigator={this.props.navigator} />
        <Text style={styles.text}>该功能即将上线，敬请期待</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: GRAY_BG, alignItems: 'center' },
  text: { marginTop: 60, fontSize: 16, color: TEXT_GRAY },
});
