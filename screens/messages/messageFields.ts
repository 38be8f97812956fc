/**
 * What the two message forms check before anything is sent. The forms once held these start texts
 * in place of an untouched field; a field holding one of them still counts as not filled in.
 */
export const NAME_START = 'Adınız..';
export const MESSAGE_START = 'Mesajınızı yazın..';

/** The longest message the studio takes. */
export const MESSAGE_LIMIT = 1000;

export const NAME_MISSING = 'Lütfen adınızı yazınız';
export const MESSAGE_MISSING = 'Lütfen mesajınızı yazınız';
export const SENT = 'Mesajınız başarıyla gönderildi.';
export const NOT_SENT = 'Bir hata oluştu. Daha sonra tekrar deneyiniz.';

/** Empty, only spaces and line breaks, or the start text: nothing the studio could read. */
function given(text: string, start: string): boolean {
  return text.trim() !== '' && text !== start;
}

/** The alert for the first field that is not filled in, or undefined when both are. */
export function missingField(name: string, message: string): string | undefined {
  if (!given(name, NAME_START)) return NAME_MISSING;
  if (!given(message, MESSAGE_START)) return MESSAGE_MISSING;
  return undefined;
}

/**
 * The message cut to the limit, so that a longer paste keeps its first 1000 characters; a letter
 * written as two UTF-16 units is never cut in half.
 */
export function capMessage(text: string): string {
  if (text.length <= MESSAGE_LIMIT) return text;
  const end = /[\uD800-\uDBFF]/.test(text[MESSAGE_LIMIT - 1]) ? MESSAGE_LIMIT - 1 : MESSAGE_LIMIT;
  return text.slice(0, end);
}
