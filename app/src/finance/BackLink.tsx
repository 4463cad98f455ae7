import { Pressable, Text } from 'react-native';
import { useRouter } from 'expo-router';
import { financeStyles } from './financeStyles';

/** The header's way back: "← {label}". */
export function BackLink({ label }: { label: string }) {
  const router = useRouter();
  return (
    <Pressable accessibilityRole="link" hitSlop={10} onPress={() => router.back()}>
      <Text style={financeStyles.back}>{`← ${label}`}</Text>
    </Pressable>
  );
}
