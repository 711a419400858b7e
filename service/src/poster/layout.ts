/*
 * Builds the week's poster as one SVG string from fixed measures, keeping no state between calls.
 * `posterSvg` first derives a single chip size from the whole week, then joins background, header,
 * one column per day and footer; SVG paints in document order, so the background has to come
 * first. Each column hands its lower part to `dayBody`, which picks between a word for a day that
 * is over, a "full" chip, single times or runs of time. Everything is drawn through a few small
 * string helpers, and `text` is where content is escaped.
 */
import { fittingSize } from './measure.js';
import type { PosterDay, PosterWeek } from './posterWeek.js';
import { escapeXml, singleLine } from './svgText.js';
import { layoutTitle } from './titleLines.js';
import { dateSpan, fullDate } from './turkishDates.js';
import { dayAndMonth, moneyText } from '../domain/wording.js';
import { posterFontFamily } from './fonts.js';
import { texts } from '../texts.js';

/**
 * Both measures are the SVG's user units as well as its nominal pixels, since width, height and
 * viewBox take the same numbers; every coordinate below is in these units.
 */
export const posterWidth = 1080;
export const posterHeight = 1350;

/**
 * `card` is also the light lettering on the dark header and the coloured chips, so changing it
 * recolours text as well as the columns' background.
 */
const colours = {
  ink: '#211A2C',
  yellow: '#FC9C07',
  green: '#0D6126',
  red: '#B71C1C',
  paper: '#F4F1F7',
  card: '#FFFFFF',
  cardLine: '#E4DEEA',
  muted: '#6B6275',
  headerDate: '#CFC6DA',
} as const;

const margin = 24;
const columnGap = 8;
/**
 * Seven columns and the six gaps between them fill the width inside the margins: (1080 - 48 - 48)
 * / 7 ≈ 140.6. An eighth day would be drawn past the right edge.
 */
const columnWidth = (posterWidth - 2 * margin - 6 * columnGap) / 7;
const columnTop = 272;
const columnBottom = 1286;
const dayHeaderHeight = 88;
const chipInset = 8;
const chipWidth = columnWidth - 2 * chipInset;
const chipsTop = columnTop + dayHeaderHeight + 12;
/**
 * The chips have 1286 - 10 - 372 = 904 units of height, the 10 keeping the last chip off the
 * column's border.
 */
const chipsHeight = columnBottom - 10 - chipsTop;
const chipGap = 8;
const slotChipHeight = 42;
const largestSlotChipHeight = 62;
const runChipHeight = 70;
/**
 * The last chip needs no gap below it, so one gap is added to the height before dividing: (904 +
 * 8) / (42 + 8) = 18.24 gives 18 single times, and 912 / 78 = 11.69 gives 11 runs.
 */
const slotChipsPerColumn = Math.floor((chipsHeight + chipGap) / (slotChipHeight + chipGap));
const runChipsPerColumn = Math.floor((chipsHeight + chipGap) / (runChipHeight + chipGap));

interface TextStyle {
  size: number;
  fill: string;
  bold?: boolean;
  spacing?: number;
}

/**
 * `x` is the middle of the text and `y` its baseline. Only the content is escaped; the style's
 * values go into the markup as they are, so they must not carry outside text.
 */
function text(content: string, x: number, y: number, style: TextStyle): string {
  const weight = style.bold === true ? ' font-weight="bold"' : '';
  const spacing = style.spacing === undefined ? '' : ` letter-spacing="${style.spacing}"`;
  return `<text x="${x.toFixed(1)}" y="${y.toFixed(1)}" font-size="${style.size}" fill="${style.fill}" text-anchor="middle"${weight}${spacing}>${escapeXml(content)}</text>`;
}

function rect(x: number, y: number, width: number, height: number, fill: string, radius = 0): string {
  return `<rect x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="${width.toFixed(1)}" height="${height.toFixed(1)}" rx="${radius}" fill="${fill}"/>`;
}

/** The y of a baseline that centres one line of text of that size on `middle`. */
const baselineFor = (middle: number, size: number): number => middle + size * 0.36;

