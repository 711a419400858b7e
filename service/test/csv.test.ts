/*
 * Pins the text csvCell gives for one cell: a leading apostrophe where the text starts as a
 * formula, quotes around separators, quotes or line breaks, and both when both apply.
 */
import { describe, expect, it } from 'vitest';
import { csvCell } from '../src/domain/csv.js';

describe('a CSV cell', () => {
  it.each([
    ['plain text', 'Ali Veli', 'Ali Veli'],
    ['a formula', '=1+1', "'=1+1"],
    ['a leading minus', '-5', "'-5"],
    ['a semicolon', 'a;b', '"a;b"'],
    ['a comma that would start a formula in a comma-split cell', 'Ali,=41+1,', '"Ali,=41+1,"'],
    ['a quote', 'Kaya "Bey"', '"Kaya ""Bey"""'],
    ['a line break', 'bir\nikı', '"bir\nikı"'],
    ['a formula with a comma', '=SUM(1,2)', `"'=SUM(1,2)"`],
  ])('holds %s as text', (_what, text, cell) => {
    expect(csvCell(text)).toBe(cell);
  });
});
