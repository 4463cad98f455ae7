import { forwardRef, type ComponentProps } from 'react';
import type { TextInputInstance } from 'react-native';
import { AuthField } from './AuthField';

type Props = Omit<ComponentProps<typeof AuthField>, 'placeholder' | 'keyboardType' | 'autoCapitalize' | 'autoComplete' | 'textContentType'>;

/** "Email address" with the email keyboard and autofill, as on every sign-in form. */
export const EmailField = forwardRef<TextInputInstance, Props>(function EmailField(props, ref) {
  return (
    <AuthField
      ref={ref}
      placeholder="Email address"
      keyboardType="email-address"
      autoCapitalize="none"
      autoComplete="email"
      textContentType="emailAddress"
      {...props}
    />
  );
});
