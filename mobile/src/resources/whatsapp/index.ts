// What the WhatsApp actions need, loaded as one piece when the first of them is shown: the number reader with
// its metadata is the larger part of it.
export { openWhatsapp } from './link';
export { whatsappDigits } from './phoneNumber';
export {
  bookingDetailsMessage,
  cancelledByClosureMessage,
  requestAnswerMessage,
  subscriberMessage,
} from './bookingMessages';
export { greetingMessage } from './messages';
