import type { AvailabilityDay, FreeSlot } from '../domain/availability.js';
import { whatsappLink } from '../domain/phoneNumbers.js';
import { addDays } from '../domain/weeks.js';
import { dayText, joiningNight } from '../domain/wording.js';
import { fullDate } from '../poster/turkishDates.js';
import { escapeXml, singleLine } from '../poster/svgText.js';
import { texts } from '../texts.js';

export interface PitchAvailability {
  id: number;
  name: string;
  days: AvailabilityDay[];
}

export interface VenueAvailability {
  venueName: string;
  /** The digits of the venue's WhatsApp number; undefined when its phone does not read as a valid number. */
  whatsapp: string | undefined;
  pitches: PitchAvailability[];
  /** The venue's "YYYY-MM-DD HH:mm:ss" at which the page was made. */
  madeAt: string;
  /** The page's own address ("/s/<code>"), under which each free slot's request form stands. */
  address: string;
  /** Every pitch of a venue whose page shows one at a time, and the one shown. */
  choice?: { pitches: { id: number; name: string }[]; current: number };
}

// Every text that reaches the page goes through here: a name holding markup shows as the text it is.
const html = (text: string): string => escapeXml(singleLine(text));

/**
 * "22 Aralık Salı 19:00", and a slot after midnight by the night it belongs to: "22 Aralık Salı gecesi 00:30
 * (Salıyı Çarşambaya bağlayan gece)", which is how the owner's calendar shows it, in Tuesday's column.
 */
export function slotText(day: AvailabilityDay, slot: FreeSlot): string {
  return slot.afterMidnight
    ? texts.publicPage.nightSlot(dayText(day.tarih), slot.label, joiningNight(day.tarih))
    : `${dayText(day.tarih)} ${slot.label}`;
}

export function askMessage(pitchName: string, day: AvailabilityDay, slot: FreeSlot): string {
  return texts.publicPage.ask(singleLine(pitchName), slotText(day, slot));
}

/** "Bugün, 4 Ocak Pazartesi", "Yarın, …"; last evening, whose night is still under way, by its date alone. */
function dayHeading(day: AvailabilityDay, today: string): string {
  const date = dayText(day.tarih);
  if (day.tarih === today) return `${texts.publicPage.today}, ${date}`;
  return day.tarih === addDays(today, 1) ? `${texts.publicPage.tomorrow}, ${date}` : date;
}

/** Where a slot's request form stands: under the page's address, with the pitch and the slot in its query. */
export const requestFormAddress = (address: string, pitchId: number, date: string): string =>
  `${address}/talep?sahaId=${String(pitchId)}&date=${encodeURIComponent(date)}`;

/** What each slot links to: the venue's WhatsApp (when its phone reads as a number) and the request form. */
interface SlotLinks {
  whatsapp: string | undefined;
  address: string;
  pitchId: number;
}

function slotItem(pitchName: string, day: AvailabilityDay, slot: FreeSlot, links: SlotLinks): string {
  const form = `<a class="req" href="${escapeXml(requestFormAddress(links.address, links.pitchId, slot.date))}">${texts.publicPage.requestLink}</a>`;
  if (links.whatsapp === undefined) return `<li><span>${slot.label}</span>${form}</li>`;
  const link = whatsappLink(links.whatsapp, askMessage(pitchName, day, slot));
  return `<li><a href="${escapeXml(link)}">${slot.label}</a>${form}</li>`;
}

const slotList = (
  pitchName: string,
  day: AvailabilityDay,
  slots: readonly FreeSlot[],
  links: SlotLinks,
): string => `<ul>${slots.map((slot) => slotItem(pitchName, day, slot, links)).join('')}</ul>`;

