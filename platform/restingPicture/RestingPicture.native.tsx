import { Image } from 'react-native';
import type { RestingPictureProps } from './RestingPicture';

/**
 * The system's picture view. An app out of sight draws nothing, and a phone left alone turns its
 * screen off, which sends the app to the background: nothing here is left moving for nobody.
 */
export function RestingPicture({ source, width, height, style, ...rest }: RestingPictureProps) {
  const { accessibilityLabel, testID } = rest;
  return (
    <Image
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      source={source}
      style={[style, { width, height }]}
    />
  );
}
