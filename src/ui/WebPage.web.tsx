// A web page filling the space below the title bar (browser build: an iframe).
import React from 'react';
import { StyleSheet, View } from 'react-native';

/** Shows the page at `address` (an http or https address the caller has checked). */
export function WebPage({ address }: { address: string }) {
  return (
    <View style={styles.page}>
      <iframe src={address} title="网页" data-testid="web-page" style={{ border: 0, width: '100%', height: '100%' }} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignSelf: 'stretch' } });
