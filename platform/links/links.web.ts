import type { Links } from './links';
import { whatsAppWebAddress } from './whatsApp';

// A new browsing context, cut off from the app's window.
async function openURL(url: string) {
  window.open(url, '_blank', 'noopener,noreferrer');
}

export const links = {
  openURL,
  // A browser without the WhatsApp app has nothing to open `whatsapp://` with: the web address
  // opens WhatsApp's own page for the message instead.
  openWhatsApp: (phone: string, text?: string) => openURL(whatsAppWebAddress(phone, text)),
} satisfies Links;
