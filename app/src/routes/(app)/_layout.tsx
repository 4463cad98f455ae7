import { Text, type ColorValue } from 'react-native';
import { Tabs } from 'expo-router/js-tabs';
import { GuardedGroup } from '@/auth/GuardedGroup';
import { useKeptCountsSender } from '@/breeding/useKeptCountsSender';
import { HomeFrame } from '@/community/HomeHeader';
import { colors } from '@/theme';
import { FarmSetupModal } from '@/widgets/FarmSetupModal';
import { TabsFrame } from '@/widgets/TabsFrame';
import { TAB_BUTTONS, tabBarLabelStyle, tabBarStyle } from '@/widgets/tabBar';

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
    <GuardedGroup group="(app)" frame={<TabsFrame screens={{ index: <HomeFrame /> }} />}>
      {/* Back returns to the screen the user came from (a profile's edit or connections, say), not to Home. */}
      <Tabs
        backBehavior="history"
        screenOptions={{
          headerShown: false,
          tabBarActiveTintColor: colors.gold,
          tabBarInactiveTintColor: colors.grey,
          tabBarLabelStyle,
          tabBarStyle,
          sceneStyle: { backgroundColor: colors.background },
        }}
      >
        {TAB_BUTTONS.map((tab) => (
          <Tabs.Screen
            key={tab.name}
            name={tab.name}
            // The profile tab is always the signed-in user's own profile, through "me".
            options={{ title: tab.title, tabBarIcon: tabIcon(tab.glyph), ...(tab.name === 'profile/[userId]' ? { href: '/profile/me' } : {}) }}
          />
        ))}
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
