import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { RootStackParamList, RouteName } from '../state/routes';

type Props = StackScreenProps<RootStackParamList, RouteName>;

/** Stands for a screen that is registered in the route table but not built yet. */
export default function ComingSoon({ navigation, route }: Props) {
  return (
    <View style={styles.screen} testID={`screen.${route.name}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Geri"
        onPress={() => navigation.goBack()}
        style={styles.back}
        testID="comingSoon.back"
      >
        <Text style={styles.backText}>‹ Geri</Text>
      </Pressable>
      <Text style={styles.text}>Bu bölüm yakında burada.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  back: { padding: 16 },
  backText: { fontSize: 18, color: '#444' },
  text: { fontSize: 16, color: '#444', textAlign: 'center', marginTop: 40 },
});
