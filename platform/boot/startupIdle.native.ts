/** The device's bundle holds every screen already: what waits for the start waits for idle only. */
export function afterStart(): Promise<void> {
  return new Promise((resolve) => requestIdleCallback(() => resolve()));
}
