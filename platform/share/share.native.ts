import { Share } from 'react-native';
import type { ShareContent, ShareOptions, ShareSheet } from './share';

export const share = {
  async share(content: ShareContent, options?: ShareOptions) {
    await Share.share(content, options);
  },
} satisfies ShareSheet;
