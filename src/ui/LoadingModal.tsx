// The app-wide overlay, drawn over the whole stack while `loadingModalVisible` is true.
import React from 'react';
import { LoadingLayer } from './LoadingView';

export function LoadingModal({ loadingModalVisible }: { loadingModalVisible: boolean }) {
  return loadingModalVisible ? <LoadingLayer /> : null;
}
