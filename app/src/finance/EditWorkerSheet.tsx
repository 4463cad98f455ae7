import type { Ref } from 'react';
import { Text } from 'react-native';
import { BottomSheetScrollView, SimpleBottomSheet, type SimpleBottomSheetHandle } from '@/widgets/SimpleBottomSheet';
import { financeStyles } from './financeStyles';
import { FormButton } from '@/widgets/FormButton';
import { Field, FormInput, WorkerFormFields } from './WorkerFormFields';
import { hasNameAndPosition, type WorkerFormState } from './workerForm';

interface Props {
  sheetRef: Ref<SimpleBottomSheetHandle>;
  form: WorkerFormState;
  onChange: (change: Partial<WorkerFormState>) => void;
  saving: boolean;
  onSave: () => void;
}

export function EditWorkerSheet({ sheetRef, form, onChange, saving, onSave }: Props) {
  return (
    <SimpleBottomSheet ref={sheetRef} snapPoints={['90%']} backgroundStyle={financeStyles.sheetPanel}>
      <BottomSheetScrollView contentContainerStyle={financeStyles.sheetContent} keyboardShouldPersistTaps="handled">
        <Text style={financeStyles.sheetTitle}>Edit Worker</Text>
        <WorkerFormFields
          form={form}
          onChange={onChange}
          namePlaceholder="Worker name"
          payDayHint="Which day each month is salary due? (e.g. 12 = every 12th)"
          focusCustom={false}
        />
        <Field label="ADDRESS (optional)" asWritten>
          <FormInput value={form.address} onChangeText={(address) => onChange({ address })} placeholder="e.g. Batangas, PH" />
        </Field>
        <Field label="PHONE NUMBER (optional)" asWritten>
          <FormInput
            value={form.phoneNumber}
            onChangeText={(phoneNumber) => onChange({ phoneNumber })}
            placeholder="e.g. 09XX-XXX-XXXX"
            keyboardType="phone-pad"
          />
        </Field>
        <Field label="FACEBOOK LINK (optional)" asWritten>
          <FormInput
            value={form.fbLink}
            onChangeText={(fbLink) => onChange({ fbLink })}
            placeholder="e.g. https://facebook.com/juan.delacruz"
            autoCapitalize="none"
          />
        </Field>
        <FormButton label="Save Changes" busyLabel="Saving..." busy={saving} disabled={!hasNameAndPosition(form)} onPress={onSave} />
      </BottomSheetScrollView>
    </SimpleBottomSheet>
  );
}
