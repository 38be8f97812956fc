import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import Home from '../screens/home/Home';
import Sidebar from '../screens/Sidebar';
import { SideDrawer } from '../ui/SideDrawer';
import { holdSystemBack } from '../platform/systemBack/systemBack';
import type { RootStackParamList } from '../state/routes';
import { useStateValue, useStore } from '../state/store';

type Props = StackScreenProps<RootStackParamList, 'AnaSayfa'>;

/** The first route: the side-menu container around the home screen, for the whole run. */
export default function SideMenuContainer({ navigation }: Props) {
  const store = useStore();
  const [state] = useStateValue();
  const open = state.Ozellik.SideAcik === true;

  // The system back closes the open menu before it closes anything else.
  useEffect(() => {
    if (!open) return undefined;
    return holdSystemBack(() => {
      const { Ozellik } = store.getState();
      store.dispatch({ type: 'Ozellik', newOzellik: { ...Ozellik, SideAcik: false } });
    });
  }, [open, store]);

  // Follows the menu's real position, also after a swipe, so that the next open or close of the
  // menu button or the menu is a change the container sees.
  const followPosition = (isOpen: boolean) => {
    const { Ozellik } = store.getState();
    if ((Ozellik.SideAcik === true) === isOpen) return;
    store.dispatch({ type: 'Ozellik', newOzellik: { ...Ozellik, SideAcik: isOpen } });
  };

  return (
    <View style={styles.screen} testID="screen.AnaSayfa">
      <SideDrawer
        menu={<Sidebar settings={state.Ayarlar.Data} open={open} />}
        open={open}
        gesturesEnabled={state.Ozellik.SideElleAcik !== true}
        onChange={followPosition}
      >
        <Home navigation={navigation} />
      </SideDrawer>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
