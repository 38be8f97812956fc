import { Linking } from 'react-native';
import type { Links } from './links';
import { whatsAppDeepLink } from './whatsApp';

const openURL = (url: string) => Linking.openURL(url).then(() => undefined);

export const links = {
  openURL,
  openWhatsApp: (phone: string, text?: string) => openURL(whatsAppDeepLink(phone, text)),
} satisfies Links;
