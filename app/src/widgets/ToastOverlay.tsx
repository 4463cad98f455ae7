// The one-line success toast. Each new text rises, holds and fades; a different text arriving
// mid-way takes over at once and gets its own full hold.
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { useToastStore } from '@/stores/useToastStore';
import { colors } from '@/theme';
import { NATIVE_DRIVER } from '@/platform/animationDriver';

export const TOAST_RISE_MS = 180;
export const TOAST_HOLD_MS = 1800;
export const TOAST_FADE_MS = 250;

export function ToastOverlay() {
  const message = useToastStore((s) => s.message);
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (message == null) return;
    const sequence = Animated.sequence([
      Animated.timing(opacity, { toValue: 1, duration: TOAST_RISE_MS, useNativeDriver: NATIVE_DRIVER }),
      Animated.delay(TOAST_HOLD_MS),
      Animated.timing(opacity, { toValue: 0, duration: TOAST_FADE_MS, useNativeDriver: NATIVE_DRIVER }),
    ]);
    sequence.start(({ finished }) => {
      if (finished) useToastStore.getState().hide();
    });
    // A newer text stops this sequence where it is; the next one starts from the present opacity.
    return () => sequence.stop();
  }, [message, opacity]);

  if (message == null) return null;
  return (
    <Animated.View pointerEvents="none" style={[styles.toast, { opacity }]} testID="toast" accessibilityLiveRegion="polite">
      <Text style={styles.check}>✓</Text>
      <Text style={styles.text} numberOfLines={1}>{message}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 100,
    zIndex: 1000,
    elevation: 10,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surfaceRaised,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 14,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  check: { color: colors.success, fontSize: 16, fontWeight: '700', marginRight: 10 },
  text: { color: colors.text, fontSize: 14, flex: 1 },
});
