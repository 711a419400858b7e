/*
 * Pins three outcomes for a password and its repeat: 'empty' when both are empty, 'submit' when
 * the strings match exactly, 'differ' otherwise. Trimming, ignoring case or folding the Turkish i
 * before comparing would break a row.
 */
import { describe, expect, it } from 'vitest';
import { passwordCheck } from '../src/app/pages/profile/passwordCheck';

describe('passwordCheck', () => {
  it.each([
    ['one letter apart', 'futbol2024', 'futbol2025', 'differ'],
    ['letter case only', 'Saha1234', 'saha1234', 'differ'],
    ['Turkish dotted and dotless i', 'şifreİ12', 'şifreI12', 'differ'],
    ['a trailing blank', 'saha1234', 'saha1234 ', 'differ'],
    ['a leading blank', ' saha1234', 'saha1234', 'differ'],
    ['one entry empty', '', 'saha1234', 'differ'],
    ['both empty', '', '', 'empty'],
    ['equal, blanks included', ' saha 1234 ', ' saha 1234 ', 'submit'],
    ['equal Turkish letters', 'çığöşü12', 'çığöşü12', 'submit'],
  ])('%s', (_case, password, repeat, expected) => {
    expect(passwordCheck(password, repeat)).toBe(expected);
  });
});
