import type { Ref } from 'react';
import { Text } from 'react-native';
import { BottomSheetScrollView, SimpleBottomSheet, type SimpleBottomSheetHandle } from '@/widgets/SimpleBottomSheet';
import { financeStyles } from './financeStyles';
import { FormButton } from '@/widgets/FormButton';
import { WorkerFormFields } from './WorkerFormFields';
import { hasNameAndPosition, type WorkerFormState } from './workerForm';

interface Props {
  sheetRef: Ref<SimpleBottomSheetHandle>;
  form: WorkerFormState;
  onChange: (change: Partial<WorkerFormState>) => void;
  adding: boolean;
  onAdd: () => void;
}

export function AddWorkerSheet({ sheetRef, form, onChange, adding, onAdd }: Props) {
  const incomplete = !hasNameAndPosition(form) || form.salary === '';
  return (
    <SimpleBottomSheet ref={sheetRef} snapPoints={['72%']} backgroundStyle={financeStyles.sheetPanel}>
      <BottomSheetScrollView contentContainerStyle={financeStyles.sheetContent} keyboardShouldPersistTaps="handled">
        <Text style={financeStyles.sheetTitle}>Add Worker</Text>
        <WorkerFormFields
          form={form}
          onChange={onChange}
          namePlaceholder="e.g. Juan Dela Cruz"
          payDayHint="Which day each month is salary due? (e.g. 30 = every 30th)"
          focusCustom
        />
        <FormButton label="Add Worker" busyLabel="Adding..." busy={adding} disabled={incomplete} onPress={onAdd} />
      </BottomSheetScrollView>
    </SimpleBottomSheet>
  );
}
