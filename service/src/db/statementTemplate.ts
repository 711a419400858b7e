import type { Compilable } from 'kysely';

/** Where a value goes in a statement compiled once and run again and again with new values. */
class Slot {
  constructor(readonly key: unknown) {}
}

/** A stand-in for a value, typed as whatever the query builder expects in its place. */
export function slot(key: unknown): never {
  return new Slot(key) as never;
}

/** A statement's SQL and, for each of its parameters in order, the key of the slot that it fills. */
export interface StatementTemplate {
  readonly sql: string;
  readonly keys: readonly unknown[];
}

/** Compiles a query whose every value is a slot: building and compiling a query costs more than running it. */
export function compileTemplate(query: Compilable): StatementTemplate {
  const { sql, parameters } = query.compile();
  const keys = parameters.map((parameter) => {
    if (!(parameter instanceof Slot)) throw new Error(`a value of the template "${sql}" is not a slot`);
    return parameter.key;
  });
  return { sql, keys };
}
