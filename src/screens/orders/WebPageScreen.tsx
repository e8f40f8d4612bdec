// A web page of the carousel under a title bar with a back button.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { connectScreen } from '../../store';
import { BaseScreen } from '../../ui/BaseScreen';
import { NavBar } from '../../ui/NavBar';
import { GRAY_BG, TEXT_GRAY } from '../../ui/palette';
import { webPageAddress } from './orderFormat';
import { WebPage } from '../../ui/WebPage';

interface Props {
  title?: string;
  openurl?: string;
}

export class WebPageScreen extends BaseScreen<Props> {
  renderContent() {
    // A null address means there is nothing to open: the screen then keeps its title bar and shows
    // a message in place of the page.
    const address = webPageAddress(this.props.openurl);
    return (
      <View style={styles.page}>
        <NavBar title={this.props.title ?? ''} navigator={this.props.navigator} />
        {address !== null ? <WebPage address={address} /> : <Text style={styles.none}>无法打开该网页</Text>}
      </View>
    );
  }
}

export default connectScreen()(WebPageScreen);

/**
 * Declared below the class that uses it, which works because renderContent reads it at render
 * time, once the module has finished loading.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: GRAY_BG },
  none: { marginTop: 60, textAlign: 'center', fontSize: 16, color: TEXT_GRAY },
});
