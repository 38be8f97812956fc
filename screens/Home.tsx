import { Text, View } from 'react-native';
import type { Navigator } from '../app/routes';

export default function Home(_props: { navigation: Navigator }) {
  return (
    <View style={{ flex: 1, backgroundColor: '#000' }} testID="screen.AnaSayfa">
      <Text style={{ color: '#fff' }}>velaro</Text>
    </View>
  );
}
