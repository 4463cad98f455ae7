import { useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { authStyles as s } from './authStyles';

interface Props {
  /** The toggle's text while the form is folded away. */
  foldedLabel: string;
  /** The toggle's text while the form shows. */
  openLabel: string;
  /** Called on every toggle, e.g. to drop a stale form message. */
  onToggle: () => void;
  children: ReactNode;
}

/** The email form under the Google button, folded away until asked for. */
export function EmailFormFold({ foldedLabel, openLabel, onToggle, children }: Props) {
  const [shown, setShown] = useState(false);

  function handleToggle() {
    setShown((open) => !open);
    onToggle();
  }

  return (
    <>
      <Pressable accessibilityRole="button" style={s.toggle} onPress={handleToggle}>
        <Text style={s.toggleText}>{shown ? openLabel : foldedLabel}</Text>
      </Pressable>
      {shown ? <View>{children}</View> : null}
    </>
  );
}
