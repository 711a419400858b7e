import { now } from '../../platform/clock';
import { isOffline } from '../../platform/connectivity';
import type { HttpResponse } from '../../platform/http';
import { traceRecovered } from '../../platform/trace';
import {
  showLoading,
  showNotification,
  type NotificationAction,
  type ScreenContext,
} from '../../platform/navigator';
import { keepList, keptList, markKept } from '../keptAnswers';
import { green, homeColor, homeYellow, red } from '../variable';
import { readDeclaredCharsetJson, readUtf8Json } from './readings';
import { isJsonObject, type JsonObject } from '../../model/json';
import { getRequest, postRequest } from './request';
import { endsSession, refusalReason } from './answers';
import { texts } from '../texts';

/** What a read keeps of its answers for use without a connection, and gives back when the service is out of reach. */
export interface KeptCopy {
  keep(document: unknown): void;
  read(): Promise<unknown[] | undefined>;
}

export async function documentFetch(
  context: ScreenContext,
  path: string,
  options: { signOutOn401: boolean; kept?: KeptCopy },
): Promise<unknown[] | undefined> {
  let response: HttpResponse;
  try {
    response = await getRequest(path);
  } catch (error) {
    traceRecovered(`documentFetch of ${path}`, error);
    return options.kept?.read();
  }
  try {
    if (response.status === 200) {
      const document = readUtf8Json(response.bytes);
      options.kept?.keep(document);
      return [document];
    }
    if (endsSession(response, options.signOutOn401 ? context : undefined)) return undefined;
    return [];
  } catch (error) {
    traceRecovered(`documentFetch of ${path}`, error);
    return undefined;
  }
}

/**
 * A document of the service read by `read`, or undefined when the load failed in any way (the page then says so
 * rather than showing an empty state); 401 signs out.
 */
export async function documentRead<T>(
  context: ScreenContext,
  path: string,
  read: (document: unknown) => T,
): Promise<T | undefined> {
  try {
    const response = await getRequest(path);
    if (endsSession(response, context)) return undefined;
    return response.status === 200 ? read(readUtf8Json(response.bytes)) : undefined;
  } catch (error) {
    traceRecovered(`documentRead of ${path}`, error);
    return undefined;
  }
}

function listRecords<T>(document: unknown, fromJson: (o: JsonObject) => T): T[] | undefined {
  const data = isJsonObject(document) ? document.data : undefined;
  if (!Array.isArray(data)) return undefined;
  return data.map((item: unknown) => {
    if (!isJsonObject(item)) throw new TypeError('a list item is not an object');
    return fromJson(item);
  });
}

/**
 * The records of a list, in the service's order; undefined when no list could be read (any status but 200, no
 * connection, an unreadable answer or record), so that the page tells a failed load from an empty list. A list
 * that is kept gives its last load back, marked as kept, when the service is out of reach.
 */
export async function listFetch<T>(
  path: string,
  fromJson: (o: JsonObject) => T,
  options: { signOutOn401?: ScreenContext; kept?: boolean } = {},
): Promise<T[] | undefined> {
  let response: HttpResponse;
  try {
    response = await getRequest(path);
  } catch (error) {
    traceRecovered(`listFetch of ${path}`, error);
    return options.kept ? keptRecords(path, fromJson) : undefined;
  }
  try {
    if (endsSession(response, options.signOutOn401) || response.status !== 200) return undefined;
    const document = readDeclaredCharsetJson(response.bytes, response.contentType);
    const records = listRecords(document, fromJson);
    if (records !== undefined && options.kept) void keepList(path, document, now());
    return records;
  } catch (error) {
    traceRecovered(`listFetch of ${path}`, error);
    return undefined;
  }
}

async function keptRecords<T>(path: string, fromJson: (o: JsonObject) => T): Promise<T[] | undefined> {
  const copy = await keptList(path);
  if (!copy) return undefined;
  try {
    const records = listRecords(copy.answer, fromJson);
    return records && markKept(records, new Date(copy.savedAt));
  } catch (error) {
    traceRecovered(`the kept copy of ${path}`, error);
    return undefined;
  }
}

// Nothing is sent, and nothing is queued for later: by then the slot may have been taken.
function refusedOffline(context: ScreenContext): boolean {
  if (!isOffline()) return false;
  showNotification(context, texts.common.noConnection, homeYellow);
  return true;
}

export async function changeWithNotification(
  context: ScreenContext,
  path: string,
  body: Record<string, unknown>,
  outcomes: { success: string; failure: string },
  options: { bodyMustBeJson?: boolean; undo?: NotificationAction } = {},
): Promise<boolean> {
  if (refusedOffline(context)) return false;
  const loading = showLoading(context);
  try {
    const response = await postRequest(path, body);
    if (options.bodyMustBeJson) readDeclaredCharsetJson(response.bytes, response.contentType);
    loading.close();
    const succeeded = response.status === 200;
    if (succeeded) showNotification(context, outcomes.success, green, options.undo);
    else showNotification(context, refusalReason(response) ?? outcomes.failure, red);
    return succeeded;
  } catch (error) {
    traceRecovered(`changeWithNotification to ${path}`, error);
    loading.close();
    showNotification(context, outcomes.failure, homeColor);
    return false;
  }
}

export interface ActionOutcome {
  readonly done: boolean;
  /** The service's reason when it refused and named one. */
  readonly refusal?: string;
}

export async function actionById(
  context: ScreenContext,
  path: string,
  options: { bodyMustBeJson?: boolean } = {},
): Promise<boolean> {
  return (await actionByIdOutcome(context, path, options)).done;
}

/** An action by id whose caller also shows the service's reason for a refusal. */
export async function actionByIdOutcome(
  context: ScreenContext,
  path: string,
  options: { bodyMustBeJson?: boolean } = {},
): Promise<ActionOutcome> {
  if (refusedOffline(context)) return { done: false };
  const loading = showLoading(context);
  try {
    const response = await getRequest(path);
    if (options.bodyMustBeJson) readDeclaredCharsetJson(response.bytes, response.contentType);
    loading.close();
    if (response.status === 200) return { done: true };
    const refusal = refusalReason(response);
    return refusal === undefined ? { done: false } : { done: false, refusal };
  } catch (error) {
    traceRecovered(`actionById on ${path}`, error);
    loading.close();
    return { done: false };
  }
}