function daySection(pitchName: string, day: AvailabilityDay, today: string, whatsapp: SlotLinks): string {
  // The slots after midnight stand apart under the night's name, so that 00:30 is not read as this day's morning.
  const evening = day.free.filter((slot) => !slot.afterMidnight);
  const night = day.free.filter((slot) => slot.afterMidnight);
  const slots =
    day.free.length === 0
      ? `<p class="none">${texts.publicPage.noFreeSlot}</p>`
      : (evening.length === 0 ? '' : slotList(pitchName, day, evening, whatsapp)) +
        (night.length === 0
          ? ''
          : `<p class="night">${texts.publicPage.night(joiningNight(day.tarih))}</p>${slotList(pitchName, day, night, whatsapp)}`);
  return `<h3>${html(dayHeading(day, today))}</h3>${slots}`;
}

function pitchSection(
  pitch: PitchAvailability,
  index: number,
  today: string,
  venue: Pick<VenueAvailability, 'whatsapp' | 'address'>,
): string {
  const id = `saha-${index + 1}`;
  const links = { whatsapp: venue.whatsapp, address: venue.address, pitchId: pitch.id };
  const days = pitch.days.map((day) => daySection(pitch.name, day, today, links)).join('');
  return `<section aria-labelledby="${id}"><h2 id="${id}">${html(pitch.name)}</h2>${days}</section>`;
}

const style = `*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#211a2c;background:#f4f2f6;line-height:1.4}
header{background:#211a2c;color:#fff;padding:20px 16px 16px;border-radius:0 0 16px 16px}
h1{margin:0 0 4px;font-size:1.6rem;overflow-wrap:anywhere}
header p{margin:4px 0 0}
.hint{color:#fc9c07;font-weight:600}
main{padding:8px 12px 16px;max-width:720px;margin:0 auto}
section{background:#fff;border-radius:12px;padding:12px 14px;margin:12px 0;box-shadow:0 1px 4px rgba(0,0,0,.12)}
h2{margin:0 0 4px;font-size:1.35rem;overflow-wrap:anywhere}
h3{margin:14px 0 6px;font-size:1rem}
ul{list-style:none;margin:0;padding:0;display:flex;flex-wrap:wrap;gap:8px}
li a,li span{display:inline-block;min-width:64px;min-height:44px;padding:10px 12px;border-radius:10px;text-align:center;font-weight:700;font-size:1rem}
li a{background:#0d6126;color:#fff;text-decoration:none}
li{display:flex;flex-direction:column;gap:4px}
li a.req{min-height:0;padding:6px 8px;background:#fff;color:#0d6126;border:1px solid #0d6126;font-size:.8rem}
form{display:flex;flex-direction:column;gap:10px}
label{display:flex;flex-direction:column;gap:4px;font-weight:600}
input,textarea{font:inherit;padding:10px;border:1px solid #5a5365;border-radius:8px}
button{font:inherit;font-weight:700;min-height:44px;border:0;border-radius:10px;background:#0d6126;color:#fff}
.error{color:#b71c1c;font-weight:600}
.hp{position:absolute;left:-10000px;width:1px;height:1px;overflow:hidden}
li span{background:#e7f1ea;color:#0d6126}
.none{margin:0;color:#5a5365}
.night{margin:10px 0 6px;font-weight:600;color:#5a5365}
nav{margin:12px 0}
nav h2{font-size:1rem}
nav a{display:inline-block;min-height:44px;padding:10px 12px;border-radius:10px;background:#fff;color:#211a2c;font-weight:700;text-decoration:none;box-shadow:0 1px 4px rgba(0,0,0,.12)}
nav a[aria-current]{background:#211a2c;color:#fff}
footer{text-align:center;color:#5a5365;font-size:.875rem;padding:0 16px 24px}`;

/**
 * Escapes the title itself but inserts the body as it is: callers pass a plain title and a body
 * whose outside texts are already escaped.
 */
function document(title: string, body: string): string {
  return `<!doctype html><html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><meta name="robots" content="noindex"><title>${html(title)}</title><style>${style}</style></head><body>${body}</body></html>`;
}

