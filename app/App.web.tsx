import type { ComponentType } from 'react';
import { useCallback, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet } from 'react-native';
import Home from '../screens/home/Home';
import type { AppProps } from './AppProviders';
import { AppProviders } from './AppProviders';
import { HomePlace, createMovableHome } from './movableHome.web';
import type { NavigatorLayerProps } from './NavigatorLayer.web';

/** How long a failed load of the navigator waits before it is asked for again. */
const LAYER_RETRY_MS = 3000;

/** Loads the navigator layer, asking again after a failure until it comes. */
function useNavigatorLayer(): ComponentType<NavigatorLayerProps> | undefined {
  const [layer, setLayer] = useState<ComponentType<NavigatorLayerProps>>();
  useEffect(() => {
    let retry: ReturnType<typeof setTimeout> | undefined;
    let shown = true;
    const load = () =>
      import('./NavigatorLayer.web').then(
        ({ NavigatorLayer }) => {
          if (shown) setLayer(() => NavigatorLayer);
        },
        (error: unknown) => {
          console.error('The navigator could not be loaded:', error);
          if (shown) retry = setTimeout(load, LAYER_RETRY_MS);
        },
      );
    void load();
    return () => {
      shown = false;
      clearTimeout(retry);
    };
  }, []);
  return layer;
}

/**
 * The home screen is drawn at once, on its own; the navigator comes in right after (its code is
 * asked for once the first frame is drawn) and the home screen's element moves into its first
 * route. A screen opened meanwhile opens when the navigator is there, the menu likewise.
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
