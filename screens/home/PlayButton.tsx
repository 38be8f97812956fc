import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../ui/Icon';
import type { PlayIcon } from '../../playback/useLiveStream';

export interface PlayButtonProps {
  icon: PlayIcon;
  /** Lays the loading text over the button while the stream buffers. */
  buffering: boolean;
  background: string;
  onPress: () => void;
}

/** The big round play/pause button of the live stream. */
export function PlayButton({ icon, buffering, background, onPress }: PlayButtonProps) {
  return (
    <Pressable
      testID="home.play"
      accessibilityRole="button"
      accessibilityLabel="Dinle"
      onPress={onPress}
      style={[styles.button, { backgroundColor: background }]}
    >
      <Icon name={icon} size={150} color="#fff" />
      {buffering ? (
        <View testID="home.buffering" style={styles.buffering}>
          <Text style={styles.bufferingText}>Yayın yükleniyor...</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    width: 195,
    height: 195,
    borderRadius: 150,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buffering: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 195,
    height: 195,
    borderRadius: 190,
    backgroundColor: 'rgba(0,0,0,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bufferingText: { color: '#fff', textAlign: 'center' },
});
