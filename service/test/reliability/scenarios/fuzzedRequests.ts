/*
 * Draws descriptions of odd requests for property tests with fast-check; nothing is sent here.
 * requestPlans picks a route and then builds the rest from that route's parameters and body
 * schema, mixing expected values with wrong, missing and malformed ones. A plan is plain data: it
 * names fixture ids by number and carries raw texts and bytes, and whoever runs the plan turns it
 * into a request. The weights keep a share of expected values, so that some requests get past the
 * first checks.
 */
import fc from 'fast-check';
import type { Route, JsonSchema } from '../support/routeTable.js';
import { isIdMember } from '../support/sampleBodies.js';

/** What to put in one path parameter: one of the fixture's ids, or a text as it stands in the path. */
export type ParamPlan = { fixtureId: number } | { text: string };

/** What to put in one body member: the value the service expects, a drawn value, or nothing at all. */
export type MemberPlan =
  { sample: true; fixtureId: number } | { value: unknown } | { missing: true } | { raw: string };

/** A whole body that is not the route's object at all. */
export type BodyReplacement = { text: string } | { bytes: number[] };

export interface RequestPlan {
  route: number;
  credential: 'owner' | 'none' | 'garbage';
  params: ParamPlan[];
  members: Record<string, MemberPlan>;
  /**
   * Pairs rather than an object, because assigning the name __proto__ on an object sets its
   * prototype instead of adding a member, and because pairs can repeat a name.
   */
  extras: [string, unknown][];
  replacement: BodyReplacement | null;
  contentType: string;
  /** 0 for the plain path, else the form of the path (see pathForms) that the request writes. */
  pathForm: number;
}

export const json = 'application/json; charset=utf-8';

/** The forms of a path that a client library sends as written (the absolute form needs a raw socket). */
export const pathFormCount = 9;

/**
 * These go into the path as they stand. Encoding them again would turn the broken escape %zz into
 * the valid %25zz and lose the case.
 */
const oddPathTexts = [
  'abc',
  '-1',
  '0',
  '1.5',
  '1e3',
  '0x10',
  '00001',
  '%20',
  '%00',
  '%2e%2e%2f%2e%2e%2fetc%2fpasswd',
  '%C5%9F',
  '-2147483648',
  '2147483647',
  '2147483648',
  '99999999999999999999',
  '9'.repeat(400),
  encodeURIComponent("1' OR '1'='1"),
  encodeURIComponent('1; DROP TABLE bookings'),
  '%',
  '%zz',
  '%E0%A4%A',
  '%C5',
  'null',
  'NaN',
  'Infinity',
];

/**
 * Kept as text because a JavaScript number cannot carry them to the body: 1e999 becomes Infinity,
 * which JSON.stringify writes as null, -0 is written as 0, and 9007199254740993 is rounded to
 * 9007199254740992.
 */
const oddNumbers = [
  '1e308',
  '1e999',
  '-1e999',
  '-0',
  '1.5',
  '2e-400',
  '9007199254740993',
  '2147483648',
  '-2147483649',
  '0.1e1',
  '1E2',
];

/**
 * Drawn without regard to the schema, so a value can still have the right type by chance, such as
 * a string for a text member. fc.double() may also draw NaN or Infinity, which JSON.stringify
 * writes as null.
 */
const wrongTyped: fc.Arbitrary<unknown> = fc.oneof(
  fc.boolean(),
  fc.constant(null),
  fc.double(),
  fc.integer(),
  fc.string(),
  fc.array(fc.integer(), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 8 }), fc.string({ maxLength: 8 }), { maxKeys: 3 }),
);

/**
 * Values of the type that the schema names, though often outside its range or format. Every type
 * other than integer and number is drawn as text.
 */
