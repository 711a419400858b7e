// Limits on what an owner types, counted as the letters that are stored: code points of the text in its composed
// form (NFC), so that "ş" counts once however the keyboard sent it and a letter with a pile of accents counts each.

export const textLimits = {
  name: 100,
  phone: 32,
  note: 500,
  passwordMin: 8,
  passwordMax: 128,
} as const;

/** The text as it is stored: trimmed where the caller trims, and composed. */
export const composed = (text: string): string => text.normalize('NFC');

export const codePoints = (text: string): number => Array.from(composed(text)).length;

export const fitsIn = (text: string, limit: number): boolean => codePoints(text) <= limit;

// The passwords that lists of leaked ones put first, among those of eight characters or more, and the ones that a
// venue in Turkey would reach for first.
const commonPasswords = new Set([
  '12345678',
  '123456789',
  '1234567890',
  '0123456789',
  '87654321',
  '12341234',
  '11223344',
  '12121212',
  '123123123',
  '1q2w3e4r',
  '1q2w3e4r5t',
  '1qaz2wsx',
  'qwertyui',
  'qwertyuiop',
  'qwerty123',
  'qwer1234',
  'asdfghjk',
  'asdf1234',
  'abcd1234',
  'abc12345',
  'password',
  'password1',
  'password123',
  'passw0rd',
  'iloveyou',
  'sunshine',
  'princess',
  'football',
  'baseball',
  'welcome1',
  'superman',
  'trustno1',
  'sifre123',
  'şifre123',
  'parola123',
  'sifresifre',
  'galatasaray',
  'fenerbahce',
  'fenerbahçe',
  'besiktas',
  'beşiktaş',
  'trabzonspor',
  'turkiye1',
  'türkiye1',
  'halisaha',
  'halısaha',
]);

export type PasswordProblem = 'short' | 'long' | 'common';

/** Why a new password may not be used, or undefined when it may. */
export function passwordProblem(password: string): PasswordProblem | undefined {
  const length = codePoints(password);
  if (length < textLimits.passwordMin) return 'short';
  if (length > textLimits.passwordMax) return 'long';
  const folded = composed(password).toLocaleLowerCase('tr');
  // One character over and over (eight spaces, "aaaaaaaa") is as easy to guess as any on the list.
  if (commonPasswords.has(folded) || new Set(folded).size === 1) return 'common';
  return undefined;
}
