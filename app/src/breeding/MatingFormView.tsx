// The mating form shared by the new-mating and edit screens: male, hens, shared marking, force marking.
import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Stack } from 'expo-router';
import { colors, tint } from '@/theme';
import { MarkingPicker } from '@/widgets/MarkingPicker';
import { FormButton } from '@/widgets/FormButton';
import { FormErrorBox } from '@/widgets/FormErrorBox';
import { formStyles } from '@/widgets/formStyles';
import { asksSameMarking, setCount, setHenName, type MatingForm } from './matingForm';
import { radioChoice } from '@/widgets/radioChoice';

interface MatingFormViewProps {
  title: string;
  saveLabel: string;
  form: MatingForm;
  onChange: (form: MatingForm) => void;
  saving: boolean;
  error: string | null;
  onSave: () => void;
  /** "‹ Back": to the season. */
  onBack: () => void;
  /** The edit form offers "Clear" on the assigned marking. */
  canClearMarking?: boolean;
}

export function MatingFormView({ title, saveLabel, form, onChange, saving, error, onSave, onBack, canClearMarking = false }: MatingFormViewProps) {
  const [pickerShown, setPickerShown] = useState(false);
  const count = form.henNames.length;

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <Stack.Screen options={{ headerShown: false }} />
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Pressable accessibilityRole="link" hitSlop={10} onPress={onBack}>
            <Text style={styles.back}>‹ Back</Text>
          </Pressable>
          <Text style={styles.title}>{title}</Text>

          <Text style={formStyles.label}>Male Name</Text>
          <TextInput
            accessibilityLabel="Male Name"
            value={form.maleName}
            onChangeText={(maleName) => onChange({ ...form, maleName })}
            placeholder="e.g. Raptor Sweater / Band #12 / Grey Kelso"
            placeholderTextColor={colors.grey}
            style={formStyles.input}
          />

          <Text style={formStyles.label}>Number of Hens</Text>
          <View style={styles.stepper}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Fewer hens"
              accessibilityState={{ disabled: count <= 1 }}
              disabled={count <= 1}
              style={[styles.stepButton, count <= 1 && styles.dimmed]}
              onPress={() => onChange(setCount(form, count - 1))}
            >
              <Text style={styles.stepText}>−</Text>
            </Pressable>
            <Text style={styles.count} testID="hen-count">{count}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="More hens"
              style={styles.stepButton}
              onPress={() => onChange(setCount(form, count + 1))}
            >
              <Text style={styles.stepText}>+</Text>
            </Pressable>
          </View>

          {count > 0 && (
            <>
              <Text style={formStyles.label}>Hen Names</Text>
              {form.henNames.map((name, i) => (
                <TextInput
                  key={i}
                  accessibilityLabel={`Hen ${i + 1}`}
                  value={name}
                  onChangeText={(text) => onChange(setHenName(form, i, text))}
                  placeholder={`Hen ${i + 1} — name, band no., or marking`}
                  placeholderTextColor={colors.grey}
                  style={formStyles.input}
                />
              ))}
            </>
          )}

          {asksSameMarking(form) && (
            <>
              <Text style={formStyles.label}>Same Marking for All Hens?</Text>
              <View style={styles.choiceRow}>
                {([
                  ['Yes — Same', true],
                  ['No — Different', false],
                ] as const).map(([label, value]) => {
                  const chosen = form.sameMarking === value;
                  return (
                    <Pressable
                      key={label}
                      {...radioChoice(chosen)}
                      
                      style={[styles.choice, chosen && styles.choiceChosen]}
                      onPress={() => onChange({ ...form, sameMarking: value })}
                    >
                      <Text style={[styles.choiceText, chosen && styles.choiceTextChosen]}>{label}</Text>
                    </Pressable>
                  );
                })}
              </View>
            </>
          )}

          <Pressable
            accessibilityRole="button"
            accessibilityState={{ expanded: pickerShown }}
            style={styles.forceHeader}
            onPress={() => setPickerShown((shown) => !shown)}
          >
            <View style={styles.forceHeaderText}>
              <Text style={styles.forceTitle}>Force Marking (Optional)</Text>
              <Text style={styles.forceLine}>Set a preferred combo for this male. Fowlix assigns around it.</Text>
            </View>
            <Text style={styles.toggle}>{pickerShown ? 'Hide ▲' : 'Show ▼'}</Text>
          </Pressable>

          {pickerShown ? (
            <MarkingPicker
              value={form.mandatoryMarking}
              onChange={(mandatoryMarking) => onChange({ ...form, mandatoryMarking })}
            />
          ) : (
            form.mandatoryMarking && (
              <View style={styles.assigned}>
                <View style={styles.assignedText}>
                  <Text style={styles.assignedLabel}>Assigned marking</Text>
                  <Text style={styles.assignedMarking}>{form.mandatoryMarking}</Text>
                </View>
                {canClearMarking && (
                  <Pressable
                    accessibilityRole="button"
                    hitSlop={10}
                    onPress={() => onChange({ ...form, mandatoryMarking: null })}
                  >
                    <Text style={styles.clear}>Clear</Text>
                  </Pressable>
                )}
              </View>
            )
          )}

          <FormErrorBox message={error} />

          <FormButton label={saveLabel} busy={saving} onPress={onSave} />
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 20, gap: 10, paddingBottom: 60 },
  back: { color: colors.gold, fontSize: 16, fontWeight: '600' },
  title: { color: colors.text, fontSize: 26, fontWeight: '800', marginBottom: 6 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 18 },
  stepButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.gold,
  },
  dimmed: { opacity: 0.3 },
  stepText: { color: colors.gold, fontSize: 22, fontWeight: '700' },
  count: { color: colors.text, fontSize: 22, fontWeight: '800', minWidth: 28, textAlign: 'center' },
  choiceRow: { flexDirection: 'row', gap: 10 },
  choice: {
    flex: 1,
    paddingVertical: 12,
    alignItems: 'center',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
  },
  choiceChosen: { borderColor: colors.gold, backgroundColor: tint(colors.gold, '22') },
  choiceText: { color: colors.text, fontWeight: '600' },
  choiceTextChosen: { color: colors.gold },
  forceHeader: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 10, paddingVertical: 6 },
  forceHeaderText: { flex: 1, gap: 2 },
  forceTitle: { color: colors.text, fontSize: 15, fontWeight: '700' },
  forceLine: { color: colors.grey, fontSize: 12 },
  toggle: { color: colors.gold, fontSize: 13, fontWeight: '700' },
  assigned: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.gold,
    backgroundColor: tint(colors.gold, '11'),
  },
  assignedText: { flex: 1, gap: 4 },
  assignedLabel: { color: colors.textMuted, fontSize: 12, fontWeight: '600' },
  assignedMarking: { color: colors.gold, fontSize: 26, fontWeight: '900', letterSpacing: 1 },
  clear: { color: colors.danger, fontSize: 14, fontWeight: '700' },
});
