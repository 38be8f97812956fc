import { dialogs } from '../dialogs/dialogs.web';
import type { ShareContent, ShareSheet } from './share';

export const share = {
  async share(content: ShareContent) {
    const text = content.url ? `${content.message} ${content.url}` : content.message;
    if (typeof navigator.share === 'function') {
      await navigator.share({ title: content.title, text });
      return;
    }
    // Browsers without a share sheet: the text goes to the clipboard instead.
    await navigator.clipboard.writeText(text);
    dialogs.alert('Paylaş', 'Metin panoya kopyalandı.');
  },
} satisfies ShareSheet;
