/**
 * A control the listener presses: a button, or a choice of a radio group. On the device it is the
 * toolkit's pressable (or, with `activeOpacity`, its touchable that fades; Tappable.native.tsx);
 * on the web a view of our own that takes a click, a tap and Enter or Space
 * (Tappable.web.tsx), so that the home screen's first load does without the toolkit's press
 * responder.
 */
import type { ForwardRefExoticComponent, ReactNode, RefAttributes } from 'react';
import type { AccessibilityState, StyleProp, View, ViewStyle } from 'react-native';

export interface TappableProps {
  onPress?: () => void;
  /** Takes no press and no focus. */
  disabled?: boolean;
  /** Its style, or its style while pressed and while not. */
  style?: StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
  /** The opacity it fades to while pressed. */
  activeOpacity?: number;
  /** False leaves it out of the keyboard's order. */
  focusable?: boolean;
  accessible?: boolean;
  accessibilityRole?: 'button' | 'radio';
  accessibilityLabel?: string;
  accessibilityState?: AccessibilityState;
  testID?: string;
  children?: ReactNode;
}

export declare const Tappable: ForwardRefExoticComponent<TappableProps & RefAttributes<View>>;
