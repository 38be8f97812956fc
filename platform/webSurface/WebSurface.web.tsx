import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { loadLateCode } from '../boot/lateCode.web';
import type * as FrameSurfacesModule from './FrameSurfaces.web';
import type { WebSurface as Contract } from './WebSurface';
import { InertSurface } from './InertSurface.web';

/*
 * The home screen's request strip (the inert document) is drawn in the first frame; a page and a
 * document, which no first frame shows, come with the late code (FrameSurfaces.web.tsx, with the
 * system back's bridge and the links), and until then their place is held.
 */
type FrameSurfaces = typeof FrameSurfacesModule;

let frames: FrameSurfaces | undefined;
const framesCode = loadLateCode('The web view', () => import('./FrameSurfaces.web')).then(
  (loaded) => {
    frames = loaded;
    return loaded;
  },
);

function useFrameSurfaces(): FrameSurfaces | undefined {
  const [loaded, setLoaded] = useState(frames);
  useEffect(() => {
    if (loaded) return undefined;
    let shown = true;
    void framesCode.then((code) => {
      if (shown) setLoaded(code);
    });
    return () => {
      shown = false;
    };
  }, [loaded]);
  return loaded;
}

/** A page or a document, once its code has come. */
const FrameSurface: typeof Contract = (props) => {
  const code = useFrameSurfaces();
  if (props.mode === 'page') {
    if (code) return <code.PageSurface key={props.url} {...props} />;
    return (
      <View testID={props.testID ?? 'webSurface.page'} style={styles.page}>
        <ActivityIndicator size="large" testID="webSurface.loading" />
      </View>
    );
  }
  if (props.mode === 'document') {
    if (code) return <code.DocumentSurface {...props} />;
    return <View style={[props.style, { width: props.width, height: 0 }]} />;
  }
  return null;
};

export const WebSurface: typeof Contract = (props) =>
  props.mode === 'inert' ? <InertSurface {...props} /> : <FrameSurface {...props} />;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
