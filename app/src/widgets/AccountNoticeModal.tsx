// Shown when the service refuses a request because the account is suspended. It does not sign
// the user out; it offers the operator's contact page.
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { CONTACT_LINK_URL } from '@/api/settings';
import { openExternalLink } from '@/platform/links';
import { useAccountNoticeStore } from '@/stores/useAccountNoticeStore';
import { colors, tint } from '@/theme';
import { SlideUpModal } from './SlideUpModal';

export function AccountNoticeModal() {
  const visible = useAccountNoticeStore((s) => s.visible);
  const hide = useAccountNoticeStore((s) => s.hide);

  return (
    <SlideUpModal visible={visible} onClose={hide} backdropOpacity={0.75}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.lock}>🔒</Text>
        <Text style={styles.title}>Account Suspended</Text>
        <Text style={styles.body}>
          Your account has been suspended. Message us on Facebook or Messenger to resolve this.
        </Text>
        <Pressable
          accessibilityRole="button"
          style={styles.contact}
          onPress={() => { void openExternalLink(CONTACT_LINK_URL); }}
        >
          <Text style={styles.contactText}>💬  Message Us on Messenger</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={styles.close} onPress={hide}>
          <Text style={styles.closeText}>Close</Text>
        </Pressable>
      </ScrollView>
    </SlideUpModal>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingHorizontal: 24, paddingBottom: 32, paddingTop: 12 },
  lock: { fontSize: 56, marginBottom: 12 },
  title: { color: colors.text, fontSize: 22, fontWeight: '800', marginBottom: 10, textAlign: 'center' },
  body: { color: colors.textMuted, fontSize: 15, lineHeight: 22, textAlign: 'center', marginBottom: 24 },
  contact: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: tint(colors.info, '22'),
    borderColor: colors.info,
    borderWidth: 1,
    borderRadius: 999,
    paddingVertical: 14,
    marginBottom: 12,
  },
  contactText: { color: colors.text, fontSize: 15, fontWeight: '700' },
  close: { paddingVertical: 12, paddingHorizontal: 24 },
  closeText: { color: colors.textMuted, fontSize: 15 },
});
