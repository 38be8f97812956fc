import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useServices } from '../../platform/services';
import {
  MARQUEE_DOCUMENT_HEIGHT,
  MARQUEE_VIEWPORT,
  marqueeHtml,
  marqueePace,
  marqueeStyleSheet,
} from './marquee';

export interface RequestMarqueeProps {
  /** The requests' HTML as the site sent it. */
  messages: string;
  /** The station colour, into which both ends of the strip fade. */
  background: string;
  /** False while another screen covers the home screen. */
  moving: boolean;
}

/**
 * The scrolling strip of listeners' requests, as wide as the window; it takes no touches. The
 * site's HTML runs no script and follows no link in it.
 */
export function RequestMarquee({ messages, background, moving }: RequestMarqueeProps) {
  const { WebSurface } = useServices();
  const { width } = useWindowDimensions();
  return (
    <View testID="home.marquee" style={styles.marquee} pointerEvents="none">
      <WebSurface
        mode="inert"
        html={marqueeHtml(messages)}
        styleSheet={marqueeStyleSheet(background, marqueePace(messages, width))}
        viewport={MARQUEE_VIEWPORT}
        width={width}
        height={MARQUEE_DOCUMENT_HEIGHT}
        moving={moving}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  marquee: { height: 60, overflow: 'hidden' },
});
