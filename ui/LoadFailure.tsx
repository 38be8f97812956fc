import { StyleSheet, Text, View } from 'react-native';
import { Tappable } from './Tappable';

export interface LoadFailureProps {
  /** What failed, in the listener's words. */
  message?: string;
  /** Asks again for what failed. */
  onRetry: () => void;
  /** The retry control's colour: the screen's accent colour where it has one. */
  accentColor?: string;
  /** The message's colour, for a screen whose background is dark. */
  textColor?: string;
}

/**
 * The line a content screen shows instead of its content when the site did not answer, so that a
 * failure never looks like loading, with a control that asks again.
 */
export function LoadFailure({
  message = 'İçerik yüklenemedi.',
  onRetry,
  accentColor = '#444',
  textColor = '#444',
}: LoadFailureProps) {
  return (
    <View style={styles.box} testID="failure">
      <Text
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.message, { color: textColor }]}
      >
        {message}
      </Text>
      <Tappable
        accessibilityRole="button"
        accessibilityLabel="Tekrar dene"
        activeOpacity={0.8}
        onPress={onRetry}
        style={[styles.retry, { backgroundColor: accentColor }]}
        testID="failure.retry"
      >
        <Text style={styles.retryText}>Tekrar dene</Text>
      </Tappable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 30, paddingHorizontal: 20 },
  message: { fontSize: 16, textAlign: 'center', marginBottom: 15 },
  retry: { borderRadius: 4, paddingVertical: 10, paddingHorizontal: 24, minHeight: 44 },
  retryText: { color: '#ffffff', fontSize: 16, fontWeight: 'bold' },
});
