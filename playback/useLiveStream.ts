import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useServices } from '../platform/services';
import type { RadyolarSlice } from '../state/store';
import { useStore } from '../state/store';
import { isAddressText } from '../backend/flags';
import { displayTextOf } from '../backend/siteValues';
import { logoArtwork } from '../img';
import type { PlaybackStateEvent, PlayerState, Subscription, Track } from '../platform/player';
import { Capability, State } from '../platform/player';

/** The icon of the big play button. */
export type PlayIcon = 'play-circle' | 'pause-circle';

/** The home screen's values that the station track is built from. */
export interface StationValues {
  StreamUrlState: unknown;
  RadyoName: unknown;
  FrekansName: unknown;
  PlayerLogo: unknown;
}

/** What the live stream control needs of the home screen that owns it. */
export interface LiveStreamHost {
  /** The home screen's values as they are at this moment, including ones stored in this turn. */
  station(): StationValues;
  /** Shows a sister station picked in the station list: only its frequency text and size. */
  switchFrequency(FrekansName: unknown, FrekansFontSize: unknown): void;
}

export interface LiveStream {
  /** Icon of the big button. */
  playStatus: PlayIcon;
  /** State of the last player event; 0 before the first, which matches no state. */
  playerState: PlayerState | 0;
  /** Sets the player up and its options; runs by itself when the control is created. */
  RadyoSetup(): Promise<void>;
  /** Queues the station's track, built from the home screen's current values. */
  Radyo(): void;
  /** Pauses when the player is playing, plays otherwise. */
  PlayButonu(): Promise<void>;
  /** Subscribes `onStateChange` to the player's state events; the teardown ends it. */
  listen(): void;
  onStateChange(event: PlaybackStateEvent): void;
  ButonFonksiyon(state: PlayerState): void;
  ButonSekli(icon: PlayIcon): void;
  RadyoDegistir(slice: RadyolarSlice): void;
  /** Queues a stream named by a notification, after setting the player up again. Never rejects. */
  BildirimOpenRadyo(url: unknown, title: unknown, artist: unknown): Promise<void>;
  /** Sets the player's output volume, from 0 to 1. */
  setVolume(volume: number): void;
}

type KnownState = (typeof State)[keyof typeof State];

const ICON_FOR_STATE: Record<KnownState, PlayIcon> = {
  [State.Playing]: 'pause-circle',
  [State.Buffering]: 'play-circle',
  [State.Paused]: 'play-circle',
  [State.Stopped]: 'play-circle',
  [State.None]: 'play-circle',
};

/** The icon for a state of the table; any other state the player reports has none. */
function iconFor(state: PlayerState): PlayIcon | undefined {
  return Object.hasOwn(ICON_FOR_STATE, state) ? ICON_FOR_STATE[state as KnownState] : undefined;
}

/** Track texts come from the site or a notification: a number is shown as written, other kinds as nothing. */
const trackText = (value: unknown) => displayTextOf(value) ?? '';

/** Player failures end their sequence silently; none may surface as an unhandled rejection. */
function ignoreFailure(request: Promise<unknown>): void {
  request.catch(() => undefined);
}

/**
 * The home screen's control of the live stream: player set-up on creation, the station's track and
 * the play/pause toggle, player states into the button icon and the store, a sister-station switch,
 * a notification's stream, volume and the teardown when the home screen goes away.
 */
export function useLiveStream(host: LiveStreamHost): LiveStream {
  const { player } = useServices();
  const store = useStore();
  const [playStatus, setPlayStatus] = useState<PlayIcon>('play-circle');
  const [playerState, setPlayerState] = useState<PlayerState | 0>(0);
  // The subscription outlives many renders, so it must reach the home screen as it is now.
  const hostRef = useRef(host);
  hostRef.current = host;

  const operations = useMemo(() => {
    let subscription: Subscription | undefined;

    const ButonSekli = (icon: PlayIcon) => setPlayStatus(icon);

    const ButonFonksiyon = (state: PlayerState) => {
      const icon = iconFor(state);
      if (icon) ButonSekli(icon);
    };

    const RadyoDegistir = (slice: RadyolarSlice) => {
      const change = slice.Data;
      if (change.Status === true) {
        hostRef.current.switchFrequency(change.FrekansName, change.FrekansFontSize);
      }
      // Written in place, without an action, so that each switch is picked up once.
      change.Status = false;
    };

    const onStateChange = (event: PlaybackStateEvent) => {
      setPlayerState(event.state);
      const radyolar = store.getState().Radyolar;
      store.dispatch({ type: 'Player', newPlayer: { playerState: event.state } });
      ButonFonksiyon(event.state);
      RadyoDegistir(radyolar);
    };

    const control: Omit<LiveStream, 'playStatus' | 'playerState'> = {
      ButonSekli,
      ButonFonksiyon,
      RadyoDegistir,
      onStateChange,

      async RadyoSetup() {
        try {
          await player.setupPlayer();
        } catch {
          return;
        }
        ignoreFailure(
          player.updateOptions({
            capabilities: [
              Capability.Play,
              Capability.Pause,
              Capability.SkipToNext,
              Capability.SkipToPrevious,
              Capability.Stop,
            ],
            compactCapabilities: [Capability.Play, Capability.Pause],
            continuePlaybackWhenKilled: true,
          }),
        );
      },

      Radyo() {
        const { StreamUrlState, RadyoName, FrekansName, PlayerLogo } = hostRef.current.station();
        const track: Track = {
          id: 0,
          url: trackText(StreamUrlState),
          title: trackText(RadyoName),
          artist: trackText(FrekansName),
          artwork: isAddressText(PlayerLogo) ? PlayerLogo : logoArtwork,
        };
        ignoreFailure(player.add([track]));
      },

      async PlayButonu() {
        try {
          // Only Playing pauses: a press while buffering asks to play again.
          if ((await player.getState()) === State.Playing) {
            await player.pause();
            ButonSekli('play-circle');
          } else {
            await player.play();
            ButonSekli('pause-circle');
          }
        } catch {
          // The icon keeps its value until the next state event.
        }
      },

      listen() {
        subscription?.remove();
        subscription = player.addEventListener('playback-state', onStateChange);
      },

      async BildirimOpenRadyo(url: unknown, title: unknown, artist: unknown) {
        try {
          await player.setupPlayer();
          await player.updateOptions({ stopWithApp: true });
          await player.add({
            id: 0,
            url: trackText(url),
            title: trackText(title),
            artist: trackText(artist),
            artwork: logoArtwork,
          });
        } catch {
          // A failing step ends the sequence.
        }
      },

      setVolume(volume: number) {
        ignoreFailure(player.setVolume(volume));
      },
    };

    // In this order and without waiting; the push handlers stay registered.
    const teardown = () => {
      ignoreFailure(player.remove([0]));
      ignoreFailure(player.reset());
      ignoreFailure(player.stop());
      subscription?.remove();
      subscription = undefined;
    };

    return { control, teardown };
  }, [player, store]);

  const { control, teardown } = operations;
  // On creation, before the home screen's first-show work, which also runs before the first paint.
  useLayoutEffect(() => {
    void control.RadyoSetup();
    return teardown;
  }, [control, teardown]);

  return { ...control, playStatus, playerState };
}
