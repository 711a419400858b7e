import { traceRecovered } from '../../platform/trace';
import { closeTop, showLoading, showNotification, type ScreenContext } from '../../platform/navigator';
import { serviceBaseUrl, type HttpResponse } from '../../platform/http';
import { GetAllHalisahaModel } from '../../model/AllHaliSaha';
import { pitchRequestBody } from '../pitchForm';
import { pitchPricesBody } from '../pitchPrices';
import { green, homeColor, red } from '../variable';
import { refusalReason } from './answers';
import { actionById, changeWithNotification, listFetch } from './patterns';
import { postRequest } from './request';
import { texts } from '../texts';

/** The owner's pitches, from /api/user/getallhalisaha (not the week schedule, which is `getallhalisaha`'s). */
export function getAllSaha(): Promise<GetAllHalisahaModel[] | undefined> {
  return listFetch('/api/user/getallhalisaha', (json) => GetAllHalisahaModel.fromJson(json));
}

/** A record without an id cannot name a pitch on the service: it fails without a request. */
export async function halisahadelete(context: ScreenContext, id: number | undefined): Promise<boolean> {
  if (id === undefined) return false;
  return actionById(context, `/api/user/halisahadelete/${id}`, { bodyMustBeJson: true });
}

/** Shared without a token: the poster of the pitch's week, named by its poster key (which no one can count to). */
export function downloadAddress(posterKey: string | undefined): string {
  return `${serviceBaseUrl()}/downloadImages/${encodeURIComponent(posterKey ?? 'null')}`;
}

export async function halisahaadd(
  context: ScreenContext,
  formPitchName: string | undefined,
  formMatchLength: string | undefined,
  formOpeningHour: string | undefined,
  formClosingHour: string | undefined,
): Promise<boolean> {
  const outcomes = { success: texts.common.addSucceeded, failure: texts.common.addFailed };
  const body = pitchRequestBody({ formPitchName, formMatchLength, formOpeningHour, formClosingHour });
  if (body === undefined) {
    showNotification(context, outcomes.failure, homeColor);
    return false;
  }
  const prices = pitchPricesBody();
  if ('problem' in prices) {
    showNotification(context, prices.problem, red);
    return false;
  }
  return changeWithNotification(context, '/api/user/halisahaadd', { ...body, ...prices }, outcomes);
}

/**
 * Closes the edit page (with false, so that the list reloads) as soon as the service has
 * answered, whatever it answered, and only then shows the outcome over the list. A failure
 * before any answer keeps the page open with what the owner entered.
 */
export async function halisahaedit(
  context: ScreenContext,
  id: number | undefined,
  formPitchName: string | undefined,
  formMatchLength: string | undefined,
  formOpeningHour: string | undefined,
  formClosingHour: string | undefined,
): Promise<boolean> {
  const fields = pitchRequestBody({ formPitchName, formMatchLength, formOpeningHour, formClosingHour });
  if (id === undefined || fields === undefined) {
    showNotification(context, texts.common.editFailed, homeColor);
    return false;
  }
  const prices = pitchPricesBody();
  if ('problem' in prices) {
    showNotification(context, prices.problem, red);
    return false;
  }
  const loading = showLoading(context);
  let response: HttpResponse;
  try {
    response = await postRequest('/api/user/halisahaedit', { id, ...fields, ...prices });
  } catch (error) {
    traceRecovered('halisahaedit', error);
    loading.close();
    showNotification(context, texts.common.editFailed, homeColor);
    return false;
  }
  loading.close();
  // The owner may have gone back while the answer was on its way; then no other screen is closed.
  if (context.exists) closeTop(context, false);
  const accepted = response.status === 200;
  const failureText = refusalReason(response) ?? texts.common.editFailed;
  showNotification(context, accepted ? texts.common.editSucceeded : failureText, accepted ? green : red);
  return accepted;
}
