// Chooses a marking chip by chip: an optional nose code and feet codes that can be combined.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { buildMarking, FEET_CODES, NOSE_CODES, parseMarking } from '@fowlix/contract/rules';
import type { FeetCode, NoseCode } from '@fowlix/contract';
import { colors, tint } from '@/theme';
import { isDisabled, selectNose, toggleFeet } from './markingChoice';

export interface MarkingPickerProps {
  /** Read once, when the picker is first shown. */
  value: string | null | undefined;
  /** Called after every tap with the written marking, or null when nothing is chosen. */
  onChange: (marking: string | null) => void;
}

export function MarkingPicker({ value, onChange }: MarkingPickerProps) {
  const [choice, setChoice] = useState(() => parseMarking(value));
  const preview = buildMarking(choice.nose, choice.feet);

  function apply(nose: NoseCode | null, feet: FeetCode[]) {
    setChoice({ nose, feet });
    onChange(buildMarking(nose, feet));
  }

  return (
    <View style={styles.box}>
      <Text style={styles.label}>Nose (optional)</Text>
      <View style={styles.row}>
        <Chip label="None" testID="marking-nose-none" selected={choice.nose === null} onPress={() => apply(null, choice.feet)} />
        {NOSE_CODES.map((code) => (
          <Chip
            key={code}
            label={code}
            testID={`marking-nose-${code}`}
            selected={choice.nose === code}
            onPress={() => apply(selectNose(choice.nose, code), choice.feet)}
          />
        ))}
      </View>

      <Text style={styles.label}>{choice.nose ? 'Feet (optional)' : 'Feet (required)'}</Text>
      <View style={styles.row}>
        {FEET_CODES.map((code) => (
          <Chip
            key={code}
            label={code}
            testID={`marking-feet-${code}`}
            selected={choice.feet.includes(code)}
            disabled={isDisabled(choice.feet, code)}
            onPress={() => apply(choice.nose, toggleFeet(choice.feet, code))}
          />
        ))}
      </View>

      <Text style={styles.label}>Preview</Text>
      <Text style={styles.preview} testID="marking-preview">{preview ?? '—'}</Text>
    </View>
  );
}

interface ChipProps {
  label: string;
  testID: string;
  selected: boolean;
  disabled?: boolean;
  onPress: () => void;
}

function Chip({ label, testID, selected, disabled = false, onPress }: ChipProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected, disabled && styles.chipDisabled]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { gap: 8 },
  label: { color: colors.textMuted, fontSize: 12, fontWeight: '600', letterSpacing: 1, textTransform: 'uppercase', marginTop: 4 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minWidth: 48,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
    alignItems: 'center',
  },
  chipSelected: { borderColor: colors.gold, backgroundColor: tint(colors.gold, '22') },
  chipDisabled: { opacity: 0.3 },
  chipText: { color: colors.text, fontWeight: '600' },
  chipTextSelected: { color: colors.gold },
  preview: { color: colors.gold, fontSize: 22, fontWeight: '800', letterSpacing: 1 },
});
