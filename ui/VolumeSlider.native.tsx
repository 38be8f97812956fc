import Slider from '@react-native-community/slider';
import type { VolumeSliderProps } from './VolumeSlider';

export function VolumeSlider(props: VolumeSliderProps) {
  return <Slider {...props} focusable minimumValue={0} maximumValue={1} />;
}
