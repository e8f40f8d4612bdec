// The scroll view of a form whose rows (FormRow) keep the focused input in view: the view
// its FocusScroller moves, reporting its scroll position to it; a pending lift is dropped
// when the form closes.
import React, { useEffect } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';
import type { FocusScroller } from './FocusScroller';

interface Props extends Pick<ScrollViewProps, 'style' | 'contentContainerStyle' | 'children'> {
  scroller: FocusScroller;
}

export function FormScrollView({ scroller, style, contentContainerStyle, children }: Props) {
  useEffect(() => () => scroller.stop(), [scroller]);
  return (
    <ScrollView
      ref={(view) => scroller.attach(view)}
      style={style}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={16}
      onScroll={scroller.onScroll}
    >
      {children}
    </ScrollView>
  );
}
