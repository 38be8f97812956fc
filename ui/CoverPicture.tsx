import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Image, StyleSheet, View } from 'react-native';

/**
 * A post's or page's picture across the screen's width, scaled to cover its area; the area stays
 * (empty) without a picture, so what is drawn over it keeps its place.
 */
export function CoverPicture({
  uri,
  style,
  testID,
  children,
}: {
  uri: string | undefined;
  style: StyleProp<ViewStyle>;
  testID: string;
  children?: ReactNode;
}) {
  return (
    <View style={style}>
      {uri ? (
        <Image
          source={{ uri }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          accessibilityIgnoresInvertColors
          testID={testID}
        />
      ) : null}
      {children}
    </View>
  );
}
