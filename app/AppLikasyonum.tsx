import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import SideMenu from 'react-native-side-menu-updated';
import type { StackScreenProps } from '@react-navigation/stack';
import { setSistemUrl } from '../backend/siteAddress';
import Home from '../screens/Home';
import Sidebar from '../screens/Sidebar';
import type { RootStackParamList } from '../state/routes';
import { useStateValue, useStore } from '../state/store';

type Props = StackScreenProps<RootStackParamList, 'AnaSayfa'>;

/** The first route: the side-menu container around the home screen, for the whole run. */
export default function AppLikasyonum({ navigation }: Props) {
  // Set while this screen is first drawn, before the home screen inside it sends any request.
  useState(() => setSistemUrl());
  const store = useStore();
  const [state] = useStateValue();
  return (
    <View style={styles.screen} testID="screen.AnaSayfa">
      <SideMenu
        menu={<Sidebar Data={state.Ayarlar.Data} />}
        isOpen={state.Ozellik.SideAcik === true}
        disableGestures={state.Ozellik.SideElleAcik === true}
        bounceBackOnOverdraw={false}
        onChange={(isOpen: boolean) => {
          // Follows the menu's real position, also after a swipe, without redrawing anything.
          store.getState().Ozellik.SideAcik = isOpen;
        }}
      >
        <Home navigation={navigation} />
      </SideMenu>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
