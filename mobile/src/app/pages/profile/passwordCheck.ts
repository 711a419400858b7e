export type PasswordCheck = 'differ' | 'empty' | 'submit';

/** The two entries must match exactly: letter case and blanks count, nothing is trimmed. */
export function passwordCheck(password: string, repeat: string): PasswordCheck {
  if (password !== repeat) return 'differ';
  return password === '' ? 'empty' : 'submit';
}
