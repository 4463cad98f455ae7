import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';
import type { ListRefresh } from '@/platform/listRefresh';

interface Props {
  refresher: ListRefresh;
  contentContainerStyle: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
  keyboardShouldPersistTaps?: ScrollViewProps['keyboardShouldPersistTaps'];
  /** The screen's own use of the scroll (paging at the end), after the refresher's. */
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/** A scrolling screen body that refreshes: the platform's pull, or the web's pull and refresh button. */
export function RefreshableScrollView({ refresher, contentContainerStyle, children, testID, keyboardShouldPersistTaps, onScroll }: Props) {
  const scrolled = onScroll
    ? (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      refresher.onScroll?.(event);
      onScroll(event);
    }
    : refresher.onScroll;
  return (
    <View style={styles.fill} {...refresher.pullProps}>
      <ScrollView
        testID={testID}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
        refreshControl={refresher.refreshControl}
        onScroll={scrolled}
        scrollEventThrottle={100}
      >
        {refresher.control}
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
