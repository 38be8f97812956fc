import { pageHandoff } from '../../platform/boot/bootHandoff.web';
import { noteStreamGivenUp, noteStreamPlays } from '../../platform/boot/startupIdle.web';
import { readKeptTextEarly } from '../../platform/keyValueStore/earlyRead.web';
import { readSavedSettingsNow } from '../../platform/savedSettings/savedSettings.web';
import { VOLUME_KEY, volumeOf } from '../../playback/volumeText';
import { fetchText } from '../../site/http';
import { boot } from './bootSequence';
import { keepSiteConfig, loadSiteConfig, readKeptSiteConfig } from './siteAddress';

/*
 * The page's first script: a few kB that put the station on air, then bring in the app, which
 * takes over the playing element and the settings answer (the hand-over and its readers:
 * platform/boot/bootHandoff.web.ts).
 */

function fetchEarly(url: string): Promise<string> {
  const body = fetchText(url);
  pageHandoff.giveAnswer(url, body);
  return body;
}

/** Stops the element that waits to be handed over, if the app's player has not taken it yet. */
function withdrawAudio(): void {
  const audio = pageHandoff.withdrawAudio();
  if (!audio) return;
  audio.removeAttribute('src');
  audio.load();
}

function playStream(url: string): Promise<void> {
  const audio = document.createElement('audio');
  if (!pageHandoff.giveAudio(audio)) {
    return Promise.reject(new Error('the app has started its own player'));
  }
  audio.src = url;
  // At the listener's volume from the start: the store answers well before the stream sounds.
  void readKeptTextEarly(VOLUME_KEY).then((text) => {
    const volume = volumeOf(text);
    if (volume !== undefined) audio.volume = volume;
  });
  // What waits for the start (the messaging client) waits for the sound itself.
  audio.addEventListener('playing', noteStreamPlays, { once: true });
  return new Promise((resolve, reject) => {
    // An element that cannot play is not handed over: the app's player starts its own.
    const withdraw = (error: unknown) => {
      withdrawAudio();
      noteStreamGivenUp();
      reject(error);
    };
    audio.addEventListener('playing', () => resolve(), { once: true });
    audio.addEventListener('error', () => withdraw(audio.error), { once: true });
    audio.play().catch(withdraw);
  });
}

void boot({
  readKeptSettings: readSavedSettingsNow,
  // A page the service worker answers for has the app's code in the worker's cache.
  readKeptSiteConfigOfCachedApp: () =>
    navigator.serviceWorker?.controller ? readKeptSiteConfig() : null,
  keepSiteConfig,
  reload: () => window.location.reload(),
  paintLoading(colour) {
    // A colour the browser cannot read leaves the page's own black.
    (document.getElementById('root') as HTMLElement).style.backgroundColor = colour;
  },
  loadSiteConfig,
  fetchEarly,
  playStream,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  startApp(config) {
    import('./startApp').then(
      ({ startApp }) => startApp(config),
      (error: unknown) => console.error('The app could not be loaded:', error),
    );
  },
  fail(error) {
    // Without the app there is no control to stop it with.
    withdrawAudio();
    console.error('The app cannot reach the station site:', error);
  },
});
