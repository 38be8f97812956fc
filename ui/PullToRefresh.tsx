/**
 * Pull-to-refresh around a scrolling list. Resolved per platform to PullToRefresh.native.tsx (the
 * system's refresh control, handed to the list) or PullToRefresh.web.tsx (a touch pull drawn around
 * the list, which the web's refresh control does not do); this file is the contract both are
 * checked against.
 */
import type { ComponentType, ReactElement, ReactNode } from 'react';
import type { RefreshControlProps } from 'react-native';

export interface PullToRefreshProps {
  /** Shows the refresh indicator. */
  refreshing: boolean;
  /** The listener pulled the list down from its top. */
  onRefresh: () => void;
  /** The indicator's colour. */
  color: string;
  /** Draws the list, with the refresh control to give it (none where the pull is drawn around it). */
  children: (refreshControl: ReactElement<RefreshControlProps> | undefined) => ReactNode;
  testID?: string;
}

export declare const PullToRefresh: ComponentType<PullToRefreshProps>;
