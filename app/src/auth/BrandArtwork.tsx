// The app's symbol and wordmark, drawn with plain views so no image files are needed.
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '@/theme';

/** A gold ring with a stylised comb, `size` points square. */
export function BrandSymbol({ size = 160 }: { size?: number }) {
  const ring = size * 0.06;
  return (
    <View
      accessibilityLabel="FOWLIX symbol"
      style={[styles.symbol, { width: size, height: size, borderRadius: size / 2, borderWidth: ring }]}
    >
      <View style={styles.comb}>
        {[0.22, 0.3, 0.22].map((h, i) => (
          <View
            key={i}
            style={{ width: size * 0.12, height: size * h, borderRadius: size * 0.06, backgroundColor: colors.danger, marginHorizontal: size * 0.015 }}
          />
        ))}
      </View>
      <Text style={[styles.letter, { fontSize: size * 0.42, lineHeight: size * 0.5 }]}>F</Text>
    </View>
  );
}

/** "FOWLIX" in spaced gold capitals, `width` × `height` points. */
export function Wordmark({ width = 220, height = 60 }: { width?: number; height?: number }) {
  return (
    <View accessibilityLabel="FOWLIX" style={[styles.wordmark, { width, height }]}>
      <Text style={[styles.wordmarkText, { fontSize: height * 0.6 }]} numberOfLines={1} adjustsFontSizeToFit>
        FOWLIX
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  symbol: { borderColor: colors.gold, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  comb: { flexDirection: 'row', alignItems: 'flex-end' },
  letter: { color: colors.gold, fontWeight: '900' },
  wordmark: { alignItems: 'center', justifyContent: 'center' },
  wordmarkText: { color: colors.gold, fontWeight: '800', letterSpacing: 6 },
});
