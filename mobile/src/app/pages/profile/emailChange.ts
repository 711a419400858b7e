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
 * current password. Unknown (no profile loaded) counts as changed: asking once too often costs a tap.
 */
export function changesLogin(typed: string | null, stored: string | null): boolean {
  if (typed === null) return false;
  return stored === null || loginKey(typed) !== loginKey(stored);
}
