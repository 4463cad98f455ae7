// A feature the app announces but does not have yet: its symbol, name, promise and a gold badge.
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors, tint } from '@/theme';

export function ComingSoon({ symbol, title, text }: { symbol: string; title: string; text: string }) {
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.centre}>
        <Text style={styles.symbol}>{symbol}</Text>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.text}>{text}</Text>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>Coming Soon</Text>
        </View>
      </View>
    </SafeAreaView>
  );
}

export const placeholderStyles = StyleSheet.create({
  title: { color: colors.text, fontSize: 22, fontWeight: '700', textAlign: 'center' },
  text: { color: colors.grey, fontSize: 14, lineHeight: 20, textAlign: 'center', marginTop: 8, maxWidth: 300 },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  symbol: { fontSize: 56, marginBottom: 16 },
  title: placeholderStyles.title,
  text: placeholderStyles.text,
  badge: { marginTop: 20, backgroundColor: tint(colors.gold, '22'), borderColor: colors.gold, borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 6 },
  badgeText: { color: colors.gold, fontSize: 12, fontWeight: '700' },
});
