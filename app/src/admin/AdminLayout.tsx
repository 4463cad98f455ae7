// The admin stack: the panel and a user's detail, without headers of their own.
import { Stack } from 'expo-router';
import { colors } from '@/theme';

export function AdminLayout() {
  return <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }} />;
}
