/**
 * A picture: the site's (by address) or one of the app's own. On the device it is the toolkit's
 * image (Picture.native.tsx); on the web a plain image element in a view (Picture.web.tsx), so
 * that the home screen's first load does without the toolkit's image and its loader.
 */
import type { ReactElement } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

export interface PictureProps {
  /** Nothing draws an empty place of the picture's size. */
  source: ImageSourcePropType | undefined;
  /** The size and place; without a size, the source's own. */
  style?: StyleProp<ViewStyle>;
  /** What the picture shows, read out in its place; none for one that only decorates. */
  accessibilityLabel?: string;
  testID?: string;
}

export declare function Picture(props: PictureProps): ReactElement;
