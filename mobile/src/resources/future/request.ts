/*
 * Builds JSON GET and POST requests carrying the session's token and returns the response as it
 * came, leaving callers to judge its status and decode its bytes.
 */
import { httpRequest, type HttpResponse } from '../../platform/http';
import { session } from '../variable';

const JSON_TYPE = 'application/json';
// A text body goes out with its charset named, the way an HTTP client labels a string body.
const JSON_TEXT_TYPE = 'application/json; charset=utf-8';

function headers(authorised: boolean, contentType: string): Record<string, string> {
  const base: Record<string, string> = { 'Content-Type': contentType, Accept: JSON_TYPE };
  // Read synchronously during the call, so exitApp can forget the session right after posting the
  // logout.
  if (authorised) base.Authorization = `Bearer ${session.sessionToken ?? 'null'}`;
  return base;
}

export function getRequest(path: string): Promise<HttpResponse> {
  return httpRequest({ method: 'GET', path, headers: headers(true, JSON_TYPE) });
}

export function postRequest(
  path: string,
  body: Readonly<Record<string, unknown>>,
  options: { authorised: boolean } = { authorised: true },
): Promise<HttpResponse> {
  // JSON.stringify drops undefined members of the body but sends null ones.
  return httpRequest({
    method: 'POST',
    path,
    headers: headers(options.authorised, JSON_TEXT_TYPE),
    body: JSON.stringify(body),
  });
}
