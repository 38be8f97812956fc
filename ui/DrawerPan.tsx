/**
 * The side drawer's sliding content and the sideways drag on it. Resolved per platform to
 * DrawerPan.native.tsx (the gesture handler, which shares touches with native scrolling) or
 * DrawerPan.web.tsx (the responder system the web build already has); this file is the contract
 * both are checked against.
 */
import type { ReactElement, ReactNode } from 'react';
import type { Animated, StyleProp, ViewStyle } from 'react-native';

export interface DrawerPanProps {
  enabled: boolean;
  /** Closed, only a swipe to the right from the edge is a drag; open, either way is. */
  open: boolean;
  style: StyleProp<Animated.WithAnimatedValue<ViewStyle>>;
  /** A drag has begun. */
  onStart(): void;
  /** The drag is `translationX` to the right of where it began (negative to the left). */
  onMove(translationX: number): void;
  /** The drag let go, or was taken away, `translationX` from where it began. */
  onEnd(translationX: number): void;
  children: ReactNode;
}

export declare function DrawerPan(props: DrawerPanProps): ReactElement;
