// The tabs as they look before the signed-in user is known: an empty screen above the tab bar, with no
// screen's code and no request. The web build's pages are drawn with it ahead of time, so a phone shows
// the app's frame from the page itself while the app's code is still on its way.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSegments } from 'expo-router';
import { colors } from '@/theme';
import { TAB_BUTTONS, tabBarLabelStyle, tabBarStyle } from './tabBar';

type TabName = (typeof TAB_BUTTONS)[number]['name'];

/** The tab whose button the route lights, or null for the routes of the tabs without a button. */
export function activeTab(segments: readonly string[]): TabName | null {
  const [, first, second] = segments;
  if (first === undefined || first === 'index') return 'index';
  if (first === 'breeder') return 'breeder';
  if (first === 'profile' && second === '[userId]') return 'profile/[userId]';
  return null;
}

interface Props {
  /** What a tab's screen first looks like, for the tabs that have a look before their first load. */
  screens?: Partial<Record<TabName, ReactNode>>;
}

export function TabsFrame({ screens = {} }: Props) {
  const segments = useSegments() as string[];
  const active = activeTab(segments);
  // Only the tab's own page shows its screen's look; the routes under it (edit, connections) stay empty.
  const onTabPage = active === 'index' || (active === 'profile/[userId]' && segments.length === 3);
  return (
    <View style={styles.frame} testID="tabs-frame">
      <View style={styles.screen}>{onTabPage && active ? screens[active] : null}</View>
      {/* The breeder stack hides the bar while it is shown; so does its frame. */}
      {active === 'breeder' ? null : (
        <View style={[tabBarStyle, styles.bar]}>
          {TAB_BUTTONS.map((tab) => {
            const color = tab.name === active ? colors.gold : colors.grey;
            return (
              <View key={tab.name} style={styles.button}>
                <Text style={[styles.glyph, { color, opacity: tab.name === active ? 1 : 0.5 }]}>{tab.glyph}</Text>
                <Text style={[tabBarLabelStyle, { color }]}>{tab.title}</Text>
              </View>
            );
          })}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.background },
  screen: { flex: 1 },
  bar: { flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontSize: 20 },
});
