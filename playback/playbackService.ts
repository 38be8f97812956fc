import type { AudioPlayer, PlaybackService } from '../platform/player/player';

/** Handles the media controls outside the app: play, pause and stop act on the same player. */
export function createPlaybackService(audio: AudioPlayer): PlaybackService {
  return async () => {
    audio.addEventListener('remote-play', () => void audio.play());
    audio.addEventListener('remote-pause', () => void audio.pause());
    audio.addEventListener('remote-stop', () => void audio.stop());
  };
}
