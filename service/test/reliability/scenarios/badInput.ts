/*
 * Turns drawn request plans into HTTP calls, sends them one at a time and counts the answers that
 * break a rule. A fixture supplies real ids and credentials, so that drawn requests can get past
 * the token gate and reach stored records. A digest of the stored data is compared before and
 * after each answer, which works only because no two requests overlap. The fixture is renewed
 * during the run, since drawn requests can use up the account they depend on.
 */
import fc from 'fast-check';
import type { TestService } from '../../support/harness.js';
import { bearer, ServiceClient, type Call, type Reply } from '../../support/client.js';
import { storedDigest } from '../support/dataDigest.js';
import type { LogWatch } from '../support/logWatch.js';
import { book, bookedData, expectOk, newOwner, newPitch, type Owner } from '../support/owners.js';
import { fillPath, serviceRoutes, type Route } from '../support/routeTable.js';
import { sampleMember } from '../support/sampleBodies.js';
import { slotAt } from '../support/slots.js';
import { refusalReplyProblem, serviceMessages } from '../support/turkishMessages.js';
import { pathForms } from '../../support/pathForms.js';
import { json, requestPlans, type RequestPlan } from './fuzzedRequests.js';
import { revokesOnlyItsOwnToken } from './ownership.js';

/**
 * The counters overlap and don't add up to requests: a 5xx that also changed stored data raises
 * both serverErrors and refusalsThatStoredSomething.
 */
export interface BadInputFigures {
  requests: number;
  /** Answers by status. */
  statuses: Record<string, number>;
  serverErrors: number;
  /** Requests that got no answer at all: the connection broke or the service was gone. */
  crashes: number;
  refusalsWithoutTurkishMessage: number;
  refusalsThatStoredSomething: number;
  bodiesOverLimit: number;
  bodiesOverLimitNotRefusedWith413: number;
  refusedWith413UnderLimit: number;
  /** The first few requests that broke a rule, to reproduce them. */
  samples: string[];
  /**
   * Given to fast-check, so the same seed, count and route table draw the same plans again.
   */
  seed: number;
}

interface Fixture {
  owner: Owner;
  /** A pitch, an active booking, a cancelled one, a subscription and one of its bookings. */
  ids: number[];
}

/**
 * Builds the records one after another through the API. Each booking asks for a different slot, so
 * none of them is refused because of another.
 */
async function newFixture(client: ServiceClient, log: LogWatch): Promise<Fixture> {
  const owner = await newOwner(client, log);
  const pitchId = await newPitch(client, owner.token);
  const [single] = bookedData(
    expectOk('booking', await book(client, owner.token, { sahaId: pitchId, date: slotAt(1, 9) })),
  );
  const [cancelled] = bookedData(
    expectOk('booking', await book(client, owner.token, { sahaId: pitchId, date: slotAt(1, 10) })),
  );
  const [weekly] = bookedData(
    expectOk(
      'subscription',
      await book(client, owner.token, { sahaId: pitchId, date: slotAt(2, 11), aboneTime: 4 }),
    ),
  );
  // An answer without a record leaves its variable undefined; stopping here keeps undefined out of
  // the ids.
  if (single === undefined || cancelled === undefined || weekly === undefined)
    throw new Error('the fixture was not stored');
  expectOk(
    'cancel',
    await client.json('GET', `/api/user/eventdelete/${cancelled.id}`, undefined, owner.token),
  );
  const abones = expectOk(
    'subscriptions',
    await client.json('GET', '/api/user/abones', undefined, owner.token),
  );
  const subscriptionIds = (abones.json as { data: { id: number }[] }).data.map((record) => record.id);
  // Ids of different kinds share one list, so a drawn call can put a booking's id where a pitch's
  // id belongs.
  return { owner, ids: [pitchId, single.id, cancelled.id, weekly.id, ...subscriptionIds] };
}

/**
 * Stands in for raw text while the body is still an object. JSON.stringify writes the control
 * characters as escapes, so the later search must use the stringified form.
 */
const placeholder = (index: number): string => `\u0001${index}\u0001`;
const garbageTokens = ['Bearer null', 'Bearer ' + 'x'.repeat(64), 'Token abc', 'Bearer \u00e7'];

