import { Linking } from 'react-native';
import type { Links } from './links';

export const links = {
  openURL: (url: string) => Linking.openURL(url).then(() => undefined),
} satisfies Links;
