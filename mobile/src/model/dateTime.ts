/**
 * A point in time as the service's records carry it: millisecond time plus the microseconds
 * that a JavaScript Date cannot hold, and whether it was given in UTC (a zone designator) or
 * as a local date-time of the device.
 */
export class DateTimeValue {
  constructor(
    readonly epochMilliseconds: number,
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}
}

export class DateTimeFormatError extends Error {
  constructor(text: string) {
    super(`"${text}" is not a date-time`);
    this.name = 'DateTimeFormatError';
  }
}

// Date, then optionally T or a blank and HH[:MM[:SS[(.|,)fraction]]], then optionally a zone:
// Z or ±HH[[:]MM], possibly after a blank.
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?(?: ?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?))?)?$/;

function numberOf(digits: string | undefined): number {
  return digits === undefined ? 0 : Number(digits);
}

/**
 * Reads an ISO 8601 date-time. Out-of-range fields roll over into the next unit (30 February
 * of a leap year is 1 March), as the service's own dates may be computed that way; a text of
 * any other shape throws DateTimeFormatError.
 */
export function parseDateTime(text: string): DateTimeValue {
  const match = isoDateTime.exec(text);
  if (match === null) throw new DateTimeFormatError(text);
  const [, year, month, day, hour, minute, second, fraction, utc, sign, offsetHours, offsetMinutes] = match;
  const fractionMicros = Number((fraction ?? '').padEnd(6, '0'));
  const millisecond = Math.floor(fractionMicros / 1000);
  const microsecond = fractionMicros % 1000;
  const moment = new Date(2000, 0, 1);
  const zoned = utc !== undefined || sign !== undefined;
  if (zoned) {
    const direction = sign === '-' ? -1 : 1;
    moment.setUTCFullYear(numberOf(year), numberOf(month) - 1, numberOf(day));
    moment.setUTCHours(
      numberOf(hour) - direction * numberOf(offsetHours),
      numberOf(minute) - direction * numberOf(offsetMinutes),
      numberOf(second),
      millisecond,
    );
  } else {
    // Set the date before the time so that a day that starts with a clock change is not shifted.
    moment.setFullYear(numberOf(year), numberOf(month) - 1, numberOf(day));
    moment.setHours(numberOf(hour), numberOf(minute), numberOf(second), millisecond);
  }
  return new DateTimeValue(moment.getTime(), microsecond, zoned);
}

function pad(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${digits}` : digits;
}

/** A whole number in at least two digits, as clocks and dates write it: 7 reads "07". */
export function pad2(value: number): string {
  return pad(value, 2);
}

function formatted(value: DateTimeValue, separator: string): string {
  const moment = new Date(value.epochMilliseconds);
  const fields = value.isUtc
    ? [
        moment.getUTCFullYear(),
        moment.getUTCMonth() + 1,
        moment.getUTCDate(),
        moment.getUTCHours(),
        moment.getUTCMinutes(),
        moment.getUTCSeconds(),
        moment.getUTCMilliseconds(),
      ]
    : [
        moment.getFullYear(),
        moment.getMonth() + 1,
        moment.getDate(),
        moment.getHours(),
        moment.getMinutes(),
        moment.getSeconds(),
        moment.getMilliseconds(),
      ];
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0, millisecond = 0] = fields;
  const micro = value.microsecond === 0 ? '' : pad(value.microsecond, 3);
  const zone = value.isUtc ? 'Z' : '';
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}${separator}${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.${pad(millisecond, 3)}${micro}${zone}`;
}

/** The default text form: YYYY-MM-DD HH:MM:SS.mmm, microseconds when there are any, Z when UTC. */
export function dateTimeText(value: DateTimeValue): string {
  return formatted(value, ' ');
}

/** The ISO 8601 form that the records write back: YYYY-MM-DDTHH:MM:SS.mmm[uuu][Z]. */
export function dateTimeIsoText(value: DateTimeValue): string {
  return formatted(value, 'T');
}

/** How the lists show a date: the default text form without its zero seconds; no date reads "null". */
export function dateTimeDisplayText(value: DateTimeValue | null): string {
  return value === null ? 'null' : dateTimeText(value).replaceAll(':00.000', '');
}
