import type { ComponentType } from 'react';
import { useCallback, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet } from 'react-native';
import Home from '../screens/home/Home';
import { afterStreamStarts } from '../platform/boot/startupIdle.web';
import type { AppProps } from './AppProviders';
import { AppProviders } from './AppProviders';
import { HomePlace, createMovableHome } from './movableHome.web';
import type { NavigatorLayerProps } from './NavigatorLayer.web';

/** How long a failed load of the navigator waits before it is asked for again. */
const LAYER_RETRY_MS = 3000;

/** What the listener does first on the page that needs the navigator soon. */
const FIRST_INPUT = ['pointerdown', 'keydown'] as const;

/**
 * Loads the navigator layer once the stream has started (so that its code does not hold the
 * stream back on a slow network), or at the listener's first press or key before that, asking
 * again after a failure until it comes.
 */
function useNavigatorLayer(): ComponentType<NavigatorLayerProps> | undefined {
  const [layer, setLayer] = useState<ComponentType<NavigatorLayerProps>>();
  useEffect(() => {
    let retry: ReturnType<typeof setTimeout> | undefined;
    let shown = true;
    let asked = false;
    const start = () => {
      FIRST_INPUT.forEach((type) => window.removeEventListener(type, start, true));
      if (asked) return;
      asked = true;
      void load();
    };
    const load = (): Promise<void> =>
      import('./NavigatorLayer.web').then(
        ({ NavigatorLayer }) => {
          if (shown) setLayer(() => NavigatorLayer);
        },
        (error: unknown) => {
          console.error('The navigator could not be loaded:', error);
          if (shown) retry = setTimeout(load, LAYER_RETRY_MS);
        },
      );
    FIRST_INPUT.forEach((type) => window.addEventListener(type, start, true));
    void afterStreamStarts().then(() => {
      if (shown) start();
    });
    return () => {
      shown = false;
      FIRST_INPUT.forEach((type) => window.removeEventListener(type, start, true));
      clearTimeout(retry);
    };
  }, []);
  return layer;
}

/**
 * The home screen is drawn at once, on its own; the navigator comes in right after and the home
 * screen's element moves into its first route. A screen opened meanwhile opens when the navigator
 * is there, the menu likewise.
 */
export default function App(props: AppProps) {
  const [home] = useState(createMovableHome);
  const Layer = useNavigatorLayer();
  const [moved, setMoved] = useState(false);
  const onHomeMoved = useCallback(() => setMoved(true), []);
  return (
    <AppProviders {...props}>
      {createPortal(<Home navigation={home.navigation} />, home.element)}
      {Layer ? <Layer home={home} onHomeMoved={onHomeMoved} /> : null}
      {moved ? null : <HomePlace home={home} style={StyleSheet.absoluteFill} />}
    </AppProviders>
  );
}