function header(week: PosterWeek): string {
  const venueName = singleLine(week.venueName);
  const titleWidth = posterWidth - 2 * 40;
  const pitchName = singleLine(week.pitchName);
  const oneLine = layoutTitle(pitchName, 'bold', titleWidth, [64, 56, 50], 1);
  // Under the venue's name two lines of the pitch's name take smaller letters.
  const title =
    oneLine.lines.length === 1 ? oneLine : layoutTitle(pitchName, 'bold', titleWidth, [44, 40, 36], 2);
  const lineHeight = title.fontSize * 1.15;
  // Centres the title block as a whole: its middle stays at 98, or at 116 under a venue name,
  // however many lines it has. Two lines of size 44 are 50.6 apart, so below a venue name their
  // middles lie at 90.7 and 141.3.
  const firstMiddle = (venueName === '' ? 98 : 116) - ((title.lines.length - 1) * lineHeight) / 2;
  const venueLine =
    venueName === ''
      ? []
      : [
          text(venueName, posterWidth / 2, 50, {
            size: fittingSize(venueName, 'bold', titleWidth, 30),
            fill: colours.headerDate,
            bold: true,
          }),
        ];
  const titleLines = title.lines.map((line, index) =>
    text(line, posterWidth / 2, baselineFor(firstMiddle + index * lineHeight, title.fontSize), {
      size: title.fontSize,
      fill: colours.card,
      bold: true,
    }),
  );
  // A week without days gives two empty strings here instead of throwing.
  const first = week.days[0]?.tarih ?? '';
  const last = week.days[week.days.length - 1]?.tarih ?? '';
  return [
    rect(0, 0, posterWidth, 250, colours.ink),
    rect(0, 246, posterWidth, 4, colours.yellow),
    ...venueLine,
    ...titleLines,
    text(texts.poster.freeHours, posterWidth / 2, 192, {
      size: 28,
      fill: colours.yellow,
      bold: true,
      spacing: 6,
    }),
    text(dateSpan(first, last), posterWidth / 2, 230, { size: 28, fill: colours.headerDate }),
  ].join('');
}

function chip(
  x: number,
  top: number,
  height: number,
  fill: string,
  lines: readonly { content: string; size: number; bold: boolean }[],
): string {
  // The 0.6 is shared between top and bottom, which keeps the lines centred at any count: one line
  // in a 42-high chip has its middle at 26.25 × 0.8 = 21, two lines in a 70-high one at about 21.5
  // and 48.5.
  const lineHeight = height / (lines.length + 0.6);
  const parts = lines.map((line, index) =>
    text(line.content, x + chipWidth / 2, baselineFor(top + lineHeight * (index + 0.8), line.size), {
      size: line.size,
      fill: colours.card,
      bold: line.bold,
    }),
  );
  return rect(x, top, chipWidth, height, fill, 10) + parts.join('');
}

interface ChipSize {
  height: number;
  fontSize: number;
}

/** One size for every time chip of the poster: as large as the longest column allows, so few slots read from afar. */
function slotChipSize(week: PosterWeek): ChipSize {
  // Days with more times than a column holds count as 0, because they are drawn as runs and must
  // not shrink the other days' chips. The 1 keeps the division below from meeting zero when no day
  // has a single time to show.
  const longest = Math.max(
    1,
    ...week.days.map((day) => (day.free.length <= slotChipsPerColumn ? day.free.length : 0)),
  );
  // With 13 times or fewer the chips reach the upper bound of 62; 14 give floor(912 / 14 - 8) =
  // 57, and 18 give 42, the lower bound.
  const height = Math.max(
    slotChipHeight,
    Math.min(largestSlotChipHeight, Math.floor((chipsHeight + chipGap) / longest - chipGap)),
  );
  // Letters grow more slowly than their chip: 42 high gives 25, 62 high gives 32. The width is
  // checked against the sample "00:00" rather than each label, so that all time chips share one
  // size.
  const preferred = Math.round(25 * (height / slotChipHeight) ** 0.6);
  return { height, fontSize: Math.min(preferred, fittingSize('00:00', 'bold', chipWidth - 16, preferred)) };
}

function slotChips(day: PosterDay, x: number, size: ChipSize): string {
  return day.free
    .map((label, index) =>
      chip(x, chipsTop + index * (size.height + chipGap), size.height, colours.green, [
        { content: label, size: size.fontSize, bold: true },
      ]),
    )
    .join('');
}

// When single times do not fit a column, the free time is shown as runs ("08:00 – 12:00"), and what still
// does not fit is counted in a last chip.
function runChips(day: PosterDay, x: number): string {
  // When the runs do not fit, the last place goes to the count: of 13 runs, 10 are drawn and the
  // other 3 are summed up.
  const fitsAll = day.freeRuns.length <= runChipsPerColumn;
  const shown = fitsAll ? day.freeRuns : day.freeRuns.slice(0, runChipsPerColumn - 1);
  const chips = shown.map((run, index) =>
    chip(x, chipsTop + index * (runChipHeight + chipGap), runChipHeight, colours.green, [
      { content: run.from, size: 25, bold: true },
      { content: `– ${run.until}`, size: 21, bold: false },
    ]),
  );
  if (!fitsAll) {
    // Adds up the slots inside the hidden runs, not the number of runs.
    const rest = day.freeRuns.slice(shown.length).reduce((sum, run) => sum + run.slots, 0);
    const restText = texts.poster.moreFree(rest);
    chips.push(
      chip(x, chipsTop + shown.length * (runChipHeight + chipGap), slotChipHeight, colours.muted, [
        { content: restText, size: fittingSize(restText, 'bold', chipWidth - 10, 21), bold: true },
      ]),
    );
  }
  return chips.join('');
}

