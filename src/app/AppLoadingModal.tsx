// The app-wide overlay with its input from the store (`loadingModalVisible` of `utilStore`).
import React from 'react';
import { useSelector } from 'react-redux';
import type { RootState } from '../store/types';
import { LoadingModal as LoadingModalView } from '../ui/LoadingModal';

export function LoadingModal() {
  const visible = useSelector((state: RootState) => state.utilStore.loadingModalVisible);
  return <LoadingModalView loadingModalVisible={visible === true} />;
}
