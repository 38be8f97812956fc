import type { Links } from './links';

export const links = {
  // A new browsing context, cut off from the app's window.
  async openURL(url: string) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies Links;
