import type { ImageStyle, StyleProp } from 'react-native';
import { Image } from 'react-native';
import type { PictureProps } from './Picture';

export function Picture({ source, style, accessibilityLabel, testID }: PictureProps) {
  return (
    <Image
      source={source}
      style={style as StyleProp<ImageStyle>}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
