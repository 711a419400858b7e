/** An address as the service compares it: blanks around it and letter case do not count, Turkish i's included. */
function loginKey(email: string): string {
  return email
    .trim()
    .normalize('NFC')
    .toLowerCase()
    .replace(/i\u0307/g, 'i')
    .replace(/ı/g, 'i');
}

/**
 * Whether the typed e-mail is another login than the one the service holds, which it then changes only with the
 * current password. With no profile loaded the page cannot tell, and sends the form as it stands: the service
 * refuses a new address without the password, and the next load lets the page ask.
 */
export function changesLogin(typed: string | null, stored: string | null): boolean {
  if (typed === null || stored === null) return false;
  return loginKey(typed) !== loginKey(stored);
}
