// The browser's alert dialog. Native alerts are the system's own, so on a phone the queue stays
// empty and this draws nothing.
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAlertQueue } from '@/platform/alertQueue';
import { colors } from '@/theme';

export function AlertHost() {
  const current = useAlertQueue((s) => s.alerts[0]);
  const press = useAlertQueue((s) => s.press);
  if (!current) return null;

  const cancel = current.buttons.find((b) => b.style === 'cancel');
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => cancel && press(current.id, cancel)}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="alert">
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                onPress={() => press(current.id, button)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && { color: colors.danger },
                    button.style === 'cancel' && { color: colors.textMuted },
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 360, backgroundColor: colors.surfaceRaised, borderRadius: 14, padding: 20 },
  title: { color: colors.text, fontSize: 17, fontWeight: '700', marginBottom: 8 },
  message: { color: colors.textMuted, fontSize: 14, lineHeight: 20, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8, gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { color: colors.gold, fontSize: 15, fontWeight: '600' },
});
