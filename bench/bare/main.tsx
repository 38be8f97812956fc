import { AppRegistry, Text, View } from 'react-native';

/** The smallest react-native-web page: the yardstick the app's bundle is measured against. */
function Bare() {
  return (
    <View testID="bare">
      <Text>bare</Text>
    </View>
  );
}

AppRegistry.registerComponent('bare', () => Bare);
AppRegistry.runApplication('bare', { rootTag: document.getElementById('root') });
