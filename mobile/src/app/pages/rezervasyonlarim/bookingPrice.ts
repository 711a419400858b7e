import { GetAllHalisahaModel } from '../../../model/AllHaliSaha';
import { isJsonObject, type JsonObject } from '../../../model/json';
import { moneyInputText } from '../../../resources/money';
import { slotPrice } from '../../../resources/pitchPrices';

/**
 * What the booking form's price field starts with for the slot of `dateKey`: the shown pitch's price for it,
 * or nothing for a pitch without prices (or a pitch record that cannot be read).
 */
export function bookingPriceText(answer: JsonObject | undefined, dateKey: string): string {
  const record = answer?.halisaha;
  if (!isJsonObject(record)) return '';
  let pitch: GetAllHalisahaModel;
  try {
    pitch = GetAllHalisahaModel.fromJson(record);
  } catch {
    return '';
  }
  const price = slotPrice(pitch, pitch.starthour ?? '00:00', dateKey);
  return price === 0 ? '' : moneyInputText(price);
}
