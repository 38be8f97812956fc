import type { MessagingService } from './messaging';

/**
 * Registers what a message that arrives while the app is in the background does: nothing beyond a
 * diagnostic line (the system shows its notification). Called once by the entry, before any screen.
 */
export function registerBackgroundMessageHandler(service: MessagingService): void {
  service.setBackgroundMessageHandler(async (message) => {
    console.log(`Push message in the background: ${JSON.stringify(message)}`);
  });
}
