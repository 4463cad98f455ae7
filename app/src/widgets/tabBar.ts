// The three tabs' buttons and the bar's look, shared by the tabs navigator and the frame drawn before it.
import { StyleSheet } from 'react-native';
import { colors } from '@/theme';

export const TAB_BAR_HEIGHT = 68;

export const tabBarStyle = {
  height: TAB_BAR_HEIGHT,
  backgroundColor: colors.background,
  borderTopWidth: StyleSheet.hairlineWidth,
  borderTopColor: colors.border,
} as const;

export const tabBarLabelStyle = { fontSize: 10, fontWeight: '600' } as const;

/** The buttons of the bar, in order: the route each opens, its label and its glyph. */
export const TAB_BUTTONS = [
  { name: 'index', title: 'Home', glyph: '⌂' },
  // The breeder stack hides the tab bar itself while it is shown.
  { name: 'breeder', title: 'Vevo VO', glyph: '🐓' },
  { name: 'profile/[userId]', title: 'Profile', glyph: '◎' },
] as const;
