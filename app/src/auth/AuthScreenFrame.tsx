/*
 * Lays out the page under a sign-in form: a safe area, a keyboard-avoiding view that adds padding
 * on iOS alone, and a scroll view around the children.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors } from '@/theme';

/** The near-black scrolling page of the sign-in screens; taps act at once while the keyboard is up. */
export function AuthScreenFrame({ children, centred = true }: { children: ReactNode; centred?: boolean }) {
  return (
    <SafeAreaView style={styles.screen}>
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          contentContainerStyle={[styles.content, centred && styles.centred]}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * `flexGrow` stretches short content to the full height, which gives `centred` room to work, while
 * longer content still scrolls. The 480 limit keeps a narrow column on wide windows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingVertical: 32, width: '100%', maxWidth: 480, alignSelf: 'center' },
  centred: { justifyContent: 'center' },
});
