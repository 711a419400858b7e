import type { ReceivableModel } from '../../../model/ReceivableModel';
import { getAllSaha } from '../../../resources/future/pitches';
import { paymentMessage } from '../../../resources/whatsapp/messages';
import { venueName } from '../../../resources/whatsapp/venue';
import { matchLengthMinutes } from '../rezervasyonlarim/slots';

/**
 * The payment reminder of a receivable, made when it is sent: its pitch gives the slot's end and tells a slot
 * after midnight by its opening, the profile the venue's name that the message is signed with.
 */
export async function receivableMessage(record: ReceivableModel): Promise<string> {
  const [pitches, venue] = await Promise.all([getAllSaha(), venueName()]);
  const pitch = pitches?.find((candidate) => candidate.id === record.sahaId);
  return paymentMessage({
    userName: record.userName,
    venueName: venue,
    pitchName: record.sahaname,
    date: record.date,
    matchMinutes: matchLengthMinutes(pitch?.macsuresi ?? '') ?? 0,
    opening: pitch?.starthour ?? '',
    remainingKurus: record.remaining,
  });
}
