import { StyleSheet, View } from 'react-native';
import { colors } from '@/theme';
import { BrandSymbol, Wordmark } from './BrandArtwork';

/** Shown while the stored sign-in is read at start-up. */
export function StartupSplash() {
  return (
    <View style={styles.screen} testID="startup-splash">
      <BrandSymbol size={160} />
      <View style={styles.gap} />
      <Wordmark width={220} height={60} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 24 },
});
