let source: (() => Date) | undefined;

export function now(): Date {
  return source ? source() : new Date();
}

export function setClock(fn: (() => Date) | undefined): void {
  source = fn;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function zoneFormatter(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/**
 * What a clock on the wall of the zone shows at `at`, as "YYYY-MM-DD HH:mm:ss"; without a zone, the device's own.
 * A zone the platform does not know reads as the device's too.
 */
export function wallClockText(at: Date, timeZone: string | undefined): string {
  if (timeZone !== undefined && isTimeZone(timeZone)) {
    const part = Object.fromEntries(
      zoneFormatter(timeZone)
        .formatToParts(at)
        .map((p) => [p.type, p.value]),
    );
    return `${part.year ?? ''}-${part.month ?? ''}-${part.day ?? ''} ${part.hour ?? ''}:${part.minute ?? ''}:${part.second ?? ''}`;
  }
  return (
    `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
  );
}

/** Whether the platform knows the IANA zone name. */
export function isTimeZone(name: string): boolean {
  if (formatters.has(name)) return true;
  try {
    zoneFormatter(name);
    return true;
  } catch {
    return false;
  }
}
