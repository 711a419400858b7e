import type { ScreenContext } from '../../platform/navigator';
import { AbonesModel } from '../../model/AboneModel';
import { IptalEdenlerModel } from '../../model/IptalEdenlerModel';
import { MuserilerModel } from '../../model/MusteriModel';
import { readCustomerCard, type CustomerCard } from '../../model/CustomerCard';
import { isJsonObject } from '../../model/json';
import {
  actionByIdOutcome,
  changeWithNotification,
  documentRead,
  listFetch,
  type ActionOutcome,
} from './patterns';
import { texts } from '../texts';

export function musteriget(context: ScreenContext): Promise<MuserilerModel[] | undefined> {
  return listFetch('/api/user/musteriget', (json) => MuserilerModel.fromJson(json), {
    signOutOn401: context,
    kept: true,
  });
}

export function aboneler(context: ScreenContext): Promise<AbonesModel[] | undefined> {
  return listFetch('/api/user/abones', (json) => AbonesModel.fromJson(json), {
    signOutOn401: context,
    kept: true,
  });
}

/** Never signs out: a refused cancellation list is only a failed load. */
export function iptalsget(): Promise<IptalEdenlerModel[] | undefined> {
  return listFetch('/api/user/iptalsget', (json) => IptalEdenlerModel.fromJson(json), { kept: true });
}

/** Takes a cancellation back; done only when the service restored the booking. */
export function deleteback(context: ScreenContext, id: number | null): Promise<ActionOutcome> {
  return actionByIdOutcome(context, `/api/user/deleteback/${id ?? 'null'}`);
}

/** What the venue knows of the customer of a number as typed; undefined when it could not be read. */
export function customerGet(context: ScreenContext, phone: string): Promise<CustomerCard | undefined> {
  return documentRead(context, `/api/user/customer?phone=${encodeURIComponent(phone)}`, (document) => {
    const data = isJsonObject(document) ? document.data : undefined;
    if (!isJsonObject(data)) throw new TypeError('"data" is not an object');
    return readCustomerCard(data);
  });
}

/** Keeps the venue's note and flag for the customer of a number as typed. */
export function customerNoteSave(
  context: ScreenContext,
  phone: string,
  note: string,
  flagged: boolean,
): Promise<boolean> {
  return changeWithNotification(
    context,
    '/api/user/customernote',
    { phone, note, flagged },
    { success: texts.customer.noteSaved, failure: texts.customer.noteNotSaved },
  );
}
