import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useServices } from '../../platform/services';
import { MARQUEE_VIEWPORT, marqueeHtml, marqueeStyleSheet } from './marquee';

export interface RequestMarqueeProps {
  /** The requests' HTML as the site sent it. */
  messages: string;
  /** The station colour, into which both ends of the strip fade. */
  background: string;
}

/** The scrolling strip of listeners' requests, as wide as the window; it takes no touches. */
export function RequestMarquee({ messages, background }: RequestMarqueeProps) {
  const { WebSurface } = useServices();
  const { width } = useWindowDimensions();
  return (
    <View testID="home.marquee" style={styles.marquee} pointerEvents="none">
      <WebSurface
        mode="document"
        html={marqueeHtml(messages)}
        styleSheet={marqueeStyleSheet(background)}
        viewport={MARQUEE_VIEWPORT}
        width={width}
        scalesToFit
      />
    </View>
  );
}

const styles = StyleSheet.create({
  marquee: { height: 60, overflow: 'hidden' },
});
