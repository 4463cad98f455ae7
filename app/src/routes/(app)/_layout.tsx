import { StyleSheet, Text, type ColorValue } from 'react-native';
import { Tabs } from 'expo-router/js-tabs';
import { GuardedGroup } from '@/auth/GuardedGroup';
import { useKeptCountsSender } from '@/breeding/useKeptCountsSender';
import { colors } from '@/theme';
import { FarmSetupModal } from '@/widgets/FarmSetupModal';

/**
 * A route of the tabs that opens by its path alone: it keeps its place among the tabs (a hidden
 * tab would be sent back to Home when opened) but draws no button in the bar.
 */
const withoutButton = { tabBarButton: () => null, tabBarItemStyle: { display: 'none' as const } };

function tabIcon(glyph: string) {
  return function TabIcon({ focused, color }: { focused: boolean; color: ColorValue }) {
    return <Text style={{ fontSize: 20, color, opacity: focused ? 1 : 0.5 }}>{glyph}</Text>;
  };
}

export default function AppLayout() {
  // Counts saved at the pens without signal go out from wherever the breeder is when it returns.
  useKeptCountsSender();
  return (
    <GuardedGroup group="(app)">
      {/* Back returns to the screen the user came from (a profile's edit or connections, say), not to Home. */}
      <Tabs
        backBehavior="history"
        screenOptions={{
          headerShown: false,
          tabBarActiveTintColor: colors.gold,
          tabBarInactiveTintColor: colors.grey,
          tabBarLabelStyle: { fontSize: 10, fontWeight: '600' },
          tabBarStyle: {
            height: 68,
            backgroundColor: colors.background,
            borderTopWidth: StyleSheet.hairlineWidth,
            borderTopColor: colors.border,
          },
          sceneStyle: { backgroundColor: colors.background },
        }}
      >
        <Tabs.Screen name="index" options={{ title: 'Home', tabBarIcon: tabIcon('⌂') }} />
        {/* The breeder stack hides the tab bar itself while it is shown. */}
        <Tabs.Screen name="breeder" options={{ title: 'Vevo VO', tabBarIcon: tabIcon('🐓') }} />
        {/* Always the signed-in user's own profile, through "me". */}
        <Tabs.Screen name="profile/[userId]" options={{ title: 'Profile', tabBarIcon: tabIcon('◎'), href: '/profile/me' }} />
        {/* Routes of the tabs without a button of their own. */}
        <Tabs.Screen name="notifications" options={withoutButton} />
        <Tabs.Screen name="explore" options={withoutButton} />
        <Tabs.Screen name="schedule" options={withoutButton} />
        <Tabs.Screen name="admin" options={withoutButton} />
        <Tabs.Screen name="create" options={withoutButton} />
        <Tabs.Screen name="fowlix" options={withoutButton} />
        <Tabs.Screen name="profile/edit" options={withoutButton} />
        <Tabs.Screen name="profile/connections" options={withoutButton} />
      </Tabs>
      {/* Above the tabs, once for as long as they exist. */}
      <FarmSetupModal />
    </GuardedGroup>
  );
}
