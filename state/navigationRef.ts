import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList } from './routes';
import { navigatorReady } from './navigation';

/** The root navigator's container ref, given to the one navigation container. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The container's `onReady`: the calls waiting for the navigator run on it now. */
export const onNavigatorReady = () => navigatorReady(navigationRef);
