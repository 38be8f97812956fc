/**
 * A slider from 0 to 1 in the station's colours. Resolved per platform: VolumeSlider.native.tsx is
 * the community slider; VolumeSlider.web.tsx draws the same track and thumb with plain views, since
 * the slider's web binding runs on Animated, which the home screen's first load would otherwise
 * carry for it alone. This file is the contract both are checked against.
 */
import type { ReactElement } from 'react';
import type { AccessibilityValue, StyleProp, ViewStyle } from 'react-native';

export interface VolumeSliderProps {
  testID: string;
  accessibilityLabel: string;
  accessibilityValue: AccessibilityValue;
  style: StyleProp<ViewStyle>;
  /** From 0 to 1. */
  value: number;
  /** The listener moved the slider to `value`. */
  onValueChange(value: number): void;
  minimumTrackTintColor: string;
  maximumTrackTintColor: string;
  thumbTintColor: string;
  /** A key pressed while the slider has the focus (the web's arrow keys). */
  onKeyDown(event: { key: string; preventDefault(): void }): void;
}

export declare function VolumeSlider(props: VolumeSliderProps): ReactElement;
