import type { ImageSourcePropType } from 'react-native';
import { PictureElement } from '../platform/shared/PictureElement.web';
import type { PictureProps } from './Picture';

/** The address and own size of a source; the web build's sources are addresses. */
function addressOf(source: ImageSourcePropType | undefined) {
  const first = Array.isArray(source) ? source[0] : source;
  if (first === undefined || typeof first !== 'object' || !first.uri) return undefined;
  return { uri: first.uri, width: first.width, height: first.height };
}

/** As the toolkit's image draws on the web: covering its place, centred, clipped to it. */
export function Picture({ source, style, accessibilityLabel, testID }: PictureProps) {
  const picture = addressOf(source);
  return (
    <PictureElement
      testID={testID}
      uri={picture?.uri}
      alt={accessibilityLabel ?? ''}
      style={[picture && { width: picture.width, height: picture.height }, style]}
    />
  );
}
