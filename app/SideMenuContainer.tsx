import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import Home from '../screens/home/Home';
import Sidebar from '../screens/Sidebar';
import { SideDrawer } from '../ui/SideDrawer';
import { holdSystemBack } from '../platform/systemBack/systemBack';
import type { RootStackParamList } from '../state/routes';
import { followMenuPosition, useMenuGesturesOff, useMenuOpen } from '../state/menu';
import { useSettings } from '../state/settings';
import { useStore } from '../state/store';

type Props = StackScreenProps<RootStackParamList, 'AnaSayfa'>;

/** The first route: the side-menu container around the home screen, for the whole run. */
export default function SideMenuContainer({ navigation }: Props) {
  const store = useStore();
  const open = useMenuOpen();
  const gesturesOff = useMenuGesturesOff();
  const settings = useSettings();

  // The system back closes the open menu before it closes anything else.
  useEffect(() => {
    if (!open) return undefined;
    return holdSystemBack(() => followMenuPosition(store, false));
  }, [open, store]);

  // Follows the menu's real position, also after a swipe, so that the next open or close of the
  // menu button or the menu is a change the container sees.
  const followPosition = (isOpen: boolean) => followMenuPosition(store, isOpen);

  return (
    <View style={styles.screen} testID="screen.AnaSayfa">
      <SideDrawer
        menu={<Sidebar settings={settings} open={open} />}
        open={open}
        gesturesEnabled={!gesturesOff}
        onChange={followPosition}
      >
        <Home navigation={navigation} />
      </SideDrawer>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
