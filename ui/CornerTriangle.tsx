import { StyleSheet, View } from 'react-native';

export interface CornerTriangleProps {
  color: string;
  /** Distance of the triangle from its container's bottom edge. */
  bottom: number;
  /** Length of the triangle's two equal sides. */
  width: number;
}

/**
 * A right-angled triangle with its right angle in the lower-left corner, laid over a picture at the
 * container's left edge. A zero-size box whose top border is coloured and whose right border is
 * transparent draws a triangle with the right angle at the upper left; a 270° turn brings it down.
 */
export function CornerTriangle({ color, bottom, width }: CornerTriangleProps) {
  return (
    <View
      pointerEvents="none"
      style={[
        styles.triangle,
        {
          bottom,
          borderTopWidth: width,
          borderTopColor: color,
          borderRightWidth: width,
        },
      ]}
      testID="cornerTriangle"
    />
  );
}

const styles = StyleSheet.create({
  triangle: {
    position: 'absolute',
    left: 0,
    width: 0,
    height: 0,
    borderRightColor: 'transparent',
    transform: [{ rotate: '270deg' }],
    zIndex: 2,
  },
});
