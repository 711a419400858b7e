import { parsePhoneNumberFromString } from 'libphonenumber-js/min';

/**
 * The digits of a number's international form ("905329998877"), read as the owner typed it with Türkiye as
 * the default country; undefined when it does not read as a valid number, so that no WhatsApp action shows.
 */
export function whatsappDigits(text: string | null | undefined): string | undefined {
  if (text === null || text === undefined) return undefined;
  const number = parsePhoneNumberFromString(text, 'TR');
  if (number === undefined || !number.isValid()) return undefined;
  return number.number.slice(1);
}
