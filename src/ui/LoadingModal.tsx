// The app-wide overlay, drawn over the whole stack while `loadingModalVisible` is true.
import React from 'react';
import { useSelector } from 'react-redux';
import type { RootState } from '../store/types';
import { LoadingLayer } from './LoadingView';

export function LoadingModal() {
  const visible = useSelector((state: RootState) => state.utilStore.loadingModalVisible);
  return visible ? <LoadingLayer /> : null;
}
