import { forwardRef } from 'react';
import { Text, TextInput, type TextInputInstance, type TextInputProps } from 'react-native';
import { colors } from '@/theme';
import { formStyles } from './formStyles';

/** A form's label (shown in capitals) over its text field. */
export const LabelledField = forwardRef<TextInputInstance, TextInputProps & { label: string }>(function LabelledField(
  { label, ...input },
  ref,
) {
  return (
    <>
      <Text style={formStyles.label}>{label}</Text>
      <TextInput ref={ref} style={formStyles.input} placeholderTextColor={colors.grey} {...input} />
    </>
  );
});
