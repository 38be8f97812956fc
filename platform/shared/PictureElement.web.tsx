import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

export interface PictureElementProps {
  /** None draws the empty place. */
  uri: string | undefined;
  /** What the picture shows, read out in its place; empty for one that only decorates. */
  alt: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A plain image element in a view, covering its place, centred and clipped to it as the toolkit's
 * image draws on the web, without the toolkit's image and its loader in the first load.
 */
export function PictureElement({ uri, alt, style, testID }: PictureElementProps) {
  return (
    <View testID={testID} style={[styles.box, style]}>
      {uri === undefined ? null : <img src={uri} alt={alt} draggable={false} style={cover} />}
    </View>
  );
}

const cover = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

const styles = StyleSheet.create({
  box: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
});
