import { Pressable, Text } from 'react-native';
import type { Href } from 'expo-router';
import { useGoBack } from '../widgets/useGoBack';
import { financeStyles } from './financeStyles';

/** The header's way back: "← {label}", to `beneath` when the screen was opened by its link. */
export function BackLink({ label, beneath }: { label: string; beneath: Href }) {
  const goBack = useGoBack(beneath);
  return (
    <Pressable accessibilityRole="link" hitSlop={10} onPress={goBack}>
      <Text style={financeStyles.back}>{`← ${label}`}</Text>
    </Pressable>
  );
}
