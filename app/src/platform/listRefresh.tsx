// Refreshing a scrolling screen. On the phone it is the platform's pull-to-refresh.
import type { ReactElement, ReactNode } from 'react';
import { RefreshControl, type NativeScrollEvent, type NativeSyntheticEvent, type RefreshControlProps, type ViewProps } from 'react-native';

export interface ListRefreshOptions {
  refreshing: boolean;
  onRefresh: () => void;
  /** The indicator's colour. */
  tint: string;
}

export interface ListRefresh {
  /** The scrolling view's `refreshControl`. */
  refreshControl: ReactElement<RefreshControlProps> | undefined;
  /** Given the scrolling view's scroll events, where the browser needs them. */
  onScroll: ((event: NativeSyntheticEvent<NativeScrollEvent>) => void) | undefined;
  /** Spread on a view holding the scrolling view, for the pull gesture where the platform has none. */
  pullProps: ViewProps;
  /** A row to draw at the top of the list (or over it): the refresh button where the platform has no pull. */
  control: ReactNode;
}

export function useListRefresh({ refreshing, onRefresh, tint }: ListRefreshOptions): ListRefresh {
  return {
    refreshControl: <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={tint} colors={[tint]} />,
    onScroll: undefined,
    pullProps: {},
    control: null,
  };
}
