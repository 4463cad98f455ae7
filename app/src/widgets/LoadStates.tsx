// What a screen shows in place of its content while it loads, and when its load failed.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/theme';

export function CentredSpinner({ testID }: { testID?: string }) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={colors.gold} size="large" testID={testID} />
    </View>
  );
}

/** The failure's text in red with a "Retry" under it. */
export function LoadFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.error}>{message}</Text>
      <Pressable accessibilityRole="button" hitSlop={10} onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.background },
  error: { color: colors.danger, fontSize: 15, textAlign: 'center', marginBottom: 16 },
  retry: { borderWidth: 1, borderColor: colors.gold, borderRadius: 999, paddingVertical: 10, paddingHorizontal: 28 },
  retryText: { color: colors.gold, fontSize: 15, fontWeight: '700' },
});
