import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { CommonActions, NavigationContainer } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { createStackNavigator } from '@react-navigation/stack';
import { createDeferredHomeNavigation } from './homeNavigation';
import { navigate } from './navigation';
import { navigationRef, onNavigatorReady } from './navigationRef';
import type { RootStackParamList, RouteName } from './routes';

const Stack = createStackNavigator<RootStackParamList>();

function Shown({ route }: StackScreenProps<RootStackParamList>) {
  return <Text testID="shown">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const OPENED: RouteName[] = ['Radyolar', 'Webview', 'BirWebview', 'Programlar'];

function renderNavigator() {
  render(
    <NavigationContainer ref={navigationRef} onReady={onNavigatorReady}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="AnaSayfa" component={Shown} />
        {OPENED.map((name) => (
          <Stack.Screen key={name} name={name} component={Shown} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const stack = () =>
  navigationRef.getRootState()?.routes.map((route) => [route.name, route.params ?? {}]);

describe('opening routes before the navigator is drawn', () => {
  it('holds what the side menu and the home screen open, and opens it in order once it is', () => {
    const home = createDeferredHomeNavigation().navigation;
    navigate('Radyolar', { bg_color: '#1460e2' });
    home.navigate('Webview', { url: 'https://radyo.example/istek/' });
    home.dispatch(CommonActions.navigate('BirWebview', { url: 'https://radyo.example/duyuru/' }));

    renderNavigator();
    expect(stack()).toEqual([
      ['AnaSayfa', {}],
      ['Radyolar', { bg_color: '#1460e2' }],
      ['Webview', { url: 'https://radyo.example/istek/' }],
      ['BirWebview', { url: 'https://radyo.example/duyuru/' }],
    ]);
    expect(screen.getByTestId('shown')).toHaveTextContent(
      'BirWebview {"url":"https://radyo.example/duyuru/"}',
    );

    // Once it is there, a route opens at once.
    act(() => home.navigate('Programlar', { name: 'Programlar' }));
    expect(screen.getByTestId('shown')).toHaveTextContent('Programlar {"name":"Programlar"}');
  });
});
