import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import montserrat from '@font-subsets/Montserrat.woff2';
import montserratBold from '@font-subsets/Montserrat_bold.woff2';
import type { InertDocumentProps } from './WebSurface';
import { documentHtml } from './webDocument';
import { frameStyle } from './frameStyle.web';

/*
 * Without `allow-scripts` nothing in the frame runs (nor in any frame it holds, which inherits the
 * sandbox), no refresh is followed, and without the other keywords it opens no window, sends no
 * form and cannot navigate the app. With no script in it, sharing the app's origin grants its
 * content nothing; it keeps the frame in the app's process, loads the app's fonts by address, and
 * lets the app's window place its moving part.
 */
const INERT_SANDBOX = 'allow-same-origin';

const fontFaces = () =>
  `<style>@font-face { font-family: Montserrat; font-weight: 400; src: url('${montserrat}'); }
@font-face { font-family: Montserrat; font-weight: 700; src: url('${montserratBold}'); }</style>`;

export function InertSurface({
  html,
  styleSheet,
  viewport,
  width,
  height,
  progress,
  testID = 'webSurface.inert',
}: InertDocumentProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const srcDoc = useMemo(
    () => documentHtml(html, { styleSheet, viewport, head: fontFaces() }),
    [html, styleSheet, viewport],
  );
  const progressRef = useRef(progress);
  const inSight = useRef(true);

  const rootRule = useRef<CSSStyleRule | null>(null);

  // Placed only while in sight, a step out of sight would draw a frame for nobody; and only in the
  // loaded document. It goes into a rule of the document's style sheet: a change to an element's
  // style attribute is one the frame's sandbox reports as a blocked script, each time.
  const place = useRef(() => {
    const document = frame.current?.contentDocument;
    if (!document || document.readyState !== 'complete' || document.URL !== 'about:srcdoc') return;
    const sheet = document.styleSheets[document.styleSheets.length - 1];
    if (!sheet || !inSight.current) return;
    if (rootRule.current?.parentStyleSheet !== sheet) {
      rootRule.current = sheet.cssRules[
        sheet.insertRule(':root {}', sheet.cssRules.length)
      ] as CSSStyleRule;
    }
    rootRule.current.style.setProperty('--progress', String(progressRef.current));
  });

  useEffect(() => {
    progressRef.current = progress;
    place.current();
  }, [progress]);

  useEffect(() => {
    const node = frame.current;
    if (!node) return undefined;
    const sight = new IntersectionObserver(([entry]) => {
      inSight.current = entry.isIntersecting;
      place.current();
    });
    sight.observe(node);
    const onLoad = place.current;
    node.addEventListener('load', onLoad);
    return () => {
      sight.disconnect();
      node.removeEventListener('load', onLoad);
    };
  }, [srcDoc]);

  return (
    <View testID={testID} style={{ width, height }} pointerEvents="none">
      <iframe
        key={srcDoc}
        ref={frame}
        srcDoc={srcDoc}
        sandbox={INERT_SANDBOX}
        scrolling="no"
        title="İçerik"
        data-testid={`${testID}.frame`}
        style={inertFrameStyle}
      />
    </View>
  );
}

// A new address is a new page: its own loading indicator, no history entry for the change.
const inertFrameStyle = { ...frameStyle, pointerEvents: 'none' } as const;
