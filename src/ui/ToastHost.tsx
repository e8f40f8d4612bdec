// Draws the app's toasts: a short message near the bottom, shown at once with a fade,
// hidden after the short duration or by a tap. Toasts shown together stack at one place.
import React, { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';
import { TOAST_DURATION_MS, toast, type ToastItem } from './toast';

function ToastView({ item }: { item: ToastItem }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start();
    const timer = setTimeout(() => toast.hide(item.id), TOAST_DURATION_MS);
    return () => clearTimeout(timer);
  }, [item.id, opacity]);
  return (
    <Animated.View style={[styles.box, { opacity }]} pointerEvents="box-none">
      <Pressable onPress={() => toast.hide(item.id)} accessibilityRole="alert" testID="toast">
        <Text style={styles.text}>{item.message}</Text>
      </Pressable>
    </Animated.View>
  );
}

/** Drawn once by the app root, above everything else. */
export default function ToastHost() {
  const [shown, setShown] = useState<ToastItem[]>(() => []);
  useEffect(() => toast.subscribe(setShown), []);
  return (
    <>
      {shown.map((item) => (
        <ToastView key={item.id} item={item} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    bottom: 80,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  text: {
    backgroundColor: 'rgba(0,0,0,0.8)',
    color: '#fff',
    fontSize: 14,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    overflow: 'hidden',
    maxWidth: 300,
    textAlign: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
});
