import type { Ref } from 'react';
import { Text } from 'react-native';
import { BottomSheetScrollView, SimpleBottomSheet, type SimpleBottomSheetHandle } from '@/widgets/SimpleBottomSheet';
import { financeStyles } from './financeStyles';
import { FormButton } from '@/widgets/FormButton';
import { Field, FormInput } from './WorkerFormFields';

export interface AdvanceFormState {
  amount: string;
  reason: string;
  date: string;
}

interface Props {
  sheetRef: Ref<SimpleBottomSheetHandle>;
  form: AdvanceFormState;
  onChange: (change: Partial<AdvanceFormState>) => void;
  adding: boolean;
  onAdd: () => void;
}

export function AdvanceSheet({ sheetRef, form, onChange, adding, onAdd }: Props) {
  return (
    <SimpleBottomSheet ref={sheetRef} snapPoints={['72%']} backgroundStyle={financeStyles.sheetPanel}>
      <BottomSheetScrollView contentContainerStyle={financeStyles.sheetContent} keyboardShouldPersistTaps="handled">
        <Text style={financeStyles.sheetTitle}>Add Advance</Text>
        <Field label="AMOUNT (₱) *">
          <FormInput value={form.amount} onChangeText={(amount) => onChange({ amount })} placeholder="e.g. 3000" keyboardType="numeric" />
        </Field>
        <Field label="DATE *">
          <FormInput value={form.date} onChangeText={(date) => onChange({ date })} placeholder="YYYY-MM-DD" />
        </Field>
        <Field label="REASON (optional)" asWritten>
          <FormInput value={form.reason} onChangeText={(reason) => onChange({ reason })} placeholder="e.g. Emergency" />
        </Field>
        <FormButton
          label="Add Advance"
          busyLabel="Adding..."
          busy={adding}
          disabled={form.amount === '' || form.date === ''}
          onPress={onAdd}
        />
      </BottomSheetScrollView>
    </SimpleBottomSheet>
  );
}
