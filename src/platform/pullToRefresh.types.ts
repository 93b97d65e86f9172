import type { ReactElement, ReactNode } from 'react';
import type {
  NativeScrollEvent,
  NativeSyntheticEvent,
  RefreshControlProps,
  StyleProp,
  ViewStyle,
} from 'react-native';

/** What a scrolling list spreads onto itself to take part in the pull-down gesture. */
export interface PullListProps {
  refreshControl?: ReactElement<RefreshControlProps>;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
  /** Merged into the list's own style. */
  style?: StyleProp<ViewStyle>;
}

export interface PullToRefreshProps {
  /** The list is reloading from the top: the pull-down indicator shows. */
  refreshing: boolean;
  /** The student pulled the list down far enough and let go. */
  onRefresh?: () => void;
  renderList: (listProps: PullListProps) => ReactNode;
  testID?: string;
}

/** How far (in layout units) the list must be pulled before letting go reloads it. */
export const PULL_TRIGGER = 60;
