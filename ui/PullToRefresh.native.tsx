import { RefreshControl } from 'react-native';
import type { PullToRefresh as Contract } from './PullToRefresh';

/** The system's refresh control, handed to the list that it refreshes. */
export const PullToRefresh: typeof Contract = ({
  refreshing,
  onRefresh,
  color,
  children,
  testID = 'pullToRefresh',
}) =>
  children(
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[color]}
      tintColor={color}
      testID={testID}
    />,
  );
