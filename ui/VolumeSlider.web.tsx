import { useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';
import type { VolumeSliderProps } from './VolumeSlider';

/** The thumb's diameter; its centre travels from one end of the track to the other. */
const THUMB_SIZE = 20;

export function VolumeSlider({
  value,
  onValueChange,
  minimumTrackTintColor,
  maximumTrackTintColor,
  thumbTintColor,
  style,
  ...named
}: VolumeSliderProps) {
  const track = useRef<View>(null);

  /** The value under the pointer, the ends counted from the thumb's centre at either end. */
  const valueAt = (event: GestureResponderEvent) => {
    // On the web a view's instance is its element.
    const box = (track.current as unknown as HTMLElement).getBoundingClientRect();
    const travel = box.width - THUMB_SIZE;
    if (travel <= 0) return value;
    const x = event.nativeEvent.pageX - window.scrollX - box.left - THUMB_SIZE / 2;
    return Math.min(1, Math.max(0, x / travel));
  };
  const move = (event: GestureResponderEvent) => {
    const next = valueAt(event);
    if (next !== value) onValueChange(next);
  };

  const percent = value * 100;
  return (
    <View
      {...named}
      ref={track}
      accessible
      accessibilityRole="adjustable"
      focusable
      style={[styles.slider, style]}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      // A drag that began on the slider stays the slider's, also across the side menu's edge.
      onResponderTerminationRequest={() => false}
      onResponderGrant={move}
      onResponderMove={move}
      onResponderRelease={move}
    >
      <View
        pointerEvents="none"
        style={[styles.track, { backgroundColor: minimumTrackTintColor, flexGrow: percent }]}
      />
      <View pointerEvents="none" style={[styles.thumb, { backgroundColor: thumbTintColor }]} />
      <View
        pointerEvents="none"
        style={[styles.track, { backgroundColor: maximumTrackTintColor, flexGrow: 100 - percent }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { flexDirection: 'row', alignItems: 'center' },
  track: { height: 4, borderRadius: 2, userSelect: 'none' },
  thumb: {
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: THUMB_SIZE / 2,
    zIndex: 1,
    overflow: 'hidden',
  },
});