/**
 * Makes the call in stages: path values, credential, path form, then body. A whole-body
 * replacement takes precedence over members and extras, and a route without a body schema gets
 * none.
 */
function buildCall(route: Route, plan: RequestPlan, fixture: Fixture, date: string): Call {
  // The remainder keeps any non-negative index inside the list: with five ids, index 7 gives
  // position 2, the cancelled booking.
  const pick = (index: number): number => fixture.ids[index % fixture.ids.length] ?? 1;
  const pathValues = Object.fromEntries(
    route.params.map((param, index) => {
      const value = plan.params[index];
      return [
        param.name,
        value === undefined ? '1' : 'text' in value ? value.text : String(pick(value.fixtureId)),
      ];
    }),
  );
  const authorization =
    plan.credential === 'owner'
      ? bearer(fixture.owner.token)
      : plan.credential === 'garbage'
        ? garbageTokens[plan.route % garbageTokens.length]
        : undefined;
  // Form 0 is this plain path; form n takes entry n - 1 of pathForms and falls back to the plain
  // path when there is no such entry.
  const path = fillPath(route.url, pathValues);
  const call: Call = {
    method: route.method,
    path: plan.pathForm === 0 ? path : (pathForms(path)[plan.pathForm - 1]?.target ?? path),
    contentType: plan.contentType,
    ...(authorization === undefined ? {} : { authorization }),
  };
  if (route.body === undefined) return call;
  if (plan.replacement !== null) {
    return {
      ...call,
      body: 'text' in plan.replacement ? plan.replacement.text : Buffer.from(plan.replacement.bytes),
    };
  }

  const body: Record<string, unknown> = {};
  const raws: string[] = [];
  for (const [name, member] of Object.entries(plan.members)) {
    // A member missing from the schema gets an empty one, so it can still be sampled.
    const schema = route.body.properties?.[name] ?? {};
    if ('sample' in member) {
      body[name] = sampleMember(name, schema, {
        email: fixture.owner.email,
        password: fixture.owner.password,
        date,
        id: pick(member.fixtureId),
      });
    } else if ('value' in member) body[name] = member.value;
    else if ('raw' in member) {
      // Raw text may be something JSON.stringify can't produce. For a raw 1e999 the member first
      // holds placeholder 0, and the finished text has the bare 1e999 there, without quotes.
      body[name] = placeholder(raws.length);
      raws.push(member.raw);
    }
  }
  for (const [name, value] of plan.extras) {
    // Plain assignment to a name such as __proto__ would set the prototype and the member would be
    // missing from the JSON. Defining it makes an own, enumerable property that is written out.
    Object.defineProperty(body, name, { value, enumerable: true, configurable: true, writable: true });
  }
  let text = JSON.stringify(body);
  raws.forEach((raw, index) => {
    // The quotes belong to the search text, so they disappear together with the placeholder.
    text = text.replace(JSON.stringify(placeholder(index)), raw);
  });
  return { ...call, body: text };
}

/**
 * Counts UTF-8 bytes, the unit of the body limit: the one-character string ç counts as 2.
 */
const byteLength = (body: Call['body']): number =>
  body === undefined ? 0 : typeof body === 'string' ? Buffer.byteLength(body) : body.length;

const describeCall = (call: Call, reply: Reply | undefined): string => {
  const body =
    call.body === undefined
      ? ''
      : typeof call.body === 'string'
        ? call.body
        : `bytes ${call.body.toString('hex')}`;
  return `${call.method} ${call.path.slice(0, 120)} [${call.contentType ?? ''}] ${body.slice(0, 200)} → ${reply === undefined ? 'no answer' : `${reply.status} ${reply.text.slice(0, 160)}`}`;
};

/**
 * `count` drawn requests, one after another, to every route of the service: no 5xx, always an answer, every refusal
 * a Turkish message and nothing stored by it, and a body over the limit refused with 413.
 */
