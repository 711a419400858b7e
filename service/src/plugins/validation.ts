import { Ajv, type AnySchema, type ValidateFunction } from 'ajv';
import type { FastifyInstance } from 'fastify';

// Fastify's own settings: defaults filled in, members that a schema does not list dropped, the first error only,
// and values read as the schema's type where they can be (the app sends null for an empty text).
const settings = {
  useDefaults: true,
  removeAdditional: true,
  addUsedSchema: false,
  allErrors: false,
  coerceTypes: 'array',
} as const;

type SchemaNode = Readonly<Record<string, unknown>>;

const isNode = (value: unknown): value is SchemaNode => typeof value === 'object' && value !== null;

/**
 * The part of a body's schema that says where numbers go: each integer or number member as itself, objects and lists
 * only as the way to them. Checked without reading values as other types, it refuses "0x10", " 7 ", true, null and
 * [5] where a number belongs, which the usual settings would turn into 16, 7, 1, 0 and 5.
 */
function numbersOnly(schema: unknown): SchemaNode | undefined {
  if (!isNode(schema)) return undefined;
  if (schema.type === 'integer' || schema.type === 'number') return { type: schema.type };
  if (isNode(schema.properties)) {
    const properties = Object.entries(schema.properties).flatMap(([name, member]) => {
      const numbers = numbersOnly(member);
      return numbers === undefined ? [] : [[name, numbers] as const];
    });
    return properties.length === 0 ? undefined : { properties: Object.fromEntries(properties) };
  }
  const items = numbersOnly(schema.items);
  return items === undefined ? undefined : { items };
}

/** A body's validator: its numbers as JSON wrote them, then the schema as Fastify checks it. */
function bodyValidator(strict: Ajv, usual: Ajv, schema: AnySchema): ValidateFunction {
  const numbers = numbersOnly(schema);
  const checkNumbers = numbers === undefined ? undefined : strict.compile(numbers);
  const check = usual.compile(schema);
  if (checkNumbers === undefined) return check;
  const validate = ((data: unknown) => {
    const typed = checkNumbers(data);
    validate.errors = typed ? undefined : checkNumbers.errors;
    if (!typed) return false;
    const valid = check(data);
    validate.errors = check.errors;
    return valid;
  }) as ValidateFunction;
  return validate;
}

/**
 * Money and every other integer member of a JSON body take JSON numbers only. A path and a query string are text,
 * so their numbers are still read from it, and the other members of a body are checked as before.
 */
export function validateBodiesStrictly(app: FastifyInstance): void {
  const usual = new Ajv(settings);
  // The numbers' schema names no types but where numbers go: objects and lists are the full schema's to check.
  const strict = new Ajv({ ...settings, coerceTypes: false, strictTypes: false });
  app.setValidatorCompiler(({ schema, httpPart }) =>
    httpPart === 'body' ? bodyValidator(strict, usual, schema) : usual.compile(schema),
  );
}
