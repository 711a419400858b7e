import { Resvg } from '@resvg/resvg-js';
import { posterFontFamily, posterRenderOptions } from './fonts.js';
import { escapeXml } from './svgText.js';

export type FontWeight = 'normal' | 'bold';

const probeSize = 100;

function inkWidth(text: string, weight: FontWeight): number {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="100000" height="200">` +
    `<text x="0" y="150" font-family="${posterFontFamily}" font-size="${probeSize}" font-weight="${weight}" xml:space="preserve">${escapeXml(text)}</text></svg>`;
  return new Resvg(svg, posterRenderOptions).getBBox()?.width ?? 0;
}

const bracketWidths = new Map<FontWeight, number>();
const characterWidths = new Map<string, number>();

function bracketWidth(weight: FontWeight): number {
  let width = bracketWidths.get(weight);
  if (width === undefined) {
    width = inkWidth('HH', weight);
    bracketWidths.set(weight, width);
  }
  return width;
}

// Each character is laid out by the renderer once, framed by two capitals so that its side bearings
// count, and remembered: a poster then costs no layout runs of its own. Kerning is left out, which the
// safety margin below covers.
function characterWidth(character: string, weight: FontWeight): number {
  const key = `${weight}:${character}`;
  let width = characterWidths.get(key);
  if (width === undefined) {
    width = (inkWidth(`H${character}H`, weight) - bracketWidth(weight)) / probeSize;
    characterWidths.set(key, width);
  }
  return width;
}

const kerningMargin = 1.02;

/** The advance width of a text at font size 1. */
export function textWidth(text: string, weight: FontWeight): number {
  let width = 0;
  for (const character of text) width += characterWidth(character, weight);
  return width * kerningMargin;
}

/** The largest font size, at most `preferred`, at which the text fits the width. */
export function fittingSize(text: string, weight: FontWeight, maxWidth: number, preferred: number): number {
  const width = textWidth(text, weight);
  return width * preferred <= maxWidth ? preferred : Math.floor((maxWidth / width) * 10) / 10;
}
