// The worker fields both worker sheets share: name, position chips with "Custom", salary and pay day.
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { WORKER_POSITIONS } from '@fowlix/contract/rules';
import { colors } from '@/theme';
import { formStyles } from '@/widgets/formStyles';
import { financeStyles } from './financeStyles';
import type { WorkerFormState } from './workerForm';
import { radioChoice } from '@/widgets/radioChoice';

interface Props {
  form: WorkerFormState;
  onChange: (change: Partial<WorkerFormState>) => void;
  namePlaceholder: string;
  payDayHint: string;
  /** The add sheet puts the keyboard in the custom position field at once. */
  focusCustom: boolean;
}

/**
 * A labelled field; the label is shown in capitals. A label written with its capitals already,
 * whose guidance stays in small letters ("REASON (optional)"), is shown `asWritten`.
 */
export function Field({ label, asWritten = false, children }: { label: string; asWritten?: boolean; children: ReactNode }) {
  return (
    <View style={{ gap: 6 }}>
      <Text style={[formStyles.label, asWritten && formStyles.labelAsWritten]}>{label}</Text>
      {children}
    </View>
  );
}

export function FormInput(props: ComponentProps<typeof TextInput>) {
  return <TextInput placeholderTextColor={colors.grey} style={formStyles.input} {...props} />;
}

export function Chip({ label, chosen, onPress }: { label: string; chosen: boolean; onPress: () => void }) {
  return (
    <Pressable
      {...radioChoice(chosen)}
      
      accessibilityLabel={label}
      style={[financeStyles.chip, chosen && financeStyles.chipChosen]}
      onPress={onPress}
    >
      <Text style={[financeStyles.chipText, chosen && financeStyles.chipTextChosen]}>{label}</Text>
    </Pressable>
  );
}

export function WorkerFormFields({ form, onChange, namePlaceholder, payDayHint, focusCustom }: Props) {
  return (
    <>
      <Field label="NAME *">
        <FormInput value={form.name} onChangeText={(name) => onChange({ name })} placeholder={namePlaceholder} />
      </Field>
      <Field label="POSITION *">
        <View style={financeStyles.chips}>
          {WORKER_POSITIONS.map((position) => (
            <Chip
              key={position}
              label={position}
              chosen={!form.customMode && form.position === position}
              onPress={() => onChange({ position, customMode: false })}
            />
          ))}
          <Chip label="Custom" chosen={form.customMode} onPress={() => onChange({ customMode: true, position: '' })} />
        </View>
        {form.customMode && (
          <FormInput
            autoFocus={focusCustom}
            value={form.customPosition}
            onChangeText={(customPosition) => onChange({ customPosition })}
            placeholder="Enter custom position"
          />
        )}
      </Field>
      <Field label="MONTHLY SALARY (₱) *">
        <FormInput value={form.salary} onChangeText={(salary) => onChange({ salary })} placeholder="e.g. 10000" keyboardType="numeric" />
      </Field>
      <Field label="PAY DAY (day of month) *" asWritten>
        <Text style={financeStyles.hint}>{payDayHint}</Text>
        <FormInput value={form.payDay} onChangeText={(payDay) => onChange({ payDay })} placeholder="30" keyboardType="numeric" maxLength={2} />
      </Field>
    </>
  );
}
