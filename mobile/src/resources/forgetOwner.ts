import { resetCalendarForm } from './calendarForm';
import { clearPitchForm } from './pitchForm';
import { resetProfile } from './profileValues';
import { resetAccount, resetSession } from './variable';

/**
 * Every value held for the signed-in owner goes back to its launch value: the token, the pitch and week shown, the
 * last schedule, the login and registration texts, the forms and the profile. Otherwise the next person at the
 * phone signs in as the last owner with one tap, or sees and sends the last owner's profile.
 */
export function forgetOwner(): void {
  resetSession();
  resetAccount();
  resetCalendarForm();
  clearPitchForm();
  resetProfile();
}
