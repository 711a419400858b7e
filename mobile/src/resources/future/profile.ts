import { traceRecovered } from '../../platform/trace';
import { showLoading, showNotification, type ScreenContext } from '../../platform/navigator';
import { ProfileModel } from '../../model/ProfileModel';
import { profile } from '../profileValues';
import { green, homeColor, red, session } from '../variable';
import { changeWithNotification } from './patterns';
import { readDeclaredCharsetJson } from './readings';
import { isJsonObject } from '../../model/json';
import { getRequest, postRequest } from './request';
import { endsSession, refusalReason } from './answers';
import { exitApp } from './signOut';
import { texts } from '../texts';

export { profile } from '../profileValues';

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Never signs out, 401 included: the profile page shows its form whatever the load gave. */
export async function profileget(): Promise<ProfileModel[]> {
  const askedFor = session.sessionToken;
  try {
    const response = await getRequest('/api/user/userGet');
    if (response.status !== 200) return [];
    const document = readDeclaredCharsetJson(response.bytes, response.contentType);
    const user = isJsonObject(document) ? document.user : undefined;
    if (!isJsonObject(user)) return [];
    // An answer for an owner who has signed out meanwhile must not become the next owner's form.
    if (session.sessionToken !== askedFor) return [];
    profile.profileEmail = textOrNull(user.email);
    profile.profileName = textOrNull(user.name);
    return [ProfileModel.fromJson(user)];
  } catch (error) {
    traceRecovered('profileget', error);
    return [];
  }
}

/** A change of the e-mail (the login) goes with the current password, which the service then asks for. */
export function profileupdate(
  context: ScreenContext,
  name: string | null,
  email: string | null,
  extras: { currentPassword?: string; phone?: string | null } = {},
): Promise<boolean> {
  return changeWithNotification(
    context,
    '/api/user/profileupdate',
    // The phone goes only once the page has one to send: absent, the service keeps the stored one.
    {
      email,
      name,
      ...(extras.phone == null ? {} : { phone: extras.phone }),
      ...(extras.currentPassword === undefined ? {} : { current_password: extras.currentPassword }),
    },
    { success: texts.common.updateSucceeded, failure: texts.common.updateFailed },
    { bodyMustBeJson: true },
  );
}

/** Sends the new password with the current one; a refusal shows the service's own reason. */
export async function passwordupdate(
  context: ScreenContext,
  currentPassword: string,
  password: string,
): Promise<boolean> {
  const loading = showLoading(context);
  try {
    const response = await postRequest('/api/user/passwordupdate', {
      current_password: currentPassword,
      password,
    });
    const answer = readDeclaredCharsetJson(response.bytes, response.contentType);
    loading.close();
    if (response.status === 200) {
      showNotification(context, texts.profile.passwordUpdated, green);
      return true;
    }
    const reason = isJsonObject(answer) ? answer.message : undefined;
    showNotification(context, typeof reason === 'string' ? reason : texts.profile.passwordNotUpdated, red);
    return false;
  } catch (error) {
    traceRecovered('passwordupdate', error);
    loading.close();
    showNotification(context, texts.profile.passwordNotUpdated, homeColor);
    return false;
  }
}

// A refused deletion names its reason when the current password is wrong (422) or was tried too often (429).
const DELETION_REFUSALS: ReadonlySet<number> = new Set([422, 429]);

/** The deletion goes with the current password, so that a session alone cannot delete the account. */
export async function deleteaccound(context: ScreenContext, currentPassword: string): Promise<void> {
  const loading = showLoading(context);
  try {
    const response = await postRequest('/api/user/deleteaccound', { current_password: currentPassword });
    loading.close();
    if (endsSession(response, context)) return;
    if (response.status === 200) {
      void exitApp(context);
      return;
    }
    showNotification(context, refusalReason(response, DELETION_REFUSALS) ?? texts.common.error, red);
  } catch (error) {
    traceRecovered('deleteaccound', error);
    loading.close();
    showNotification(context, texts.common.error, red);
  }
}
