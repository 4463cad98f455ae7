// The alerts and option sheets the app draws itself (see alertQueue): one at a time, in order.
// Native alerts are the system's own and never reach the queue.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAlertQueue, type QueuedAlert } from '@/platform/alertQueue';
import type { AlertButton } from '@/platform/alerts';
import { colors } from '@/theme';
import { ColumnModal } from './ColumnModal';

export function AlertHost() {
  const current = useAlertQueue((s) => s.alerts[0]);
  const press = useAlertQueue((s) => s.press);
  if (!current) return null;
  return current.kind === 'sheet' ? <OptionSheet sheet={current} press={press} /> : <AlertDialog alert={current} press={press} />;
}

type Press = (id: number, button: AlertButton) => void;

const buttonTone = (button: AlertButton) => [
  button.style === 'destructive' && { color: colors.danger },
  button.style === 'cancel' && { color: colors.textMuted },
];

/** Every option as a full-width row, "Cancel" set apart below; the back key and the backdrop cancel. */
function OptionSheet({ sheet, press }: { sheet: QueuedAlert; press: Press }) {
  const cancel = sheet.buttons.find((b) => b.style === 'cancel');
  const options = sheet.buttons.filter((b) => b !== cancel);
  const dismiss = () => cancel && press(sheet.id, cancel);
  return (
    <ColumnModal transparent visible animationType="slide" onRequestClose={dismiss}>
      <Pressable testID="option-sheet-backdrop" accessibilityLabel="Cancel" style={styles.sheetBackdrop} onPress={dismiss}>
        <Pressable style={styles.sheet} accessibilityRole="menu" onPress={() => {}}>
          <View style={styles.sheetGroup}>
            <Text style={styles.sheetTitle}>{sheet.title}</Text>
            {sheet.message ? <Text style={styles.sheetMessage}>{sheet.message}</Text> : null}
            {options.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                onPress={() => press(sheet.id, button)}
                style={styles.sheetRow}
              >
                <Text style={[styles.sheetRowText, ...buttonTone(button)]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
          {cancel ? (
            <Pressable accessibilityRole="button" onPress={dismiss} style={[styles.sheetGroup, styles.sheetCancel]}>
              <Text style={[styles.sheetRowText, styles.sheetCancelText]}>{cancel.text}</Text>
            </Pressable>
          ) : null}
        </Pressable>
      </Pressable>
    </ColumnModal>
  );
}

function AlertDialog({ alert: current, press }: { alert: QueuedAlert; press: Press }) {
  const cancel = current.buttons.find((b) => b.style === 'cancel');
  return (
    <ColumnModal transparent visible animationType="fade" onRequestClose={() => cancel && press(current.id, cancel)}>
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
                <Text style={[styles.buttonText, ...buttonTone(button)]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </ColumnModal>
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
  sheetBackdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end', padding: 10 },
  sheet: { width: '100%', gap: 8 },
  sheetGroup: { backgroundColor: colors.surfaceRaised, borderRadius: 14, overflow: 'hidden' },
  sheetTitle: { color: colors.text, fontSize: 15, fontWeight: '700', textAlign: 'center', paddingTop: 14 },
  sheetMessage: { color: colors.textMuted, fontSize: 13, textAlign: 'center', paddingTop: 4, paddingBottom: 10 },
  sheetRow: { paddingVertical: 15, alignItems: 'center', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  sheetRowText: { color: colors.gold, fontSize: 16, fontWeight: '600' },
  sheetCancel: { paddingVertical: 15, alignItems: 'center' },
  sheetCancelText: { fontWeight: '700' },
});
