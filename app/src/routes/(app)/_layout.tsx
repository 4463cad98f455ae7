import { StyleSheet, Text, type ColorValue } from 'react-native';
import { Tabs } from 'expo-router/js-tabs';
import { GuardedGroup } from '@/auth/GuardedGroup';
import { colors } from '@/theme';
import { FarmSetupModal } from '@/widgets/FarmSetupModal';

function tabIcon(glyph: string) {
  return function TabIcon({ focused, color }: { focused: boolean; color: ColorValue }) {
    return <Text style={{ fontSize: 20, color, opacity: focused ? 1 : 0.5 }}>{glyph}</Text>;
  };
}

export default function AppLayout() {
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
        <Tabs.Screen name="notifications" options={{ href: null }} />
        <Tabs.Screen name="explore" options={{ href: null }} />
        <Tabs.Screen name="schedule" options={{ href: null }} />
        <Tabs.Screen name="admin" options={{ href: null }} />
        <Tabs.Screen name="create" options={{ href: null }} />
        <Tabs.Screen name="fowlix" options={{ href: null }} />
        <Tabs.Screen name="profile/edit" options={{ href: null }} />
        <Tabs.Screen name="profile/connections" options={{ href: null }} />
      </Tabs>
      {/* Above the tabs, once for as long as they exist. */}
      <FarmSetupModal />
    </GuardedGroup>
  );
}