function drawnValue(schema: JsonSchema): fc.Arbitrary<unknown> {
  if (schema.type === 'integer' || schema.type === 'number') {
    // The first choice stays within the schema's bounds, or within -1000 to 1000 where it gives
    // none; the other two ignore the bounds. With a minimum of 1 and a maximum of 12, the last one
    // can still give 0 or 145.
    return fc.oneof(
      fc.integer({ min: schema.minimum ?? -1000, max: schema.maximum ?? 1000 }),
      fc.integer(),
      fc.constantFrom(0, -1, 4, 12, 144, 145, 2 ** 31, -(2 ** 31), Number.MAX_SAFE_INTEGER),
    );
  }
  // The default unit draws printable ASCII, grapheme draws whole visible characters, and binary
  // draws any code point but lone surrogates. The lone surrogate therefore has to stand in the
  // list of constants.
  const texts = fc.oneof(
    fc.string({ maxLength: 40 }),
    fc.string({ unit: 'grapheme', maxLength: 20 }),
    fc.string({ unit: 'binary', maxLength: 20 }),
    fc.constantFrom(
      '',
      ' ',
      'null',
      '0',
      "' OR 1=1 --",
      '<script>alert(1)</script>',
      '2031-02-30 18:00:00',
      '2031-01-06 18:30:00',
      '1999-01-04 18:00:00',
      '23:59:00',
      '30:00:00',
      '00:14:00',
      '00:241:00',
      'a@b',
      'İSTANBUL@ÖRNEK.COM.TR',
      '\u0000',
      '\ud800',
    ),
  );
  // Null is drawn only for a member that allows it; for the others it comes from wrongTyped.
  return schema.nullable === true ? fc.oneof(texts, fc.constant(null)) : texts;
}

/**
 * The weights add up to 11, so a member keeps its expected value in 6 of 11 draws, and a body of
 * four members keeps all of them in about 9 of 100. The raw form holds JSON text that has to be
 * put in the body unparsed: nesting thousands deep, numbers that JavaScript would round, and long
 * texts. The letter ş takes two bytes in UTF-8, so 40,000 of them make 80,002 bytes with the
 * quotes.
 */
