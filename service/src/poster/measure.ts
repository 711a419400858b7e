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

/**
 * The advance width of a text at font size 1, laid out by the renderer itself. The text is framed by two
 * capitals so that blanks and side bearings at its ends count as they will on the poster.
 */
export function textWidth(text: string, weight: FontWeight): number {
  if (text === '') return 0;
  let bracket = bracketWidths.get(weight);
  if (bracket === undefined) {
    bracket = inkWidth('HH', weight);
    bracketWidths.set(weight, bracket);
  }
  return (inkWidth(`H${text}H`, weight) - bracket) / probeSize;
}

/** The largest font size, at most `preferred`, at which the text fits the width. */
export function fittingSize(text: string, weight: FontWeight, maxWidth: number, preferred: number): number {
  const width = textWidth(text, weight);
  return width * preferred <= maxWidth ? preferred : Math.floor((maxWidth / width) * 10) / 10;
}
