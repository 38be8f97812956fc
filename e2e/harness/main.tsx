import { useEffect, useState } from 'react';
import { AppRegistry } from 'react-native';
import { preloadScreens } from '../../app/RootNavigator';
import { registerApp } from '../../app/registerApp';
import { navigate } from '../../state/navigation';
import type { PushMessage } from '../../platform/messaging/messaging';
import type { MessagingService } from '../../platform/messaging/messaging';
import { messaging } from '../../platform/messaging/messaging';
import { createBrowserMessaging } from '../../platform/messaging/browserMessaging.web';
import { player } from '../../platform/player/player';
import { noteFirstFrameDrawn } from '../../platform/boot/lateCode.web';
import { noteStreamPlays } from '../../platform/boot/startupIdle.web';
import { createPlaybackService } from '../../playback/playbackService';
import { WebSurface } from '../../platform/webSurface/WebSurface';
import type { WebSurfaceProps } from '../../platform/webSurface/WebSurface';
import { loadSiteConfig } from '../../web/browser/siteAddress';
import '../../web/browser/fonts.css';

const siteConfig = loadSiteConfig();
// No stream starts this page, so nothing that waits for the start need wait for one; nor does any
// first frame hold the late bindings back.
noteStreamPlays();
noteFirstFrameDrawn();
const surfaceHeights: number[] = [];
const messages: { foreground: PushMessage[]; opened: PushMessage[] } = {
  foreground: [],
  opened: [],
};
let setSurfaceProps: ((props: WebSurfaceProps) => void) | null = null;

/** The web view under test, its props replaceable from the test, its height reports recorded. */
function SurfaceHost({ initial }: { initial: WebSurfaceProps }) {
  const [props, setProps] = useState(initial);
  useEffect(() => {
    setSurfaceProps = setProps;
  }, []);
  return props.mode === 'document' ? (
    <WebSurface {...props} onHeight={(height) => surfaceHeights.push(height)} />
  ) : (
    <WebSurface {...props} />
  );
}

/**
 * The browser tests' page: the web bindings on their own, reachable from the test through
 * `window.harness`, without the rest of the app around them.
 */
const harness = {
  player,
  /** Starts and draws the whole app, as its own entry does once it knows the site's address. */
  async mountApp() {
    const { SistemUrl, stationUrl } = await siteConfig;
    registerApp(SistemUrl, stationUrl);
    AppRegistry.runApplication('velaro', { rootTag: document.getElementById('root') });
  },
  /** Opens a route on the root stack, as a screen without its own opener would. */
  navigate,
  /** Loads every screen's code, which the app otherwise loads at a screen's first use. */
  preloadScreens,
  registerPlaybackService: () =>
    player.registerPlaybackService(() => createPlaybackService(player)),
  /** Draws one web view with these props, in place of whatever was drawn before. */
  mountWebSurface(props: WebSurfaceProps) {
    surfaceHeights.length = 0;
    const name = `surface-${Date.now()}`;
    AppRegistry.registerComponent(
      name,
      () =>
        function Surface() {
          return <SurfaceHost initial={props} />;
        },
    );
    AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
  },
  /** Gives the drawn web view new props, as a caller's redraw would. */
  updateWebSurface: (props: WebSurfaceProps) => setSurfaceProps?.(props),
  /** Each height that the drawn document-mode web view reported, oldest first. */
  surfaceHeights,
  messaging: messaging as MessagingService,
  /**
   * Puts a service of this tab that pings its quiet connection every `seconds` in place of the
   * app's, before either connects: the broker's own clock then drops a silent client in seconds.
   */
  useKeepalive(seconds: number) {
    harness.messaging = createBrowserMessaging(seconds);
  },
  /** Each message that reached the handlers of `listenForMessages`, oldest first. */
  messages,
  listenForMessages() {
    harness.messaging.onMessage((message) => messages.foreground.push(message));
    harness.messaging.onNotificationOpenedApp((message) => messages.opened.push(message));
  },
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}

window.harness = harness;
