import Slider from '@react-native-community/slider';
import { StyleSheet } from 'react-native';
import type { HomeView } from './homeView';

/** Where the slider starts; the player keeps its own volume until the slider first moves. */
const VOLUME_START = 0.6;

export interface VolumeRowProps {
  colours: HomeView['volume'];
  onValueChange: (volume: number) => void;
}

/** The volume slider under the play button, from 0 to 1. */
export function VolumeRow({ colours, onValueChange }: VolumeRowProps) {
  return (
    <Slider
      testID="home.volume"
      style={styles.volume}
      minimumValue={0}
      maximumValue={1}
      value={VOLUME_START}
      onValueChange={onValueChange}
      minimumTrackTintColor={colours.minimumTrack}
      maximumTrackTintColor={colours.maximumTrack}
      thumbTintColor={colours.thumb}
    />
  );
}

const styles = StyleSheet.create({
  volume: { marginTop: 30, marginHorizontal: 30, height: 40 },
});