function memberPlan(name: string, schema: JsonSchema): fc.Arbitrary<MemberPlan> {
  return fc.oneof(
    {
      weight: 6,
      arbitrary: fc.nat({ max: 7 }).map((fixtureId): MemberPlan => ({ sample: true, fixtureId })),
    },
    { weight: 2, arbitrary: drawnValue(schema).map((value): MemberPlan => ({ value })) },
    { weight: 1, arbitrary: wrongTyped.map((value): MemberPlan => ({ value })) },
    { weight: 1, arbitrary: fc.constant<MemberPlan>({ missing: true }) },
    {
      weight: 1,
      arbitrary: fc
        .oneof(
          fc.constantFrom(...oddNumbers),
          // Long texts, some of them past the body limit.
          fc
            .constantFrom(300, 5_000, 40_000, 40_000, 40_000)
            .map((length) => JSON.stringify('ş'.repeat(length))),
          fc.integer({ min: 10, max: 12_000 }).map((depth) => `${'['.repeat(depth)}${']'.repeat(depth)}`),
          fc.integer({ min: 10, max: 8_000 }).map((depth) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`),
          isIdMember(name)
            ? fc.constantFrom('"1"', '"abc"', '[1]', '{"$gt":0}')
            : fc.constantFrom('"\\ud800"', '"\\u0000"'),
        )
        .map((raw): MemberPlan => ({ raw })),
    },
  );
}

/**
 * Invalid UTF-8 has to be held as bytes, since encoding a string would put a replacement character
 * in its place. The bad bytes sit inside the name of an otherwise well-formed object, so only the
 * decoding is at fault there.
 */
const replacements: fc.Arbitrary<BodyReplacement> = fc.oneof(
  fc
    .constantFrom(
      '[]',
      '"metin"',
      '123',
      'null',
      'true',
      '{',
      '{"a":}',
      '',
      ' ',
      '{"a":1,"a":2}',
      '\ufeff{}',
      '{"__proto__":{"admin":true}}',
    )
    .map((text) => ({ text })),
  // Bytes that are not UTF-8: a lone continuation byte, an overlong form, an unpaired surrogate, a cut-off sequence.
  fc
    .constantFrom([0x80], [0xc0, 0xaf], [0xed, 0xa0, 0x80], [0xe2, 0x82], [0xff, 0xfe])
    .map((bad) => ({ bytes: [...Buffer.from('{"name":"'), ...bad, ...Buffer.from('","email":"a@b.co"}')] })),
  fc.uint8Array({ maxLength: 64 }).map((bytes) => ({ bytes: [...bytes] })),
);

/**
 * Mixes names that touch JavaScript prototypes, names that look like stored columns and short
 * random names. One of them may equal a member that the schema already has.
 */
const extraNames = fc.oneof(
  fc.constantFrom(
    '__proto__',
    'constructor',
    'prototype',
    'user_id',
    'userId',
    'deleted',
    'id',
    'api_token',
    'password_hash',
    'type',
  ),
  fc.string({ maxLength: 12 }),
);

/**
 * The usual type is drawn 12 times in 13.
 */
const contentTypes = fc.oneof(
  { weight: 12, arbitrary: fc.constant(json) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      'application/json',
      'text/plain',
      'application/x-www-form-urlencoded',
      'application/json; charset=latin1',
      'APPLICATION/JSON',
      'multipart/form-data; boundary=x',
      'application/octet-stream',
    ),
  },
);

/**
 * Half of the draws are fixture ids. The random text has at least one character, as an empty one
 * would leave the path segment empty, and it is printable ASCII, so encodeURIComponent cannot
 * throw on a lone surrogate.
 */
function paramPlan(): fc.Arbitrary<ParamPlan> {
  return fc.oneof(
    { weight: 4, arbitrary: fc.nat({ max: 7 }).map((fixtureId): ParamPlan => ({ fixtureId })) },
    { weight: 2, arbitrary: fc.constantFrom(...oddPathTexts).map((text): ParamPlan => ({ text })) },
    { weight: 1, arbitrary: fc.integer().map((value): ParamPlan => ({ text: String(value) })) },
    {
      weight: 1,
      arbitrary: fc
        .string({ minLength: 1, maxLength: 20 })
        .map((text): ParamPlan => ({ text: encodeURIComponent(text) })),
    },
  );
}

/** Requests to any route of the table: its schema's members filled, emptied, retyped or replaced. */
export function requestPlans(routes: readonly Route[]): fc.Arbitrary<RequestPlan> {
  // chain is needed because the parameters and members depend on the route drawn first. The table
  // must not be empty, as the index runs from 0 to its length less one.
  return fc.nat({ max: routes.length - 1 }).chain((index) => {
    const route = routes[index];
    if (route === undefined) throw new Error('no route');
    // A route without a body gets no members, but it can still get extras.
    const properties = Object.entries(route.body?.properties ?? {});
    // fc.record fills every key, so a member is never just absent from the plan; leaving it out of
    // the body is the explicit missing form.
    return fc.record({
      route: fc.constant(index),
      credential: fc.oneof(
        { weight: 8, arbitrary: fc.constant('owner' as const) },
        { weight: 1, arbitrary: fc.constant('none' as const) },
        { weight: 1, arbitrary: fc.constant('garbage' as const) },
      ),
      params: fc.tuple(...route.params.map(() => paramPlan())),
      members: fc.record(
        Object.fromEntries(properties.map(([name, schema]) => [name, memberPlan(name, schema)])),
      ),
      extras: fc.array(fc.tuple(extraNames, wrongTyped), { maxLength: 3 }),
      replacement: route.body === undefined ? fc.constant(null) : fc.option(replacements, { freq: 8 }),
      contentType: contentTypes,
      pathForm: fc.oneof(
        { weight: 5, arbitrary: fc.constant(0) },
        { weight: 1, arbitrary: fc.integer({ min: 1, max: pathFormCount }) },
      ),
    });
  });
}
