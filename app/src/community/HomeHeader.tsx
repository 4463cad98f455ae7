// The Home tab's header, and the tab as it first looks (the header over the placeholder), which the
// web build's page for Home is drawn with before the signed-in user is known: the placeholder carries
// the tip of the day, which needs no account.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Wordmark } from '@/auth/BrandArtwork';
import { colors } from '@/theme';
import { Skeleton } from './Skeleton';
import { drawnTipId } from './tipMark';
import { TipOfDay } from './TipOfDay';
import { TIPS } from './tips';

/** The wordmark and the bell; without `onNotifications` (the frame) the bell does nothing yet. */
export function HomeHeader({ onNotifications }: { onNotifications?: () => void }) {
  return (
    <View style={styles.header}>
      <Wordmark width={170} height={40} />
      <Pressable accessibilityRole="button" accessibilityLabel="Notifications" onPress={onNotifications}>
        <Text style={styles.bell}>🔔</Text>
      </Pressable>
    </View>
  );
}

export function HomeFrame() {
  return (
    <SafeAreaView style={homeScreenStyle} edges={['top']}>
      <HomeHeader />
      {/* Every tip, of which the page shows the day's (see tipMark): the day is not known when it is drawn. */}
      <Skeleton tip={TIPS.map((tip, i) => <View key={tip.title} nativeID={drawnTipId(i)}><TipOfDay tip={tip} /></View>)} />
    </SafeAreaView>
  );
}

export const homeScreenStyle = { flex: 1, backgroundColor: colors.background } as const;

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 10 },
  bell: { fontSize: 22 },
});