function dayBody(day: PosterDay, x: number, size: ChipSize): string {
  // Tested before the empty list, so a past day without free times reads as over, not as full.
  if (day.isOver)
    return text(texts.poster.over, x + columnWidth / 2, chipsTop + 30, {
      size: 24,
      fill: colours.muted,
      bold: true,
    });
  if (day.free.length === 0)
    return chip(x + chipInset, chipsTop, size.height, colours.red, [
      { content: texts.poster.full, size: size.fontSize, bold: true },
    ]);
  return day.free.length <= slotChipsPerColumn
    ? slotChips(day, x + chipInset, size)
    : runChips(day, x + chipInset);
}

/**
 * `index` is the day's position in the week and alone decides where the column stands; the group's
 * opacity fades a past day's whole column, header included.
 */
function dayColumn(day: PosterDay, index: number, size: ChipSize): string {
  const x = margin + index * (columnWidth + columnGap);
  const headFill = day.isToday ? colours.yellow : colours.ink;
  const nameFill = day.isToday ? colours.ink : colours.card;
  const dateFill = day.isToday ? colours.ink : colours.headerDate;
  const dateText = dayAndMonth(day.tarih);
  const border = day.isToday ? colours.yellow : colours.cardLine;
  const opacity = day.isOver ? ' opacity="0.55"' : '';
  return [
    `<g${opacity}>`,
    `<rect x="${x.toFixed(1)}" y="${columnTop}" width="${columnWidth.toFixed(1)}" height="${columnBottom - columnTop}" rx="18" fill="${colours.card}" stroke="${border}" stroke-width="${day.isToday ? 3 : 1.5}"/>`,
    rect(x, columnTop, columnWidth, dayHeaderHeight, headFill, 18),
    rect(x, columnTop + dayHeaderHeight - 18, columnWidth, 18, headFill),
    text(day.gun_ismi, x + columnWidth / 2, columnTop + 38, {
      size: fittingSize(day.gun_ismi, 'bold', columnWidth - 14, 23),
      fill: nameFill,
      bold: true,
    }),
    text(dateText, x + columnWidth / 2, columnTop + 70, {
      size: fittingSize(dateText, 'normal', columnWidth - 14, 21),
      fill: dateFill,
    }),
    dayBody(day, x, size),
    '</g>',
  ].join('');
}

/** "Rezervasyon: 0532 555 12 34 · Maç ücreti 1.200 TL · 20:00 sonrası 1.500 TL", of what the venue has. */
export function posterInfoLine(week: PosterWeek): string {
  const parts: string[] = [];
  const phone = singleLine(week.phone);
  if (phone !== '') parts.push(texts.poster.call(phone));
  if (week.price > 0) parts.push(texts.poster.price(moneyText(week.price)));
  // The evening price is left out when it equals the general one. It does not depend on that one
  // being shown: a price of 0 with a positive evening price lists the evening alone.
  if (week.eveningFrom !== null && week.eveningPrice > 0 && week.eveningPrice !== week.price)
    parts.push(texts.poster.eveningPrice(week.eveningFrom, moneyText(week.eveningPrice)));
  return parts.join(' · ');
}

/** The poster as an SVG document; every text from outside goes through the XML escaping. */
export function posterSvg(week: PosterWeek): string {
  const chipSize = slotChipSize(week);
  // Cuts by position, so `drawnAt` must start like "2025-03-07T18:45": characters 0 to 9 are the
  // date, 11 to 15 the hour and minute. No time zone is converted here.
  const drawnAt = texts.poster.drawnAt(fullDate(week.drawnAt.slice(0, 10)), week.drawnAt.slice(11, 16));
  const info = posterInfoLine(week);
  // The footer has the 64 units below the columns; without an info line the drawing time moves up
  // and takes larger letters.
  const footer =
    info === ''
      ? [text(drawnAt, posterWidth / 2, 1326, { size: 22, fill: colours.muted })]
      : [
          text(info, posterWidth / 2, 1316, {
            size: fittingSize(info, 'bold', posterWidth - 2 * margin, 26),
            fill: colours.ink,
            bold: true,
          }),
          text(drawnAt, posterWidth / 2, 1342, { size: 17, fill: colours.muted }),
        ];
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${posterWidth}" height="${posterHeight}" viewBox="0 0 ${posterWidth} ${posterHeight}" font-family="${posterFontFamily}">`,
    rect(0, 0, posterWidth, posterHeight, colours.paper),
    header(week),
    ...week.days.map((day, index) => dayColumn(day, index, chipSize)),
    ...footer,
    '</svg>',
  ].join('');
}
