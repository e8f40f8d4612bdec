// Draws the app's toasts: a short message near the bottom, shown at once with a fade,
// hidden after the short duration or by a tap. Toasts shown together stack at one place.
// The app root draws one host above everything; a modal dialog draws its own inside it
// while it is open (a dialog covers whatever is drawn outside it), and that one shows the
// toasts meanwhile.
import React, { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';
import { slopBox } from './sizes';
import { announce } from './announce';
import { TOAST_DURATION_MS, toast, type ToastItem } from './toast';

const FADE_MS = 150;
/** A one-line toast is about 37 high: the tap that hides it gets 44. */
const TOUCH_SLOP = { top: 4, bottom: 4 };

function ToastView({ item }: { item: ToastItem }) {
  // A toast that comes over from another host is neither faded in again nor given more time.
  const [fresh] = useState(() => Date.now() - item.shownAt < FADE_MS);
  const [opacity] = useState(() => new Animated.Value(fresh ? 0 : 1));
  useEffect(() => {
    // Said once, by the host that shows it first.
    if (fresh) announce(item.message);
  }, [fresh, item.message]);
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
    const left = Math.max(0, item.shownAt + TOAST_DURATION_MS - Date.now());
    const timer = setTimeout(() => toast.hide(item.id), left);
    return () => clearTimeout(timer);
  }, [item.id, item.shownAt, opacity]);
  return (
    <Animated.View style={[styles.box, { opacity }]} pointerEvents="box-none">
      <Pressable
        onPress={() => toast.hide(item.id)}
        style={slopBox(TOUCH_SLOP)}
        accessibilityRole="alert"
        aria-live="polite"
        testID="toast"
      >
        <Text style={styles.text}>{item.message}</Text>
      </Pressable>
    </Animated.View>
  );
}

export default function ToastHost() {
  const [shown, setShown] = useState<ToastItem[]>(() => []);
  useEffect(() => toast.attachHost(setShown), []);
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
