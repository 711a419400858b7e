import { parsePhoneNumberFromString } from 'libphonenumber-js/min';

/**
 * The digits of a number's international form ("905329998877") as a WhatsApp address needs them, read as the
 * owner typed it with Türkiye as the default country; undefined when it does not read as a valid number.
 */
export function whatsappDigits(text: string | null | undefined): string | undefined {
  if (text === null || text === undefined) return undefined;
  const number = parsePhoneNumberFromString(text, 'TR');
  if (number === undefined || !number.isValid()) return undefined;
  return number.number.slice(1);
}

/**
 * Who a customer is, by the number typed with a booking: the digits of its international form when it reads as
 * valid ("0532 999 88 77" and "+90 532 999 8877" are one customer), else the text as typed, trimmed; "" for none.
 */
export function customerPhoneKey(text: string): string {
  return whatsappDigits(text) ?? text.trim();
}

/** The WhatsApp address that opens a chat with the number and the text ready to send. */
export function whatsappLink(digits: string, text: string): string {
  return `https://wa.me/${digits}?text=${encodeURIComponent(text)}`;
}
