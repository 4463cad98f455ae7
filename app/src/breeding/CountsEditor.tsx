import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { Mating } from '@fowlix/contract';
import { colors, tint } from '@/theme';
import { BottomSheetScrollView } from '@/widgets/SimpleBottomSheet';
import { MarkingChip } from './MarkingChip';
import { COUNTS_FIELDS, type CountsField, type CountsForm } from './countsEdit';
import { PEN_LABEL, type CountsTarget } from './useCountsEditor';

interface Props {
  target: CountsTarget;
  mating: Mating;
  form: CountsForm;
  error: string | null;
  saving: boolean;
  onBack: () => void;
  onChange: (field: CountsField, text: string) => void;
  onSave: () => void;
}

/** The four counts of one hen, or of all hens of a same-marking mating. */
export function CountsEditor({ target, mating, form, error, saving, onBack, onChange, onSave }: Props) {
  const rows = [COUNTS_FIELDS.slice(0, 2), COUNTS_FIELDS.slice(2)];
  return (
    <BottomSheetScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      <Pressable onPress={onBack} accessibilityRole="button" hitSlop={8}>
        <Text style={styles.back}>‹ Back</Text>
      </Pressable>
      <Text style={styles.title}>{target.type === 'hen' ? target.hen.henName : PEN_LABEL}</Text>
      {target.type === 'hen' ? (
        target.hen.marking ? <MarkingChip marking={target.hen.marking} large /> : null
      ) : (
        <Text style={styles.male}>{mating.maleName}</Text>
      )}
      {rows.map((row, i) => (
        <View key={i} style={styles.fieldRow}>
          {row.map(({ field, label }) => (
            <View key={field} style={styles.field}>
              <Text style={styles.label}>{label}</Text>
              <TextInput
                style={styles.input}
                value={form[field]}
                onChangeText={(text) => onChange(field, text)}
                keyboardType="number-pad"
                inputMode="numeric"
                placeholder="—"
                placeholderTextColor={colors.grey}
                selectTextOnFocus
                accessibilityLabel={label}
              />
            </View>
          ))}
        </View>
      ))}
      {error ? (
        <View style={styles.errorBox}>
          <Text style={styles.errorText}>{error}</Text>
        </View>
      ) : null}
      <Pressable
        style={[styles.save, saving && styles.saving]}
        onPress={onSave}
        disabled={saving}
        accessibilityRole="button"
        accessibilityLabel="Save"
        accessibilityState={{ disabled: saving, busy: saving }}
      >
        {saving ? <ActivityIndicator color={colors.background} /> : <Text style={styles.saveText}>Save</Text>}
      </Pressable>
    </BottomSheetScrollView>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 24, gap: 12 },
  back: { color: colors.gold, fontSize: 15 },
  title: { color: colors.text, fontSize: 20, fontWeight: '700' },
  male: { color: colors.grey, fontSize: 14 },
  fieldRow: { flexDirection: 'row', gap: 10 },
  field: { flex: 1, gap: 4 },
  label: { color: colors.textMuted, fontSize: 12 },
  input: {
    color: colors.text,
    fontSize: 18,
    backgroundColor: colors.surfaceRaised,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  errorBox: {
    backgroundColor: tint(colors.danger, '22'),
    borderColor: tint(colors.danger, '55'),
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
  },
  errorText: { color: colors.danger, fontSize: 13 },
  save: { backgroundColor: colors.gold, borderRadius: 10, paddingVertical: 14, alignItems: 'center' },
  saving: { opacity: 0.7 },
  saveText: { color: colors.background, fontSize: 16, fontWeight: '700' },
});
