import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { showAlert } from '@/platform/alerts';
import { useAuthStore } from '@/stores/useAuthStore';
import { colors } from '@/theme';
import { failureText } from '@/api/failureText';

/** The Profile tab until the full profile arrives; it already carries signing out. */
export function ProfileScreen() {
  const clearTokens = useAuthStore((s) => s.clearTokens);
  const [signingOut, setSigningOut] = useState(false);

  async function handleSignOut() {
    setSigningOut(true);
    try {
      await clearTokens(); // the route guard then shows the login screen
    } catch (e) {
      showAlert('Error', failureText(e, 'Failed to sign out'));
    } finally {
      setSigningOut(false);
    }
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.body}>
        <Text style={styles.title}>Profile</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Sign Out"
          disabled={signingOut}
          onPress={handleSignOut}
          style={styles.signOut}
        >
          {signingOut ? <ActivityIndicator color={colors.danger} /> : <Text style={styles.signOutText}>Sign Out</Text>}
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { color: colors.text, fontSize: 22, fontWeight: '700', marginBottom: 32 },
  signOut: { borderColor: colors.danger, borderWidth: 1, borderRadius: 999, paddingVertical: 12, paddingHorizontal: 40, minWidth: 160, alignItems: 'center' },
  signOutText: { color: colors.danger, fontSize: 15, fontWeight: '700' },
});
