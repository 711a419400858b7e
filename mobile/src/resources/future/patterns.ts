import { now } from '../../platform/clock';
import { isOffline } from '../../platform/connectivity';
import type { HttpResponse } from '../../platform/http';
import { traceRecovered } from '../../platform/trace';
import { showLoading, showNotification, type ScreenContext } from '../../platform/navigator';
import { keepList, keptList, markKept } from '../keptAnswers';
import { green, homeColor, homeYellow, red } from '../variable';
import { readDeclaredCharsetJson, readUtf8Json } from './readings';
import { isJsonObject, type JsonObject } from '../../model/json';
import { getRequest, postRequest } from './request';
import { exitApp } from './signOut';

export const NO_CONNECTION_TEXT = 'Bağlantı yok: değişiklik yapılamaz';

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
    if (response.status === 401 && options.signOutOn401) {
      void exitApp(context);
      return undefined;
    }
    return [];
  } catch (error) {
    traceRecovered(`documentFetch of ${path}`, error);
    return undefined;
  }
}

function listRecords<T>(document: unknown, fromJson: (o: JsonObject) => T): T[] {
  const data = isJsonObject(document) ? document.data : undefined;
  if (!Array.isArray(data)) return [];
  return data.map((item: unknown) => {
    if (!isJsonObject(item)) throw new TypeError('a list item is not an object');
    return fromJson(item);
  });
}

export async function listFetch<T>(
  path: string,
  fromJson: (o: JsonObject) => T,
  options: { signOutOn401?: ScreenContext; kept?: boolean } = {},
): Promise<T[]> {
  let response: HttpResponse;
  try {
    response = await getRequest(path);
  } catch (error) {
    traceRecovered(`listFetch of ${path}`, error);
    return options.kept ? keptRecords(path, fromJson) : [];
  }
  try {
    if (response.status === 401 && options.signOutOn401) {
      void exitApp(options.signOutOn401);
      return [];
    }
    if (response.status !== 200) return [];
    const document = readDeclaredCharsetJson(response.bytes, response.contentType);
    const records = listRecords(document, fromJson);
    if (options.kept) void keepList(path, document, now());
    return records;
  } catch (error) {
    traceRecovered(`listFetch of ${path}`, error);
    return [];
  }
}

// Out of reach of the service: the list as it was last loaded, marked as kept, or an empty one.
async function keptRecords<T>(path: string, fromJson: (o: JsonObject) => T): Promise<T[]> {
  const copy = await keptList(path);
  if (!copy) return [];
  try {
    return markKept(listRecords(copy.answer, fromJson), new Date(copy.savedAt));
  } catch (error) {
    traceRecovered(`the kept copy of ${path}`, error);
    return [];
  }
}

// Nothing is sent, and nothing is queued for later: by then the slot may have been taken.
function refusedOffline(context: ScreenContext): boolean {
  if (!isOffline()) return false;
  showNotification(context, NO_CONNECTION_TEXT, homeYellow);
  return true;
}

export async function changeWithNotification(
  context: ScreenContext,
  path: string,
  body: Record<string, unknown>,
  texts: { success: string; failure: string },
  options: { bodyMustBeJson?: boolean } = {},
): Promise<boolean> {
  if (refusedOffline(context)) return false;
  const loading = showLoading(context);
  try {
    const response = await postRequest(path, body);
    if (options.bodyMustBeJson) readDeclaredCharsetJson(response.bytes, response.contentType);
    loading.close();
    const succeeded = response.status === 200;
    showNotification(context, succeeded ? texts.success : texts.failure, succeeded ? green : red);
    return succeeded;
  } catch (error) {
    traceRecovered(`changeWithNotification to ${path}`, error);
    loading.close();
    showNotification(context, texts.failure, homeColor);
    return false;
  }
}

export async function actionById(
  context: ScreenContext,
  path: string,
  options: { bodyMustBeJson?: boolean } = {},
): Promise<boolean> {
  if (refusedOffline(context)) return false;
  const loading = showLoading(context);
  try {
    const response = await getRequest(path);
    if (options.bodyMustBeJson) readDeclaredCharsetJson(response.bytes, response.contentType);
    loading.close();
    return response.status === 200;
  } catch (error) {
    traceRecovered(`actionById on ${path}`, error);
    loading.close();
    return false;
  }
}
