import { StyleSheet, Text, View } from 'react-native';
import { Tappable } from '../../ui/Tappable';
import { Icon } from '../../ui/Icon';
import type { PlayIcon, StreamNotice } from '../../playback/useLiveStream';
import { NOTICE_TEXT, playLabel } from '../../playback/useLiveStream';

export interface PlayButtonProps {
  icon: PlayIcon;
  /** Laid over the button while the stream starts or cannot be reached. */
  notice: StreamNotice | undefined;
  background: string;
  onPress: () => void;
}

/** The big round play/pause button of the live stream. */
export function PlayButton({ icon, notice, background, onPress }: PlayButtonProps) {
  return (
    <Tappable
      testID="home.play"
      accessibilityRole="button"
      accessibilityLabel={playLabel(icon)}
      onPress={onPress}
      style={[styles.button, { backgroundColor: background }]}
    >
      <Icon name={icon} size={150} color="#fff" />
      {notice ? (
        <View testID="home.buffering" style={styles.buffering}>
          <Text
            accessibilityLiveRegion="polite"
            style={styles.bufferingText}
            testID={`home.notice.${notice}`}
          >
            {NOTICE_TEXT[notice]}
          </Text>
        </View>
      ) : null}
    </Tappable>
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
  bufferingText: { color: '#fff', textAlign: 'center', paddingHorizontal: 24 },
});
