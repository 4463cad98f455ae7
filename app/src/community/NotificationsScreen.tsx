// Notifications are pushed to the phone; this screen keeps no list of them yet.
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors } from '@/theme';
import { placeholderStyles } from './ComingSoon';

export function NotificationsScreen() {
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.header}>
        <Text style={styles.headerTitle}>Notifications</Text>
      </View>
      <View style={styles.centre}>
        <View style={styles.circle}>
          <Text style={styles.bell}>🔔</Text>
        </View>
        <Text style={placeholderStyles.title}>No notifications yet</Text>
        <Text style={placeholderStyles.text}>
          When someone likes or comments on your posts, or starts following you, it will show up here.
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: { paddingHorizontal: 16, paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  headerTitle: { color: colors.text, fontSize: 22, fontWeight: '700' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  circle: { width: 88, height: 88, borderRadius: 44, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center', marginBottom: 20 },
  bell: { fontSize: 40 },
});
