import type { ImageSourcePropType } from 'react-native';
import { StyleSheet, View } from 'react-native';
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
    <View
      testID={testID}
      style={[styles.root, picture && { width: picture.width, height: picture.height }, style]}
    >
      {picture ? (
        <img src={picture.uri} alt={accessibilityLabel ?? ''} draggable={false} style={fill} />
      ) : null}
    </View>
  );
}

const fill = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

const styles = StyleSheet.create({
  root: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
});
