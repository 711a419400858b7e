import type { ScreenContext } from '../../platform/navigator';
import { calendarForm } from '../calendarForm';
import { actionById, changeWithNotification } from './patterns';

export function eventadd(
  context: ScreenContext,
  sahaId: number,
  date: string,
  userName: string | null,
  userinfo: string | null,
  note: string | null,
): Promise<boolean> {
  const aboneTime = calendarForm.formSubscriptionWeeks;
  return changeWithNotification(
    context,
    '/api/user/eventadd',
    { sahaId, date, userName, userinfo, note, aboneTime },
    { success: 'Ekleme Başarılı', failure: 'Ekleme Başarısız' },
    { bodyMustBeJson: true },
  );
}

/** Only the contact data change; the title goes back as it came and the id travels as text. */
export function eventedit(
  context: ScreenContext,
  sahaId: number,
  userName: string | null,
  userinfo: string | null,
  note: string | null,
  id: string,
  title: string,
): Promise<boolean> {
  return changeWithNotification(
    context,
    '/api/user/eventedit',
    { sahaId, title, userName, userinfo, note, id },
    { success: 'Düzenleme Başarılı', failure: 'Düzenleme Başarısız' },
  );
}

export function eventdelete(context: ScreenContext, id: string): Promise<boolean> {
  return actionById(context, `/api/user/eventdelete/${encodeURIComponent(id)}`);
}
