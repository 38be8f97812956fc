/**
 * The app's icons: Font Awesome 4 glyphs, with the X brand glyph taken from version 6. On the device
 * they are the icon library's (Icon.native.tsx); on the web a text of the glyph in the subset font
 * of our own (Icon.web.tsx), which draws the same without carrying the library into the first load.
 */
import type { ReactElement } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import type { IconName } from './iconGlyphs';

export type { IconName } from './iconGlyphs';

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export declare function Icon(props: IconProps): ReactElement;
