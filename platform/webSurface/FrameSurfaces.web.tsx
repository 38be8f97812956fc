import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { links } from '../links/links';
import { noteFrameNavigation } from '../systemBack/systemBack';
import montserrat from '@font-subsets/Montserrat.woff2';
import montserratBold from '@font-subsets/Montserrat_bold.woff2';
import type { DocumentModeProps, PageModeProps } from './WebSurface';
import { documentHtml, heightFrom, linkFrom } from './webDocument';
import { webDocumentScripts } from './webDocumentScripts';
import { frameStyle } from './frameStyle.web';

/*
 * No frame may navigate the app's window, and popups stay sandboxed too. A page of another origin
 * (the site's pass-through is one) keeps its own origin: it holds nothing of the app's. Anything
 * that would share the app's origin runs in an opaque one instead, cut off from the app's stored
 * choices: a document (which would inherit the app's origin), a page of the app's own origin, and
 * an address whose origin is not its own (such as `javascript:`, which runs in the frame's
 * current, app-origin document).
 */
const SANDBOX = 'allow-scripts allow-forms allow-popups allow-modals';
const DOCUMENT_SANDBOX = 'allow-scripts allow-popups';

function pageSandbox(url: string): string {
  let origin: string;
  try {
    const address = new URL(url, window.location.href);
    origin = /^https?:$/.test(address.protocol) ? address.origin : window.location.origin;
  } catch {
    origin = window.location.origin;
  }
  return origin === window.location.origin ? SANDBOX : `${SANDBOX} allow-same-origin`;
}

export function PageSurface({ url, testID = 'webSurface.page' }: PageModeProps) {
  const [loaded, setLoaded] = useState(false);
  const loads = useRef(0);
  const onLoad = () => {
    loads.current += 1;
    if (loads.current === 1) setLoaded(true);
    else noteFrameNavigation();
  };
  return (
    <View testID={testID} style={styles.page}>
      <iframe
        src={url}
        sandbox={pageSandbox(url)}
        onLoad={onLoad}
        title={url}
        data-testid={`${testID}.frame`}
        style={frameStyle}
      />
      {loaded ? null : (
        <View style={styles.loading}>
          <ActivityIndicator size="large" testID="webSurface.loading" />
        </View>
      )}
    </View>
  );
}

interface FontFile {
  family: string;
  weight: string;
  data: ArrayBuffer;
}

let fontFiles: Promise<FontFile[]> | null = null;

/**
 * The app's fonts as bytes. A sandboxed frame's fetch of a font file is a cross-origin one, which the
 * app's server does not allow, so the frame gets the bytes by message instead.
 */
function loadFonts(): Promise<FontFile[]> {
  fontFiles ??= Promise.all(
    [
      { url: montserrat, weight: '400' },
      { url: montserratBold, weight: '700' },
    ].map(async ({ url, weight }) => {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
      return { family: 'Montserrat', weight, data: await response.arrayBuffer() };
    }),
  ).catch(() => []);
  return fontFiles;
}

// The frame's scripts hand followed links to the app; should one still be followed by the frame
// itself, it opens in a tab of its own rather than in the self-sized frame.
const DOCUMENT_HEAD = '<base target="_blank">';

// In a tab of its own, cut off from the app's window and free of the frame's sandbox.
function openOutside(url: string) {
  links.openURL(url).catch(() => undefined);
}

export function DocumentSurface({
  html,
  styleSheet,
  viewport,
  width,
  style,
  scalesToFit,
  onHeight,
  onLinkPress,
  testID = 'webSurface.document',
}: DocumentModeProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [height, setHeight] = useState(0);
  const reported = useRef(-1);
  const onHeightRef = useRef(onHeight);
  const onLinkPressRef = useRef(onLinkPress);
  useEffect(() => {
    onHeightRef.current = onHeight;
    onLinkPressRef.current = onLinkPress;
  }, [onHeight, onLinkPress]);

  const srcDoc = useMemo(
    () =>
      documentHtml(html, {
        styleSheet,
        viewport,
        head: DOCUMENT_HEAD,
        scripts: webDocumentScripts(scalesToFit),
      }),
    [html, styleSheet, viewport, scalesToFit],
  );

  // Listening before the frame can load, so that its first report is not missed.
  useLayoutEffect(() => {
    let fontsSent = false;
    const onMessage = (event: MessageEvent) => {
      // Only this view's own frame reports its height.
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      const link = linkFrom(event.data);
      if (link !== null) {
        (onLinkPressRef.current ?? openOutside)(link);
        return;
      }
      const next = heightFrom(event.data);
      if (next === null) return;
      if (!fontsSent) {
        fontsSent = true;
        void loadFonts().then((fonts) => {
          if (fonts.length > 0) own.postMessage({ velaroFonts: fonts }, '*');
        });
      }
      setHeight(next);
      if (next !== reported.current) {
        reported.current = next;
        onHeightRef.current?.(next);
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [srcDoc]);

  return (
    <View testID={testID} style={[style, { width, height }]}>
      {/* A new frame for each document: changing a frame's document would add a history entry. */}
      <iframe
        key={srcDoc}
        ref={frame}
        srcDoc={srcDoc}
        sandbox={DOCUMENT_SANDBOX}
        scrolling="no"
        title="İçerik"
        data-testid={`${testID}.frame`}
        style={frameStyle}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
  },
});
