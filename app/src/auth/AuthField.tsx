import { forwardRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { colors } from '@/theme';
import { authStyles } from './authStyles';

interface Props extends Omit<TextInputProps, 'placeholder' | 'style'> {
  placeholder: string;
  /** A glyph drawn before the field. */
  glyph?: string;
  /** When given, an eye after the field flips the visibility; fully opaque while shown. */
  eye?: { visible: boolean; onToggle: () => void; testID: string };
  /** When given, a small "Show" / "Hide" text button after the field flips the visibility. */
  showHide?: { visible: boolean; onToggle: () => void };
}

/** One rounded input row of the sign-in forms, findable by its placeholder. */
export const AuthField = forwardRef<TextInput, Props>(function AuthField(
  { placeholder, glyph, eye, showHide, ...input },
  ref,
) {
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
      {eye ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={eye.visible ? 'Hide password' : 'Show password'}
          testID={eye.testID}
          onPress={eye.onToggle}
          hitSlop={8}
        >
          <Text style={[styles.eye, { opacity: eye.visible ? 1 : 0.4 }]}>👁</Text>
        </Pressable>
      ) : null}
      {showHide ? (
        <Pressable accessibilityRole="button" onPress={showHide.onToggle} hitSlop={8}>
          <Text style={styles.trailingText}>{showHide.visible ? 'Hide' : 'Show'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { minHeight: 52, marginBottom: 12 },
  glyph: { color: colors.textMuted, fontSize: 16, width: 26 },
  input: { flex: 1, color: colors.text, fontSize: 15, paddingVertical: 12 },
  eye: { fontSize: 18, marginLeft: 8 },
  trailingText: { color: colors.gold, fontSize: 13, fontWeight: '600', marginLeft: 8 },
});
