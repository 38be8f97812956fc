/** The country code that a national number written with a leading 0 belongs to. */
const HOME_COUNTRY_CODE = '90';

/**
 * The number in international form, digits only: "+90 532…" and "0090 532…" drop their prefix, and
 * a national number written with its leading 0 ("0532 …", as Turkish numbers are) gets the country
 * code in the 0's place.
 */
export function internationalDigits(phone: string): string {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (trimmed.startsWith('+')) return digits;
  if (digits.startsWith('00')) return digits.slice(2);
  if (digits.startsWith('0')) return HOME_COUNTRY_CODE + digits.slice(1);
  return digits;
}

/** WhatsApp's web address for a chat with this number, with this text typed in when given. */
export function whatsAppWebAddress(phone: string, text?: string): string {
  const address = `https://wa.me/${internationalDigits(phone)}`;
  return text === undefined ? address : `${address}?text=${encodeURIComponent(text)}`;
}

/** The WhatsApp app's own address for a chat with this number, with this text when given. */
export function whatsAppDeepLink(phone: string, text?: string): string {
  const number = `phone=${encodeURIComponent(phone)}`;
  return text === undefined
    ? `whatsapp://send?${number}`
    : `whatsapp://send?text=${encodeURIComponent(text)}&${number}`;
}
