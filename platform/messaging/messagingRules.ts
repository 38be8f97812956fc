/**
 * What both messaging bindings agree on: which topic names are valid and how a received message
 * becomes a `PushMessage`. Apart from the contract file, which the bundlers never load.
 */
import type { DataValue, PushMessage } from './messaging';

/** Longer texts in a message are left out: no page address or station name is that long. */
export const MAX_TEXT_LENGTH = 64 * 1024;

/**
 * The names that the device's push service and an MQTT broker both take as one plain topic: letters,
 * digits and `-_.~%` (so a percent-encoded slug passes), never empty, no wildcard, no level
 * separator and no leading "$".
 */
const TOPIC_NAME = /^[A-Za-z0-9_.~%-]{1,900}$/;

export function isTopicName(name: string): boolean {
  return TOPIC_NAME.test(name);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isDataValue(value: unknown): value is DataValue {
  if (typeof value === 'string') return value.length <= MAX_TEXT_LENGTH;
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'boolean';
}

function text(value: unknown, name: string, report: (line: string) => void): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'string' && value.length <= MAX_TEXT_LENGTH) return value;
  report(
    `Push message: its ${name} is not a text of at most ${MAX_TEXT_LENGTH} characters; left out`,
  );
  return undefined;
}

/**
 * A message as the app reads it, from `{ title, body, data }` as a service delivered it. Whatever
 * does not fit is left out, with a diagnostic line: the message itself still arrives.
 */
export function toPushMessage(
  raw: unknown,
  report: (line: string) => void = console.warn,
): PushMessage {
  if (!isRecord(raw)) {
    report('Push message: not an object; delivered without title, body or data');
    return { data: {} };
  }
  const message: PushMessage = {
    title: text(raw.title, 'title', report),
    body: text(raw.body, 'body', report),
    data: {},
  };
  if (raw.data === undefined || raw.data === null) return message;
  if (!isRecord(raw.data)) {
    report('Push message: its data part is not an object; left out');
    return message;
  }
  const kept = Object.entries(raw.data).filter((entry): entry is [string, DataValue] => {
    if (isDataValue(entry[1])) return true;
    report(
      `Push message: data value "${entry[0]}" is not a text, number or boolean, or too long; left out`,
    );
    return false;
  });
  // fromEntries defines own properties, so a key such as "__proto__" stays a plain key.
  return { ...message, data: Object.fromEntries(kept) };
}
