import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** What a screen shows while its code is still arriving: a named spinner on a plain page. */
export function ScreenLoading() {
  return (
    <View style={styles.page} testID="screen.loading">
      <ActivityIndicator
        size="large"
        color="#555"
        accessibilityRole="progressbar"
        accessibilityLabel="Yükleniyor"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
