import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { ListRefresh } from '@/platform/listRefresh';

interface Props {
  refresher: ListRefresh;
  contentContainerStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A scrolling screen body that refreshes: the platform's pull, or the web's pull and refresh button. */
export function RefreshableScrollView({ refresher, contentContainerStyle, children }: Props) {
  return (
    <View style={styles.fill} {...refresher.pullProps}>
      <ScrollView
        contentContainerStyle={contentContainerStyle}
        refreshControl={refresher.refreshControl}
        onScroll={refresher.onScroll}
        scrollEventThrottle={100}
      >
        {refresher.control}
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
