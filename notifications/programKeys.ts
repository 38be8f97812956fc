import { isTopicName } from '../platform/messaging/messagingRules';

/**
 * A program's key from its post's slug: the slug with every "-" removed, which is both the key its
 * choice is stored under and its topic. Undefined when that is no topic name (an empty slug, one
 * with MQTT wildcards or level separators) or holds a dot: the app's own stored keys all hold one
 * (`velaro.…`) and a site's slugs never do, so a program key can never overwrite them.
 */
export function programKeyOf(slug: unknown): string | undefined {
  if (typeof slug !== 'string') return undefined;
  const key = slug.replaceAll('-', '');
  return isTopicName(key) && !key.includes('.') ? key : undefined;
}

/** The stored text of a switch position: its JSON text. */
export const storedPosition = (on: boolean): string => JSON.stringify(on);

/** A switch position from what is stored: on only for the JSON text of true. */
export function positionFrom(stored: string | null): boolean {
  if (stored === null) return false;
  try {
    return JSON.parse(stored) === true;
  } catch {
    console.warn(
      `Notifications: a stored program choice is not JSON (${stored.slice(0, 40)}); off`,
    );
    return false;
  }
}
