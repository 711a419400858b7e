/*
 * Checks that an invitation code is read from bare text or a pasted link.
 */
import { describe, expect, it } from 'vitest';
import { inviteCode } from '../src/resources/inviteCode';

const code = 'Ab3_-x9QmZk2LpR7sT1uVw';

describe('an invitation code as typed or pasted', () => {
  // The code has 22 characters; one fewer or one more is refused, as is a link without katil.
  it.each([
    [code, code],
    [`  ${code} `, code],
    [`https://saha.ornek.com.tr/katil/${code}`, code],
    [`https://saha.ornek.com.tr/katil/${code}/`, code],
    [code.slice(1), undefined],
    [`${code}x`, undefined],
    [`https://saha.ornek.com.tr/s/${code}`, undefined],
    ['', undefined],
  ])('reads %j as %j', (typed, expected) => {
    expect(inviteCode(typed)).toBe(expected);
  });
});
