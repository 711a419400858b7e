/*
 * Sends the calls made before there is a session (signing in, joining a team, registering) and
 * turns their answers into a screen and a notification. Login and joining share `signIn` and
 * differ in path, body and success text; `register` has a flow of its own. Both flows post through
 * `postForAnswer`, which gives undefined for a failed request or an unreadable body, so the
 * spinner can be closed straight after it. A sign-in fills the shared `session` and the store
 * before the main layout opens.
 */
import { traceRecovered } from '../../platform/trace';
import { openAsOnly, showLoading, showNotification, type ScreenContext } from '../../platform/navigator';
import { storeWrite } from '../../platform/store';
import type { HttpResponse } from '../../platform/http';
import { green, homeColor, red, session } from '../variable';
import { readDeclaredCharsetJson } from './readings';
import { isJsonObject, textForm, type JsonObject } from '../../model/json';
import { postRequest } from './request';
import { mainLayoutScreen, welcomeScreen } from './shell';
import { endsSession } from './answers';
import { texts } from '../texts';

interface Answer {
  readonly response: HttpResponse;
  readonly status: number;
  readonly document: JsonObject;
}

// Without an answer that can be read the user would be left under a spinner with no word.
async function postForAnswer(path: string, body: Record<string, unknown>): Promise<Answer | undefined> {
  let response: HttpResponse;
  try {
    response = await postRequest(path, body, { authorised: false });
    const document = readDeclaredCharsetJson(response.bytes, response.contentType);
    // The status is not judged here: a 401 with a JSON object comes back as an `Answer`, while a
    // list, even with a 200, gives undefined.
    return isJsonObject(document) ? { response, status: response.status, document } : undefined;
  } catch (error) {
    traceRecovered(`reading the answer to ${path}`, error);
    return undefined;
  }
}

export async function login(context: ScreenContext, email: string, password: string): Promise<void> {
  await signIn(context, '/api/login', { email, password }, texts.welcome.loggedIn);
}

/** Joins a venue's team with an invitation's code: the new member's account, signed in as login signs in. */
export async function join(
  context: ScreenContext,
  fields: { code: string; name: string; email: string; password: string },
): Promise<void> {
  await signIn(context, '/api/join', fields, texts.join.joined);
}

// Login and joining answer alike: a token and the account's e-mail, or a refusal with its message.
async function signIn(
  context: ScreenContext,
  path: string,
  body: Record<string, unknown>,
  success: string,
): Promise<void> {
  const loading = showLoading(context);
  const answer = await postForAnswer(path, body);
  loading.close();
  if (!answer) {
    showNotification(context, texts.common.unreachable, homeColor);
    return;
  }
  // Any status but 200, a 201 included, is a refusal and leaves `session` and the store as they
  // were.
  if (answer.status !== 200) {
    showNotification(context, answer.document.message, red);
    return;
  }
  const token = textForm(answer.document.api_token);
  const username = textForm(answer.document.username);
  session.sessionToken = token;
  await storeWrite('tokens', token);
  await storeWrite('refresh', token);
  await storeWrite('email', username);
  session.sessionEmail = username;
  // Comes after the awaited writes, so the layout opens with the token and e-mail both in memory
  // and in the store.
  openAsOnly(context, mainLayoutScreen);
  showNotification(context, success, green);
}

export async function register(
  context: ScreenContext,
  name: string,
  phone: string,
  email: string,
  password: string,
  passwordRepeat: string,
): Promise<void> {
  const loading = showLoading(context);
  if (password !== passwordRepeat) {
    // The spinner is already up when the passwords are compared, so this early return has to close
    // it too.
    loading.close();
    showNotification(context, texts.welcome.passwordsNotSame, red);
    return;
  }
  const answer = await postForAnswer('/api/register', { name, email, phone, password });
  loading.close();
  if (!answer) {
    showNotification(context, texts.common.unreachable, homeColor);
    return;
  }
  if (answer.status === 200) {
    openAsOnly(context, welcomeScreen);
    showNotification(context, texts.welcome.registered, green);
    return;
  }
  // A 401 starts the sign-out here, and no notification follows from this call.
  if (endsSession(answer.response, context)) return;
  const problems = answer.document.username;
  // Of several problems the first is shown: ["a", "b"] shows "a".
  if (Array.isArray(problems)) showNotification(context, problems[0], red);
}
