import { launchUrl } from '../../platform/launcher';
import { whatsappDigits } from './phoneNumber';

/** The whole text is encoded: "&", "#" and "?" in a name stay part of the message. */
export function whatsappLink(digits: string, text: string): string {
  return `https://wa.me/${digits}?text=${encodeURIComponent(text)}`;
}

/** Opens WhatsApp with the message ready, to be sent to a chat the user picks. */
export function openWhatsappText(text: string): void {
  void launchUrl(`https://wa.me/?text=${encodeURIComponent(text)}`);
}

/** Opens a chat with the number and the message ready to send; false when the number is not valid. */
export function openWhatsapp(number: string | null | undefined, text: string): boolean {
  const digits = whatsappDigits(number);
  if (digits === undefined) return false;
  void launchUrl(whatsappLink(digits, text));
  return true;
}
