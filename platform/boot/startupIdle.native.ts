/**
 * The device's bundle holds every screen already, so what waits for the start waits for a moment
 * after the first screen's work only.
 */
export function afterStart(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
