import { traceRecovered } from '../../platform/trace';
import { showLoading, showNotification, type ScreenContext } from '../../platform/navigator';
import { green, homeColor, red } from '../variable';
import { readDeclaredCharsetJson, readUtf8Json } from './readings';
import { isJsonObject, type JsonObject } from '../../model/json';
import { getRequest, postRequest } from './request';
import { exitApp } from './signOut';

export async function documentFetch(
  context: ScreenContext,
  path: string,
  options: { signOutOn401: boolean },
): Promise<unknown[] | undefined> {
  try {
    const response = await getRequest(path);
    if (response.status === 200) return [readUtf8Json(response.bytes)];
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

export async function listFetch<T>(
  path: string,
  fromJson: (o: JsonObject) => T,
  options: { signOutOn401?: ScreenContext } = {},
): Promise<T[]> {
  try {
    const response = await getRequest(path);
    if (response.status === 401 && options.signOutOn401) {
      void exitApp(options.signOutOn401);
      return [];
    }
    if (response.status !== 200) return [];
    const document = readDeclaredCharsetJson(response.bytes, response.contentType);
    const data = isJsonObject(document) ? document.data : undefined;
    if (!Array.isArray(data)) return [];
    return data.map((item: unknown) => {
      if (!isJsonObject(item)) throw new TypeError('a list item is not an object');
      return fromJson(item);
    });
  } catch (error) {
    traceRecovered(`listFetch of ${path}`, error);
    return [];
  }
}

export async function changeWithNotification(
  context: ScreenContext,
  path: string,
  body: Record<string, unknown>,
  texts: { success: string; failure: string },
  options: { bodyMustBeJson?: boolean } = {},
): Promise<boolean> {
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
