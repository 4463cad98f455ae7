import { Stack } from 'expo-router';
import { GuardedGroup } from '@/auth/GuardedGroup';
import { colors } from '@/theme';

export default function AuthLayout() {
  return (
    <GuardedGroup group="(auth)">
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}>
        <Stack.Screen name="login" />
        <Stack.Screen name="register" />
        <Stack.Screen name="forgot-password" />
        <Stack.Screen name="reset-password" />
      </Stack>
    </GuardedGroup>
  );
}
