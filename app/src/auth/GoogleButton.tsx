import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '@/theme';

/** "Continue with Google": a white pill with a bold "G", or a spinner while Google is not ready. */
export function GoogleButton({ loading, onPress }: { loading: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Continue with Google"
      accessibilityState={{ disabled: loading, busy: loading }}
      disabled={loading}
      onPress={onPress}
      style={({ pressed }) => [styles.pill, pressed && { opacity: 0.85 }]}
    >
      {loading ? (
        <ActivityIndicator color={colors.background} testID="Continue with Google spinner" />
      ) : (
        <>
          <Text style={styles.g}>G</Text>
          <Text style={styles.label}>Continue with Google</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    backgroundColor: '#FFFFFF',
    borderRadius: 999,
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  g: { color: '#4285F4', fontSize: 18, fontWeight: '900', marginRight: 10 },
  label: { color: '#1F1F1F', fontSize: 16, fontWeight: '600' },
});
