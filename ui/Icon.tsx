import type { ComponentProps } from 'react';
import { FontAwesome } from '@react-native-vector-icons/fontawesome';
import { FontAwesome6 } from '@react-native-vector-icons/fontawesome6';
import type { StyleProp, TextStyle } from 'react-native';

/** A Font Awesome 4 glyph name, or the version-6 brand glyph "x-twitter". */
export type IconName = ComponentProps<typeof FontAwesome>['name'] | 'x-twitter';

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  /** Only the glyph itself takes the press. */
  onPress?: () => void;
  testID?: string;
  accessibilityLabel?: string;
}

/** The app's icons: Font Awesome 4 names, with the X brand glyph taken from version 6. */
export function Icon({ name, ...props }: IconProps) {
  if (name === 'x-twitter') return <FontAwesome6 name="x-twitter" iconStyle="brand" {...props} />;
  return <FontAwesome name={name} {...props} />;
}
