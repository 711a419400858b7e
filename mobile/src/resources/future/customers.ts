import type { ScreenContext } from '../../platform/navigator';
import { AbonesModel } from '../../model/AboneModel';
import { IptalEdenlerModel } from '../../model/IptalEdenlerModel';
import { MuserilerModel } from '../../model/MusteriModel';
import { actionById, listFetch } from './patterns';

export function musteriget(context: ScreenContext): Promise<MuserilerModel[]> {
  return listFetch('/api/user/musteriget', (json) => MuserilerModel.fromJson(json), {
    signOutOn401: context,
    kept: true,
  });
}

export function aboneler(context: ScreenContext): Promise<AbonesModel[]> {
  return listFetch('/api/user/abones', (json) => AbonesModel.fromJson(json), {
    signOutOn401: context,
    kept: true,
  });
}

/** Never signs out: a refused cancellation list is only an empty one. */
export function iptalsget(): Promise<IptalEdenlerModel[]> {
  return listFetch('/api/user/iptalsget', (json) => IptalEdenlerModel.fromJson(json), { kept: true });
}

/** Takes a cancellation back; true only when the service restored the booking. */
export function deleteback(context: ScreenContext, id: number | null): Promise<boolean> {
  return actionById(context, `/api/user/deleteback/${id ?? 'null'}`);
}
