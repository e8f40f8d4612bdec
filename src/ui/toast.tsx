// The app's own toast: a short message near the bottom, shown at once, hidden after the
// short duration or by a tap. Each call shows a toast of its own; they stack at one place.
import React, { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';

export const TOAST_DURATION_MS = 2000;

interface ToastItem {
  id: number;
  message: string;
}

type Listener = (items: ToastItem[]) => void;

let nextId = 1;
let items: ToastItem[] = [];
const listeners = new Set<Listener>();

function publish() {
  for (const listener of listeners) listener(items);
}

export const toast = {
  show(message: string): void {
    items = [...items, { id: nextId++, message: String(message ?? '') }];
    publish();
  },
  hide(id: number): void {
    items = items.filter((item) => item.id !== id);
    publish();
  },
  /** The messages on screen now, oldest first (for tests). */
  current(): string[] {
    return items.map((item) => item.message);
  },
  clear(): void {
    items = [];
    publish();
  },
};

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
export function ToastHost() {
  const [shown, setShown] = useState<ToastItem[]>(items);
  useEffect(() => {
    listeners.add(setShown);
    return () => {
      listeners.delete(setShown);
    };
  }, []);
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
