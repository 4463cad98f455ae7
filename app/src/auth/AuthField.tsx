import { forwardRef, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps, type TextInputInstance } from 'react-native';
import { colors } from '@/theme';
import { authStyles } from './authStyles';

interface Props extends Omit<TextInputProps, 'placeholder' | 'style'> {
  placeholder: string;
  /** A glyph drawn before the field. */
  glyph?: string;
  /** A control drawn after the field, such as a password's visibility toggle. */
  trailing?: ReactNode;
}

/** One rounded input row of the sign-in forms, findable by its placeholder. */
export const AuthField = forwardRef<TextInputInstance, Props>(function AuthField({ placeholder, glyph, trailing, ...input }, ref) {
  return (
    <View style={[authStyles.fieldFrame, styles.row]}>
      {glyph ? <Text style={styles.glyph}>{glyph}</Text> : null}
      <TextInput
        ref={ref}
        placeholder={placeholder}
        placeholderTextColor={colors.grey}
        accessibilityLabel={placeholder}
        testID={placeholder}
        style={styles.input}
        {...input}
      />
      {trailing}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { minHeight: 52, marginBottom: 12 },
  glyph: { color: colors.textMuted, fontSize: 16, width: 26 },
  input: { flex: 1, color: colors.text, fontSize: 15, paddingVertical: 12 },
});
