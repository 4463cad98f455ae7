// The season's counts kept on the phone: what waits for signal, what the service refused, and a way
// to discard each. Shown only while there are any.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { showAlert } from '@/platform/alerts';
import { colors, tint } from '@/theme';
import { discardKeptSave } from './countsQueue';
import { keptCountsLine, type KeptCountsSave } from './keptCounts';
import { WAITING_FOR_SIGNAL, WaitingMark } from './WaitingMark';

/**
 * Draws one row per save in the order given, keyed by idempotencyKey, so two saves for the same
 * label remain separate rows. A refused save also gets a WaitingMark carrying its refusal; a
 * waiting one has only its summary line.
 */
export function KeptCountsList({ saves }: { saves: readonly KeptCountsSave[] }) {
  if (saves.length === 0) return null;
  // A null refusal means the save is still to be sent. With three saves, one of them refused, this
  // is 2: the title speaks of the signal and the sentence says "2 count saves". With refused saves
  // only it is 0, the title becomes "Counts not saved" and the sentence about sending is left out.
  const waiting = saves.filter((s) => s.refusal === null).length;
  return (
    <View style={styles.box} testID="kept-counts">
      <Text style={styles.title}>{waiting > 0 ? WAITING_FOR_SIGNAL : 'Counts not saved'}</Text>
      {waiting > 0 ? (
        <Text style={styles.text}>
          {waiting === 1 ? '1 count save is kept on this phone.' : `${waiting} count saves are kept on this phone.`} They are sent when the signal returns.
        </Text>
      ) : null}
      {saves.map((save) => (
        <View key={save.idempotencyKey} style={styles.row}>
          <View style={styles.grow}>
            <Text style={styles.name}>{`${save.label} · ${save.maleName}`}</Text>
            <Text style={styles.text}>{keptCountsLine(save)}</Text>
            {save.refusal !== null ? <WaitingMark state={{ refusal: save.refusal }} /> : null}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Discard counts of ${save.label}`}
            hitSlop={8}
            onPress={() => confirmDiscard(save)}
          >
            <Text style={styles.discard}>Discard</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * Nothing is discarded until the second button is pressed; Cancel has no handler, so the save
 * stays. The discard runs unawaited, which is why it carries its own catch: a rejection becomes a
 * second alert. The row goes only once the parent passes saves without it.
 */
function confirmDiscard(save: KeptCountsSave) {
  showAlert('Discard Counts', `The counts typed for ${save.label} will not be sent.`, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Discard', style: 'destructive', onPress: () => void discardKeptSave(save.idempotencyKey).catch(() => showAlert('Error', 'Failed to discard the counts')) },
  ]);
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: tint(colors.warning, '18'),
    borderColor: tint(colors.warning, '55'),
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    gap: 8,
  },
  title: { color: colors.warning, fontSize: 14, fontWeight: '700' },
  text: { color: colors.textMuted, fontSize: 13, lineHeight: 18 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, borderTopWidth: 1, borderTopColor: tint(colors.warning, '33'), paddingTop: 8 },
  grow: { flex: 1, gap: 2 },
  name: { color: colors.text, fontSize: 14, fontWeight: '600' },
  discard: { color: colors.danger, fontSize: 14, fontWeight: '700' },
});
