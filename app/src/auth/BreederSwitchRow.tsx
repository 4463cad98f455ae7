/*
 * Draws a labelled switch row that keeps no state of its own: `value` comes from the parent and
 * each flip goes back through `onChange`.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';
import { colors } from '@/theme';
import { authStyles } from './authStyles';

/** "I'm a Breeder" with its switch; the track turns gold when on. */
export function BreederSwitchRow({ value, onChange }: { value: boolean; onChange: (value: boolean) => void }) {
  // The parent must store what `onChange` reports, or the switch returns to the old `value`. Only
  // the switch reacts to a tap; the texts have no press handler.
  return (
    <View style={[authStyles.fieldFrame, styles.row]}>
      <Text style={styles.glyph}>🐓</Text>
      <View style={styles.texts}>
        <Text style={styles.title}>I'm a Breeder</Text>
        <Text style={styles.hint}>Unlocks the Breeder module</Text>
      </View>
      <Switch
        accessibilityLabel="I'm a Breeder"
        testID="breeder-switch"
        value={value}
        onValueChange={onChange}
        trackColor={{ false: colors.border, true: colors.gold }}
        thumbColor={colors.text}
      />
    </View>
  );
}

/**
 * `row` follows `fieldFrame` in the style list, so its values win where both set one.
 */
const styles = StyleSheet.create({
  row: { paddingVertical: 12, marginBottom: 16 },
  glyph: { fontSize: 20, width: 30 },
  texts: { flex: 1 },
  title: { color: colors.text, fontSize: 15, fontWeight: '600' },
  hint: { color: colors.textMuted, fontSize: 12, marginTop: 2 },
});
