/**
 * Gives the current time, from a replaceable source when set.
 */
let source: (() => Date) | undefined;

export function now(): Date {
  return source ? source() : new Date();
}

export function setClock(fn: (() => Date) | undefined): void {
  source = fn;
}
