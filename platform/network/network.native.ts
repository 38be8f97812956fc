import NetInfo from '@react-native-community/netinfo';
import type { Network } from './network';

/** The device's connectivity, as NetInfo reports it: connected again after not being connected. */
export const network = {
  onBackOnline(listener) {
    let connected: boolean | null = null;
    return NetInfo.addEventListener(({ isConnected }) => {
      if (isConnected === true && connected === false) listener();
      connected = isConnected;
    });
  },
} satisfies Network;
