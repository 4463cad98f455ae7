// The Vevo VO stack: every breeding-records and farm-finance screen, without the tab bar.
import { useEffect } from 'react';
import { Stack, useNavigation } from 'expo-router';
import { colors } from '@/theme';

export const breederScreenOptions = {
  headerStyle: { backgroundColor: colors.background },
  headerTintColor: colors.gold,
  headerTitleStyle: { color: colors.text, fontWeight: '600' as const },
  headerBackTitle: '',
  contentStyle: { backgroundColor: colors.background },
};

/** Hides the tab bar of the tab that holds this stack while the stack exists. */
function useHiddenTabBar() {
  const navigation = useNavigation();
  useEffect(() => {
    navigation.setOptions({ tabBarStyle: { display: 'none' } });
    return () => navigation.setOptions({ tabBarStyle: undefined });
  }, [navigation]);
}

/** The finance screens draw their own header rows. */
const FINANCE_ROUTES = [
  'finance/index',
  'finance/workers/index',
  'finance/workers/[workerId]/index',
  'finance/expenses/index',
  'finance/expenses/history',
] as const;

export function BreederLayout() {
  useHiddenTabBar();
  return (
    <Stack screenOptions={breederScreenOptions}>
      <Stack.Screen name="index" options={{ title: 'Breeder', headerShown: false }} />
      <Stack.Screen name="marking-generator/index" options={{ headerShown: false }} />
      <Stack.Screen name="marking-generator/[seasonId]/index" options={{ headerShown: false }} />
      <Stack.Screen
        name="marking-generator/[seasonId]/mating/create"
        options={{ title: 'New Mating', headerBackTitle: 'Season' }}
      />
      <Stack.Screen
        name="marking-generator/[seasonId]/mating/edit"
        options={{ title: 'Edit Mating', headerBackTitle: 'Season' }}
      />
      <Stack.Screen name="marking-generator/generate/[seasonId]" options={{ title: 'Generate Markings' }} />
      <Stack.Screen name="find-by-marking" options={{ headerShown: false }} />
      {FINANCE_ROUTES.map((name) => (
        <Stack.Screen key={name} name={name} options={{ headerShown: false }} />
      ))}
    </Stack>
  );
}
