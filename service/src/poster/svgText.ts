// Characters that XML 1.0 does not allow at all; a name holding one would make the whole poster unreadable.
// eslint-disable-next-line no-control-regex -- these control characters are exactly what is to be removed
const controlCharacters = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;
const loneSurrogates = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

const entities: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

/** Makes any text safe to place inside an SVG element or attribute. */
export function escapeXml(text: string): string {
  return text
    .replace(controlCharacters, '')
    .replace(loneSurrogates, '')
    .replace(/[&<>"']/g, (character) => entities[character] ?? '');
}

/** One line of display text: runs of white space (new lines included) become one blank. */
export function singleLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}
