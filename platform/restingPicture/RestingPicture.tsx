/**
 * A picture by address that stops moving while it rests: an animated one (as stations' logos often
 * are) holds still on one of its frames. Resolved per platform to RestingPicture.web.tsx or
 * RestingPicture.native.tsx; this file is the contract both are checked against.
 */
import type { ComponentType } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export interface RestingPictureProps {
  /** The picture; none draws the empty box. */
  source: { uri: string } | undefined;
  /** The box's size; a picture without both is not drawn still. */
  width: number | undefined;
  height: number | undefined;
  /** True while nobody may be looking: an animated picture holds still. */
  resting: boolean;
  accessibilityLabel: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

export declare const RestingPicture: ComponentType<RestingPictureProps>;
