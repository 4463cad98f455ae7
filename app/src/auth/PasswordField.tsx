import { forwardRef, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, type TextInputInstance } from 'react-native';
import { colors } from '@/theme';
import { AuthField } from './AuthField';

/** What flips the field's visibility: its own eye, or a "Show" / "Hide" text that a pair of fields shares. */
export type PasswordToggle = { kind: 'eye'; onToggle: () => void; testID: string } | { kind: 'text'; onToggle: () => void };

type Props = Omit<ComponentProps<typeof AuthField>, 'secureTextEntry' | 'autoCapitalize' | 'trailing'> & {
  /** Characters are hidden unless visible. */
  visible: boolean;
  /** Absent for a field that follows the toggle of its pair. */
  toggle?: PasswordToggle;
};

/** A password field of the sign-in forms, with the control that shows or hides what was typed. */
export const PasswordField = forwardRef<TextInputInstance, Props>(function PasswordField({ visible, toggle, ...field }, ref) {
  return (
    <AuthField
      ref={ref}
      secureTextEntry={!visible}
      autoCapitalize="none"
      trailing={toggle ? <VisibilityToggle toggle={toggle} visible={visible} /> : undefined}
      {...field}
    />
  );
});

function VisibilityToggle({ toggle, visible }: { toggle: PasswordToggle; visible: boolean }) {
  if (toggle.kind === 'eye') {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={visible ? 'Hide password' : 'Show password'}
        testID={toggle.testID}
        onPress={toggle.onToggle}
        hitSlop={8}
      >
        {/* Fully opaque while the password shows. */}
        <Text style={[styles.eye, { opacity: visible ? 1 : 0.4 }]}>👁</Text>
      </Pressable>
    );
  }
  return (
    <Pressable accessibilityRole="button" onPress={toggle.onToggle} hitSlop={8}>
      <Text style={styles.text}>{visible ? 'Hide' : 'Show'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  eye: { fontSize: 18, marginLeft: 8 },
  text: { color: colors.gold, fontSize: 13, fontWeight: '600', marginLeft: 8 },
});
