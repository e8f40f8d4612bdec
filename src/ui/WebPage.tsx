// A web page filling the space below the title bar (phones: the platform's web view).
import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

/** Shows the page at `address` (an http or https address the caller has checked). */
export function WebPage({ address }: { address: string }) {
  return (
    <WebView
      source={{ uri: address }}
      style={styles.page}
      originWhitelist={['http://*', 'https://*']}
      testID="web-page"
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignSelf: 'stretch' } });