export async function badInputRun(
  service: TestService,
  log: LogWatch,
  count: number,
  seed: number,
): Promise<BadInputFigures> {
  const client = await ServiceClient.forService(service.url, service.config);
  const known = serviceMessages;
  const routes = serviceRoutes(service.app);
  const figures: BadInputFigures = {
    requests: 0,
    statuses: {},
    serverErrors: 0,
    crashes: 0,
    refusalsWithoutTurkishMessage: 0,
    refusalsThatStoredSomething: 0,
    bodiesOverLimit: 0,
    bodiesOverLimitNotRefusedWith413: 0,
    refusedWith413UnderLimit: 0,
    samples: [],
    seed,
  };
  const broke = (call: Call, reply: Reply | undefined, rule: string): void => {
    // Only the first 20 breaches are described; the counters go on.
    if (figures.samples.length < 20) figures.samples.push(`${rule}: ${describeCall(call, reply)}`);
  };

  let fixture = await newFixture(client, log);
  // Taken after the fixture is stored, or its records would be blamed on the first refused
  // request.
  let digest = await storedDigest(service.db);
  const plans = fc.sample(requestPlans(routes), { numRuns: count, seed });
  try {
    for (const [index, plan] of plans.entries()) {
      const route = routes[plan.route];
      if (route === undefined) continue;
      // Each index gets its own pair of arguments, so sampled dates don't repeat within a run:
      // index 17 gives slotAt(101, 9).
      const call = buildCall(route, plan, fixture, slotAt(100 + Math.floor(index / 16), 8 + (index % 16)));
      figures.requests += 1;
      let reply: Reply | undefined;
      try {
        reply = await client.send(call);
      } catch {
        figures.crashes += 1;
        broke(call, undefined, 'no answer');
        continue;
      }
      figures.statuses[reply.status] = (figures.statuses[reply.status] ?? 0) + 1;
      const after = await storedDigest(service.db);

      if (reply.status >= 500) {
        figures.serverErrors += 1;
        broke(call, reply, 'server error');
      }
      if (reply.status >= 400) {
        // An answer to HEAD carries no body, so there is no message to judge.
        if (call.method !== 'HEAD' && refusalReplyProblem(reply, known) !== undefined) {
          figures.refusalsWithoutTurkishMessage += 1;
          broke(call, reply, refusalReplyProblem(reply, known) ?? '');
        }
        if (after !== digest) {
          figures.refusalsThatStoredSomething += 1;
          broke(call, reply, 'stored by a refused request');
        }
      }
      // A body of exactly the limit is not over it.
      const overLimit = byteLength(call.body) > service.config.bodyLimit;
      // A 401 to the owner's token means that an earlier drawn request had signed it out: the gate came first. A
      // form of the path that the router does not match meets its 404 before any body is read.
      const reachesBody =
        plan.pathForm === 0 && (!route.gated || (plan.credential === 'owner' && reply.status !== 401));
      const guarded = route.gated && !revokesOnlyItsOwnToken.has(`${route.method} ${route.url}`);
      // A breach of this rule has no counter and shows only in samples, so callers need to check
      // those too.
      if (guarded && plan.credential !== 'owner' && reply.status < 300) {
        broke(call, reply, 'answered without a token');
      }
      if (overLimit && reachesBody && call.contentType === json) {
        figures.bodiesOverLimit += 1;
        if (reply.status !== 413) {
          figures.bodiesOverLimitNotRefusedWith413 += 1;
          broke(call, reply, 'over the limit');
        }
      }
      // Applies whatever the route, credential or content type, unlike the check above.
      if (reply.status === 413 && !overLimit) {
        figures.refusedWith413UnderLimit += 1;
        broke(call, reply, '413 under the limit');
      }
      // The new state becomes the baseline, so what an accepted request stored isn't charged to
      // the next refusal.
      digest = after;

      // A drawn request may sign the owner out, delete the account or its pitch: start again from a fresh one.
      if ((index + 1) % 100 === 0 || (reply.status === 401 && plan.credential === 'owner' && route.gated)) {
        fixture = await newFixture(client, log);
        // The new fixture has changed the stored data, so the baseline must be taken again.
        digest = await storedDigest(service.db);
      }
    }
  } finally {
    await client.close();
  }
  return figures;
}