/** Links to the page of each pitch, the one shown marked: plain links, so that no script is needed. */
function pitchChoice(choice: NonNullable<VenueAvailability['choice']>): string {
  const links = choice.pitches.map((pitch) =>
    pitch.id === choice.current
      ? `<li><a aria-current="page" href="?saha=${String(pitch.id)}">${html(pitch.name)}</a></li>`
      : `<li><a href="?saha=${String(pitch.id)}">${html(pitch.name)}</a></li>`,
  );
  return `<nav aria-label="${texts.publicPage.choosePitch}"><h2>${texts.publicPage.choosePitch}</h2><ul>${links.join('')}</ul></nav>`;
}

/** The venue's free slots of the seven days from today; nothing of who booked what reaches it. */
export function availabilityPage(venue: VenueAvailability): string {
  const today = venue.madeAt.slice(0, 10);
  const hint = venue.whatsapp === undefined ? '' : `<p class="hint">${texts.publicPage.tapToAsk}</p>`;
  const pitches =
    venue.pitches.length === 0
      ? `<section><p class="none">${texts.publicPage.noPitch}</p></section>`
      : venue.pitches.map((pitch, index) => pitchSection(pitch, index, today, venue)).join('');
  const madeAt = texts.publicPage.updated(fullDate(today), venue.madeAt.slice(11, 16));
  const choice = venue.choice === undefined ? '' : pitchChoice(venue.choice);
  return document(
    `${venue.venueName} – ${texts.publicPage.freeHours}`,
    `<header><h1>${html(venue.venueName)}</h1><p>${texts.publicPage.subtitle}</p>${hint}</header><main>${choice}${pitches}</main><footer><p>${madeAt}</p></footer>`,
  );
}

/** What the request form shows and keeps of what was typed. */
export interface RequestFormView {
  venueName: string;
  pitchName: string;
  /** "22 Aralık Salı 19:00–20:00", a slot after midnight by its night. */
  slot: string;
  /** The page's address, "/s/<code>". */
  address: string;
  pitchId: number;
  date: string;
  typed: { name: string; phone: string; note: string };
  /** Why the last sending was refused, shown above the form. */
  error?: string | undefined;
}

const field = (label: string, input: string): string => `<label>${label}${input}</label>`;

/** The request form of one free slot: a plain form that posts without any script. */
export function requestFormPage(view: RequestFormView): string {
  const error = view.error === undefined ? '' : `<p class="error" role="alert">${html(view.error)}</p>`;
  const attribute = (text: string): string => escapeXml(text);
  const form = `<form method="post" action="${attribute(`${view.address}/talep`)}" accept-charset="utf-8">
<input type="hidden" name="sahaId" value="${String(view.pitchId)}"><input type="hidden" name="date" value="${attribute(view.date)}">
${field(texts.publicPage.name, `<input name="name" required maxlength="100" autocomplete="name" value="${attribute(view.typed.name)}">`)}
${field(texts.publicPage.phone, `<input name="phone" type="tel" required maxlength="32" autocomplete="tel" value="${attribute(view.typed.phone)}">`)}
${field(texts.publicPage.note, `<textarea name="note" maxlength="200" rows="3">${escapeXml(view.typed.note)}</textarea>`)}
<div class="hp" aria-hidden="true">${field(texts.publicPage.website, '<input name="website" tabindex="-1" autocomplete="off">')}</div>
<button type="submit">${texts.publicPage.send}</button></form>`;
  return document(
    `${view.venueName} – ${texts.publicPage.requestTitle}`,
    `<header><h1>${html(view.venueName)}</h1><p>${html(texts.publicPage.requestSlot(view.pitchName, view.slot))}</p></header><main><section>${error}<p>${texts.publicPage.requestHint}</p>${form}</section><p><a href="${attribute(view.address)}">${texts.publicPage.back}</a></p></main>`,
  );
}

/** A page of one message: an address that opens nothing, too many requests, a failure. */
export function messagePage(message: { title: string; text: string }): string {
  // The title is handed over unescaped, as document escapes it; the heading in the body needs its
  // own escaping. Doing both to one text would show "&amp;" for "&".
  return document(
    message.title,
    `<header><h1>${html(message.title)}</h1></header><main><section><p>${html(message.text)}</p></section></main>`,
  );
}
