const maxEmailLength = 254;

/** A plausible address: one @, a dotted domain, no blanks; the service sends no mail, so no stricter test earns its place. */
export function isEmailAddress(text: string): boolean {
  return text.length <= maxEmailLength && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(text);
}
