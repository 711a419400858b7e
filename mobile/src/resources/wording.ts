// How dates, slots and money read for a person: a customer reads a night or an amount the same way in every
// message and on every screen. The service words its own texts (the public page, the poster, refusals) alike.

/** A weekday's name with the case forms that "Salıyı Çarşambaya bağlayan gece" needs; Monday first. */
interface WeekdayWords {
  readonly name: string;
  /** "Salıyı": the accusative. */
  readonly accusative: string;
  /** "Salıya": the dative. */
  readonly dative: string;
}

// Fixed rather than derived: vowel harmony and the buffer "y" are easier to read than to compute.
const weekdays: readonly WeekdayWords[] = [
  { name: 'Pazartesi', accusative: 'Pazartesiyi', dative: 'Pazartesiye' },
  { name: 'Salı', accusative: 'Salıyı', dative: 'Salıya' },
  { name: 'Çarşamba', accusative: 'Çarşambayı', dative: 'Çarşambaya' },
  { name: 'Perşembe', accusative: 'Perşembeyi', dative: 'Perşembeye' },
  { name: 'Cuma', accusative: 'Cumayı', dative: 'Cumaya' },
  { name: 'Cumartesi', accusative: 'Cumartesiyi', dative: 'Cumartesiye' },
  { name: 'Pazar', accusative: 'Pazarı', dative: 'Pazara' },
];

const months = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
];

const DAY_MS = 86_400_000;

const pad2 = (value: number): string => String(value).padStart(2, '0');

const utcDay = (date: string): Date =>
  new Date(Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10))));

/** The calendar day after `date`, "YYYY-MM-DD". */
export function nextDate(date: string): string {
  return new Date(utcDay(date).getTime() + DAY_MS).toISOString().slice(0, 10);
}

/** The calendar day before `date`, "YYYY-MM-DD". */
export function previousDate(date: string): string {
  return new Date(utcDay(date).getTime() - DAY_MS).toISOString().slice(0, 10);
}

function weekdayOf(date: string): WeekdayWords {
  // getUTCDay: 0 is Sunday.
  return weekdays[(utcDay(date).getUTCDay() + 6) % 7] ?? { name: '', accusative: '', dative: '' };
}

/** "Salı" */
export function weekdayName(date: string): string {
  return weekdayOf(date).name;
}

/** "22 Aralık 2026" */
export function dateWithYear(date: string): string {
  return `${String(Number(date.slice(8, 10)))} ${months[Number(date.slice(5, 7)) - 1] ?? ''} ${date.slice(0, 4)}`;
}

/** "22 Aralık Salı", or with `year` "22 Aralık 2026 Salı" */
export function dayText(date: string, year = false): string {
  const dayMonth = `${String(Number(date.slice(8, 10)))} ${months[Number(date.slice(5, 7)) - 1] ?? ''}`;
  return `${year ? `${dayMonth} ${date.slice(0, 4)}` : dayMonth} ${weekdayName(date)}`;
}

/** "Ocak 2027" */
export function monthAndYear(date: string): string {
  return `${months[Number(date.slice(5, 7)) - 1] ?? ''} ${date.slice(0, 4)}`;
}

/** "Salıyı Çarşambaya bağlayan gece": the night that follows `evening`. */
export function joiningNight(evening: string): string {
  return `${weekdayOf(evening).accusative} ${weekdayOf(nextDate(evening)).dative} bağlayan gece`;
}

/** "HH:mm" (or "HH:mm:ss", hours 24–29 past midnight) as minutes after the opening day's midnight. */
export function clockMinutes(text: string): number | undefined {
  const match = /^(\d{1,2}):(\d{2})/.exec(text);
  return match === null ? undefined : Number(match[1]) * 60 + Number(match[2]);
}

/**
 * The evening a slot belongs to: a slot that starts on the clock before the pitch opens is one of the previous
 * day's slots after midnight (its date is the next calendar day's). `opening` is the pitch's opening, "HH:mm…".
 */
export function eveningOf(dateTime: string, opening: string): { evening: string; afterMidnight: boolean } {
  const date = dateTime.slice(0, 10);
  const start = clockMinutes(dateTime.slice(11, 16)) ?? 0;
  const opens = clockMinutes(opening) ?? 0;
  return start < opens
    ? { evening: previousDate(date), afterMidnight: true }
    : { evening: date, afterMidnight: false };
}

/** "19:00–20:00": the slot's start and end on the clock, an end past midnight as the next day's hour. */
export function slotTimeText(dateTime: string, matchMinutes: number): string {
  const start = (clockMinutes(dateTime.slice(11, 16)) ?? 0) + matchMinutes;
  const end = start % 1440;
  return `${dateTime.slice(11, 16)}–${pad2(Math.floor(end / 60))}:${pad2(end % 60)}`;
}

/** A slot as a person reads it, from its date and its pitch's opening hour. */
export interface SlotWords {
  /** "22 Aralık Salı" (with the year when asked): the evening's day. */
  readonly day: string;
  /** "22 Aralık Salı gecesi" for a slot after midnight, else the day. */
  readonly dayOrNight: string;
  /** " (Salıyı Çarşambaya bağlayan gece)" for a slot after midnight, else empty. */
  readonly nightNote: string;
  readonly evening: string;
  readonly afterMidnight: boolean;
}

export function slotWords(dateTime: string, opening: string, year = false): SlotWords {
  const { evening, afterMidnight } = eveningOf(dateTime, opening);
  const day = dayText(evening, year);
  return {
    day,
    dayOrNight: afterMidnight ? `${day} gecesi` : day,
    nightNote: afterMidnight ? ` (${joiningNight(evening)})` : '',
    evening,
    afterMidnight,
  };
}

/**
 * "22 Aralık Salı 19:00–20:00", "22 Aralık Salı gecesi 00:30–01:30 (Salıyı Çarşambaya bağlayan gece)"; with
 * `matchMinutes` undefined only the start ("… 19:00").
 */
export function slotText(dateTime: string, opening: string, matchMinutes?: number, year = false): string {
  const words = slotWords(dateTime, opening, year);
  const time = matchMinutes === undefined ? dateTime.slice(11, 16) : slotTimeText(dateTime, matchMinutes);
  return `${words.dayOrNight} ${time}${words.nightNote}`;
}

function grouped(whole: number): string {
  return String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** Whole kuruş as a person reads money: "1.250 TL", "1.250,50 TL" (no ",00" on whole liras). */
export function moneyText(kurus: number): string {
  const sign = kurus < 0 ? '-' : '';
  const absolute = Math.abs(Math.round(kurus));
  const lira = grouped(Math.floor(absolute / 100));
  const rest = absolute % 100;
  return `${sign}${lira}${rest === 0 ? '' : `,${pad2(rest)}`} TL`;
}
