import type { ComponentType } from 'react';
import { useCallback, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet } from 'react-native';
import Home from '../screens/home/Home';
import { loadLateCode, noteFirstFrameDrawn } from '../platform/boot/lateCode.web';
import type { AppProps } from './AppProviders';
import { AppProviders } from './AppProviders';
import { HomePlace, createMovableHome } from './movableHome.web';
import type { NavigatorLayerProps } from './NavigatorLayer.web';

/**
 * Loads the navigator layer with the rest of the late code (platform/boot/lateCode.web.ts): once
 * the stream has started, or at the listener's first press or key before that, asking again after
 * a failure until it comes.
 */
function useNavigatorLayer(): ComponentType<NavigatorLayerProps> | undefined {
  const [layer, setLayer] = useState<ComponentType<NavigatorLayerProps>>();
  useEffect(() => {
    let shown = true;
    void loadLateCode('The navigator', () => import('./NavigatorLayer.web')).then(
      ({ NavigatorLayer }) => {
        if (shown) setLayer(() => NavigatorLayer);
      },
    );
    return () => {
      shown = false;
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
  // The task after the frame that drew the home screen.
  useEffect(() => {
    requestAnimationFrame(() => setTimeout(noteFirstFrameDrawn, 0));
  }, []);
  return (
    <AppProviders {...props}>
      {createPortal(<Home navigation={home.navigation} />, home.element)}
      {Layer ? <Layer home={home} onHomeMoved={onHomeMoved} /> : null}
      {moved ? null : <HomePlace home={home} style={StyleSheet.absoluteFill} />}
    </AppProviders>
  );
}
