import { textWidth, type FontWeight } from './measure.js';

export interface TitleLayout {
  lines: string[];
  fontSize: number;
}

const ellipsis = '…';

/** The longest prefix of `text` that fits, by halving the search; at least one character so that a line is never empty. */
function longestFittingPrefix(text: string, fits: (candidate: string) => boolean): number {
  const characters = Array.from(text);
  let low = 1;
  let high = characters.length;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (fits(characters.slice(0, middle).join(''))) low = middle;
    else high = middle - 1;
  }
  return characters.slice(0, low).join('').length;
}

/** Greedy line filling by words; a word wider than a line is broken between characters. */
function wrap(text: string, fits: (line: string) => boolean): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (fits(candidate)) {
      line = candidate;
      continue;
    }
    if (line !== '') lines.push(line);
    let rest = word;
    while (!fits(rest)) {
      const cut = longestFittingPrefix(rest, fits);
      lines.push(rest.slice(0, cut));
      rest = rest.slice(cut);
    }
    line = rest;
  }
  if (line !== '') lines.push(line);
  return lines;
}

/**
 * Lays a title out in at most `maxLines` lines, trying the sizes from the largest down; when even the
 * smallest size needs more lines, the last line ends in an ellipsis.
 */
export function layoutTitle(
  text: string,
  weight: FontWeight,
  maxWidth: number,
  sizes: readonly [number, ...number[]],
  maxLines: number,
): TitleLayout {
  const fitsAt =
    (fontSize: number) =>
    (line: string): boolean =>
      textWidth(line, weight) * fontSize <= maxWidth;
  for (const fontSize of sizes) {
    const lines = wrap(text, fitsAt(fontSize));
    if (lines.length <= maxLines) return { lines, fontSize };
  }
  const fontSize = Math.min(...sizes);
  const fits = fitsAt(fontSize);
  const kept = wrap(text, fits).slice(0, maxLines);
  const last = kept.pop() ?? '';
  const shortened = last.slice(
    0,
    longestFittingPrefix(last, (candidate) => fits(`${candidate}${ellipsis}`)),
  );
  return { lines: [...kept, `${shortened.trimEnd()}${ellipsis}`], fontSize };
}
