// Refreshing a scrolling screen in a browser, where react-native-web's RefreshControl draws
// nothing: a pull down at the top of the list (touch screens) and a refresh button (a laptop has
// nothing to pull with).
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { colors } from '@/theme';
import type { ListRefresh, ListRefreshOptions } from './listRefresh';
import { pullRefreshes, startPull, type Pull } from './pullGesture';

export type { ListRefresh, ListRefreshOptions } from './listRefresh';

const touchY = (event: GestureResponderEvent) => event.nativeEvent.touches?.[0]?.pageY ?? event.nativeEvent.pageY;

export function useListRefresh({ refreshing, onRefresh, tint }: ListRefreshOptions): ListRefresh {
  const scrollTop = useRef(0);
  const pull = useRef<Pull | null>(null);
  const [armed, setArmed] = useState(false);

  const end = () => {
    const finished = pull.current;
    pull.current = null;
    setArmed(false);
    if (finished && pullRefreshes(finished) && !refreshing) onRefresh();
  };

  return {
    refreshControl: undefined,
    onScroll: (event) => {
      scrollTop.current = event.nativeEvent.contentOffset.y;
    },
    pullProps: {
      onTouchStart: (event) => {
        pull.current = startPull(scrollTop.current, touchY(event));
      },
      onTouchMove: (event) => {
        const current = pull.current;
        if (!current) return;
        // Scrolled away from the top meanwhile: a scroll, not a pull.
        if (scrollTop.current > 0) {
          pull.current = null;
          setArmed(false);
          return;
        }
        current.y = touchY(event);
        setArmed(pullRefreshes(current));
      },
      onTouchEnd: end,
      onTouchCancel: () => {
        pull.current = null;
        setArmed(false);
      },
    },
    control: (
      <View style={styles.control} pointerEvents="box-none">
        {refreshing ? (
          <ActivityIndicator color={tint} testID="list-refreshing" style={styles.spinner} />
        ) : armed ? (
          <Text style={[styles.hint, { color: tint }]}>Release to refresh</Text>
        ) : (
          <Pressable accessibilityRole="button" accessibilityLabel="Refresh" onPress={onRefresh} style={styles.button} hitSlop={8}>
            <Text style={[styles.buttonText, { color: tint }]}>↻</Text>
          </Pressable>
        )}
      </View>
    ),
  };
}

const styles = StyleSheet.create({
  control: { alignItems: 'flex-end', minHeight: 32, justifyContent: 'center' },
  spinner: { padding: 6 },
  hint: { fontSize: 12, fontWeight: '700', backgroundColor: 'rgba(0,0,0,0.6)', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  button: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.55)', borderWidth: 1, borderColor: colors.border },
  buttonText: { fontSize: 18, fontWeight: '800' },
});
