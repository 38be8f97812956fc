import { useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useServices } from '../platform/services';
import { useStore } from '../state/store';
import { images } from '../img';
import { Icon } from '../ui/Icon';
import type { PlayerState } from '../platform/player';
import type { PlayIcon } from './useLiveStream';
import { State } from '../platform/player';

export interface MiniPlayerBarProps {
  /** The screen's accent colour. */
  color: string;
  /** The store's player state as the screen last read it; only its changes matter. */
  playerState?: PlayerState | '';
}

const isActive = (state: PlayerState | '') => state === State.Playing || state === State.Buffering;

/**
 * The mini player bar at the foot of a sub-screen: a round play/pause button over a strip in the
 * accent colour. It toggles the home screen's player and takes its icon from the store at the moment
 * it is first shown, its input changes or it is pressed.
 */
export function MiniPlayerBar({ color, playerState }: MiniPlayerBarProps) {
  const store = useStore();
  const { player } = useServices();
  const current = () => store.getState().Player.playerState;
  const [icon, setIcon] = useState<PlayIcon>(() =>
    isActive(current()) ? 'pause-circle' : 'play-circle',
  );
  const [seenState, setSeenState] = useState(playerState);
  if (playerState !== seenState) {
    setSeenState(playerState);
    // Unlike at first show, only Playing gives "pause" here; Buffering gives "play".
    setIcon(current() === State.Playing ? 'pause-circle' : 'play-circle');
  }

  const toggle = () => {
    if (isActive(current())) {
      player.pause().catch(() => undefined);
      setIcon('play-circle');
    } else {
      player.play().catch(() => undefined);
      setIcon('pause-circle');
    }
  };

  return (
    <View pointerEvents="box-none" style={styles.bar} testID="player.bar">
      <View style={[styles.strip, { backgroundColor: color }]}>
        <Image source={images.wave} resizeMode="contain" style={styles.wave} />
      </View>
      <View pointerEvents="box-none" style={styles.buttonBox}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Dinle"
          onPress={toggle}
          style={[styles.button, { backgroundColor: color }]}
          testID="player.toggle"
        >
          <Icon name={icon} size={50} color="#fff" testID="player.icon" />
        </TouchableOpacity>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 100,
    zIndex: 50,
    elevation: 50,
  },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wave: { width: '100%', height: 40 },
  buttonBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: -15,
    height: 100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    width: 65,
    height: 65,
    borderRadius: 60,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
