import { useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useServices } from '../platform/services';
import { currentPlayerState, usePlayerState } from '../state/playerState';
import { useStore } from '../state/store';
import { images } from '../img';
import { Icon } from '../ui/Icon';
import type { PlayerState } from '../platform/player/player';
import type { PlayIcon } from './useLiveStream';
import { NOTICE_TEXT, isRetrying, playLabel } from './useLiveStream';
import { State } from '../platform/player/player';

export interface MiniPlayerBarProps {
  /** The screen's accent colour. */
  color: string;
  /** The store's player state as the screen last read it; only its changes matter. */
  playerState?: PlayerState | '';
}

/** A press pauses: the stream plays, starts, or is retried after a failure. */
const isActive = (state: PlayerState | '') =>
  state === State.Playing || state === State.Buffering || isRetrying(state);

/**
 * The mini player bar at the foot of a sub-screen: a round play/pause button over a strip in the
 * accent colour. It toggles the home screen's player and takes its icon from the store at the moment
 * it is first shown, its input changes or it is pressed.
 */
export function MiniPlayerBar({ color, playerState }: MiniPlayerBarProps) {
  const store = useStore();
  // The notice follows the store on every screen, the icon only as the screen's input says.
  const unreachable = usePlayerState() === State.Unreachable;
  const { player } = useServices();
  const current = () => currentPlayerState(store);
  const [icon, setIcon] = useState<PlayIcon>(() =>
    isActive(current()) ? 'pause-circle' : 'play-circle',
  );
  const [seenState, setSeenState] = useState(playerState);
  if (playerState !== seenState) {
    setSeenState(playerState);
    // Unlike at first show, Buffering gives "play" here; a failed stream being retried, "pause".
    const now = current();
    setIcon(now === State.Playing || isRetrying(now) ? 'pause-circle' : 'play-circle');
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
        {unreachable ? (
          <View style={styles.noticeRow} pointerEvents="none">
            <Text accessibilityLiveRegion="polite" style={styles.notice} testID="player.notice">
              {NOTICE_TEXT.unreachable}
            </Text>
            <View style={styles.buttonGap} />
            <View style={styles.noticeBalance} />
          </View>
        ) : null}
      </View>
      <View pointerEvents="box-none" style={styles.buttonBox}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={playLabel(icon)}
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
  // Beside the button, on the strip's left half.
  noticeRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  notice: { flex: 1, color: '#fff', fontSize: 12, textAlign: 'center', paddingHorizontal: 6 },
  buttonGap: { width: 75 },
  noticeBalance: { flex: 1 },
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
