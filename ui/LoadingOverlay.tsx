import { ActivityIndicator, StyleSheet, View } from 'react-native';

export interface LoadingOverlayProps {
  /** The screen's `loading` flag; the overlay goes as soon as it is false. */
  visible: boolean;
  /** The whole screen, or the upper 80% so that the mini player bar below stays usable. */
  area: 'full' | 'top80';
  background: string;
  spinnerColor: string;
  /** False while the screen shows, on the overlay, that the load failed: nothing is loading then. */
  spinning?: boolean;
  testID?: string;
}

/** A large spinner over the screen, above everything else, taking the touches that fall on it. */
export function LoadingOverlay({
  visible,
  area,
  background,
  spinnerColor,
  spinning = true,
  testID = 'loading',
}: LoadingOverlayProps) {
  if (!visible) return null;
  return (
    <View
      style={[
        styles.overlay,
        area === 'full' ? styles.full : styles.top80,
        { backgroundColor: background },
      ]}
      testID={testID}
    >
      {spinning ? (
        <ActivityIndicator
          size="large"
          color={spinnerColor}
          animating
          testID={`${testID}.spinner`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 100,
    elevation: 100,
  },
  full: { height: '100%' },
  top80: { height: '80%' },
});

export interface ListSpinnerProps {
  visible: boolean;
  spinnerColor: string;
  testID?: string;
}

/**
 * The small variant for a list area: no background, only the large spinner, its top-left corner at
 * 40% of the area's height and 48% of its width, above the list.
 */
export function ListSpinner({ visible, spinnerColor, testID = 'loading' }: ListSpinnerProps) {
  if (!visible) return null;
  return (
    <View style={spotStyles.spot} testID={testID}>
      <ActivityIndicator size="large" color={spinnerColor} animating />
    </View>
  );
}

const spotStyles = StyleSheet.create({
  spot: { position: 'absolute', top: '40%', left: '48%', zIndex: 100, elevation: 100 },
});
