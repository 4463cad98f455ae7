// The app is drawn as one phone-wide column. On a phone it fills the window; on a wider window
// (the web build on a laptop) it stands centred on the dark page, so every screen, sheet, modal
// and toast keeps its phone proportions. Only the frames use this; screens never ask for the width.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useWindowWidth } from '@/platform/windowWidth';
import { colors } from '@/theme';

/** About the width of a large phone. */
export const COLUMN_MAX_WIDTH = 480;

/** The column's width in a window this wide: the whole window up to the maximum. */
export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, COLUMN_MAX_WIDTH);
}

interface Props {
  children: ReactNode;
  /** Paint the page around the column; modals leave it clear so their own backdrop shows. */
  page?: boolean;
  testID?: string;
}

/** Centres its content in the column, across the window's full height. */
export function AppColumn({ children, page = false, testID }: Props) {
  // On a wider window the page shows beside the column; a thin edge marks where the app ends.
  const wide = useWindowWidth() > COLUMN_MAX_WIDTH;
  return (
    <View style={[styles.window, page && styles.page]} pointerEvents="box-none">
      <View testID={testID} style={[styles.column, wide && page && styles.edges]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  page: { backgroundColor: colors.background },
  // Sized by the layout, not by a measured width, so a page drawn ahead of time has its column too.
  column: { flex: 1, overflow: 'hidden', width: '100%', maxWidth: COLUMN_MAX_WIDTH },
  edges: { borderLeftWidth: StyleSheet.hairlineWidth, borderRightWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
});
