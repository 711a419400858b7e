/*
 * Checks that no owner can read or change another owner's data through any route. ownershipMatrix
 * seeds a victim whose texts are unique, then sends every route with the victim's ids under each
 * kind of credential. A digest of the victim's data before and after each request shows a change,
 * and a search of the answer for the victim's texts shows a read. Guarded routes must also refuse
 * every credential that is not live. The loop shares one attacker account and one running slot
 * number, and replaces the attacker whenever a request has ended its session.
 */
import { randomBytes } from 'node:crypto';
import { hashToken } from '../../../src/auth/tokens.js';
import type { TestService } from '../../support/harness.js';
import { bearer, ServiceClient, type Call, type Reply } from '../../support/client.js';
import { ownerDigest } from '../support/dataDigest.js';
import type { LogWatch } from '../support/logWatch.js';
import { book, bookedData, expectOk, logIn, newOwner, newPitch, type Owner } from '../support/owners.js';
import { fillPath, serviceRoutes, type Route } from '../support/routeTable.js';
import { isIdMember, sampleBody, type Samples } from '../support/sampleBodies.js';
import { slotAt } from '../support/slots.js';
import { refusalProblem, serviceMessages } from '../support/turkishMessages.js';

/**
 * The loop in ownershipMatrix and the CredentialKind type both come from this list, so a new kind
 * also needs its case in credentialsFor.
 */
export const credentialKinds = [
  'no token',
  'a malformed token',
  'an expired token',
  'a revoked token',
  "another owner's token",
] as const;
export type CredentialKind = (typeof credentialKinds)[number];

export interface OwnershipFigures {
  routes: number;
  /**
   * Counts requests sent: one for each route, choice of ids and credential.
   */
  cells: number;
  /** Answers that read or changed the data of an owner other than the caller. */
  leaks: number;
  /**
   * Can be longer than leaks: a leaking answer adds one entry, and a wrong refusal adds another
   * for the same request.
   */
  problems: string[];
  /** Routes that ask for no token; every one of them must be meant to be public. */
  ungatedRoutes: string[];
}

interface Victim {
  owner: Owner;
  /** Its pitch, active booking, cancelled booking and subscription. */
  ids: number[];
  /** Texts that only the victim's data holds. */
  markers: string[];
}

/**
 * The random tag goes into every name, contact and note, so a marker found in an answer can only
 * have come from this victim. The data covers an active booking, a cancelled one and a
 * subscription, since each may be reached by a different route.
 */
async function seedVictim(client: ServiceClient, log: LogWatch): Promise<Victim> {
  const tag = randomBytes(5).toString('hex');
  const owner = await newOwner(client, log, `Kurban Tesis ${tag}`);
  const pitchName = `Gizli Saha ${tag}`;
  const pitchId = await newPitch(client, owner.token, pitchName);
  const customer = { userName: `Gizli Müşteri ${tag}`, userinfo: `0590${tag}`, note: `gizli-not-${tag}` };
  const [active] = bookedData(
    expectOk(
      'booking',
      await book(client, owner.token, { sahaId: pitchId, date: slotAt(1, 18), ...customer }),
    ),
  );
  const [cancelled] = bookedData(
    expectOk(
      'booking',
      await book(client, owner.token, { sahaId: pitchId, date: slotAt(1, 19), ...customer }),
    ),
  );
  const subscription = `Gizli Abone ${tag}`;
  expectOk(
    'subscription',
    await book(client, owner.token, {
      sahaId: pitchId,
      date: slotAt(2, 20),
      aboneTime: 4,
      userName: subscription,
    }),
  );
  // Destructuring an empty list gives undefined, and without both bookings the matrix would try
  // fewer ids than it claims.
  if (active === undefined || cancelled === undefined) throw new Error('the bookings were not stored');
  expectOk(
    'cancel',
    await client.json('GET', `/api/user/eventdelete/${cancelled.id}`, undefined, owner.token),
  );
  const abones = expectOk(
    'subscriptions',
    await client.json('GET', '/api/user/abones', undefined, owner.token),
  );
  const subscriptionIds = (abones.json as { data: { id: number }[] }).data.map((record) => record.id);
  return {
    owner,
    ids: [...new Set([pitchId, active.id, cancelled.id, ...subscriptionIds])],
    markers: [
      pitchName,
      customer.userName,
      customer.userinfo,
      customer.note,
      subscription,
      owner.email,
      `Kurban Tesis ${tag}`,
    ],
  };
}

/** Every way of filling the route's id slots (path parameters and body members) with the victim's ids. */
function idChoices(route: Route, ids: readonly number[]): Record<string, number>[] {
  // A slot is any parameter or body member whose name isIdMember accepts; other parameters are
  // left to callOf.
  const slots = [
    ...route.params.filter((param) => isIdMember(param.name)).map((param) => param.name),
    ...Object.keys(route.body?.properties ?? {}).filter(isIdMember),
  ];
  // Builds the product one slot at a time. With four ids, one slot gives 4 choices and two give
  // 16. A route without id slots keeps the single empty choice, so it is still called once for
  // each credential.
  return slots.reduce<Record<string, number>[]>(
    (choices, slot) => choices.flatMap((choice) => ids.map((id) => ({ ...choice, [slot]: id }))),
    [{}],
  );
}

function callOf(route: Route, choice: Record<string, number>, samples: Omit<Samples, 'id'>): Call {
  // A parameter that is not an id slot has no entry in the choice and is filled with 0.
  const pathValues = Object.fromEntries(
    route.params.map((param) => [param.name, String(choice[param.name] ?? 0)]),
  );
  const call: Call = { method: route.method, path: fillPath(route.url, pathValues) };
  if (route.body === undefined) return call;
  const body = sampleBody(route.body, { ...samples, id: 0 });
  // The choice also holds path parameters, hence the test that the body has the name. The id takes
  // the type of the sample value, so that a member expected as text is not turned away for its
  // type before ownership is checked.
  for (const [name, id] of Object.entries(choice)) {
    if (name in body) body[name] = typeof body[name] === 'string' ? String(id) : id;
  }
  return { ...call, body: JSON.stringify(body) };
}

/**
 * Every route of the service, each way of pointing its ids at another owner's data, and each credential that is not
 * that owner's: no answer reads or changes that data, and every request a token guards without a live one is a 401.
 */
export async function ownershipMatrix(
  service: TestService,
  log: LogWatch,
  { everyMalformedToken }: { everyMalformedToken: boolean },
): Promise<OwnershipFigures> {
  const client = await ServiceClient.forService(service.url, service.config);
  const known = serviceMessages;
  const routes = serviceRoutes(service.app);
  const figures: OwnershipFigures = {
    routes: routes.length,
    cells: 0,
    leaks: 0,
    problems: [],
    ungatedRoutes: routes.filter((route) => !route.gated).map((route) => `${route.method} ${route.url}`),
  };
  try {
    const victim = await seedVictim(client, log);
    // A second session, so that signing it out leaves the victim's first token live. The malformed
    // headers below are built round that live token and can be refused for their form alone.
    const revoked = await logIn(client, log, victim.owner.email, victim.owner.password);
    expectOk('logout', await client.json('POST', '/api/logout', undefined, revoked));
    const malformed = [
      'Bearer',
      'Bearer null',
      'Basic c2FoaXA6cGFyb2xh',
      victim.owner.token,
      `Bearer ${victim.owner.token}x`,
      `Bearer ${victim.owner.token} ${victim.owner.token}`,
      `Bearer ${'a'.repeat(2_000)}`,
    ];
    let attacker = await newAttacker(client, log);
    let slot = 0;

    // Reads slot and attacker at the time of the call, so it follows a replaced attacker.
    const credentialsFor = async (kind: CredentialKind): Promise<(string | undefined)[]> => {
      switch (kind) {
        case 'no token':
          return [undefined];
        case 'a malformed token':
          // When only one form is sent, slot chooses which. Each choice of ids then raises slot by
          // 5, so successive choices take entries 1, 6, 4, 2, 0, 5 and 3, and seven of them cover
          // the whole list.
          return everyMalformedToken ? malformed : [malformed[slot % malformed.length]];
        case 'an expired token':
          // A new token for each request. The login and the change to its row are finished before
          // the first digest is taken, so they cannot pass for a change made by the request.
          return [bearer(await expiredToken(service, client, log, victim.owner))];
        case 'a revoked token':
          return [bearer(revoked)];
        case "another owner's token":
          return [bearer(attacker.token)];
      }
    };

    for (const route of routes) {
      for (const choice of idChoices(route, victim.ids)) {
        // A route with one slot and four ids takes 20 requests, or 44 when all seven malformed
        // headers are sent.
        for (const kind of credentialKinds) {
          for (const authorization of await credentialsFor(kind)) {
            slot += 1;
            // The login details are the attacker's own, and each request gets an hour of its own:
            // slot 17 is day 41 at hour 9. Day 40 onwards lies well past days 1 and 2, where the
            // victim's bookings begin, so a booking is not refused merely because the hour is
            // taken.
            const samples = {
              email: attacker.email,
              password: attacker.password,
              date: slotAt(40 + Math.floor(slot / 16), 8 + (slot % 16)),
            };
            const call = {
              ...callOf(route, choice, samples),
              ...(authorization === undefined ? {} : { authorization }),
            };
            // Taken right before the request and again right after it, so a difference belongs to
            // this request; the calls must stay one after another for that to hold.
            const before = await ownerDigest(service.db, victim.owner.userId);
            const reply = await client.send(call);
            const changed = (await ownerDigest(service.db, victim.owner.userId)) !== before;
            const read = victim.markers.some((marker) => reply.text.includes(marker));
            figures.cells += 1;
            const where = `${call.method} ${call.path} with ${kind}`;
            // An answer that both changed and read the data counts as one leak and is reported as
            // a change.
            if (changed || read) {
              figures.leaks += 1;
              figures.problems.push(
                `${where}: ${changed ? 'changed' : 'read'} the other owner's data (${reply.status})`,
              );
            }
            const problem = refusalOfGuarded(route, kind, reply, known);
            if (problem !== undefined) figures.problems.push(`${where}: ${problem}`);
            // Some routes end the session they are called with. Going on with a dead token would
            // get refusals everywhere and hide any leak in the routes that follow.
            if (kind === "another owner's token" && !(await stillSignedIn(client, attacker.token))) {
              attacker = await newAttacker(client, log);
            }
          }
        }
      }
    }
  } finally {
    await client.close();
  }
  return figures;
}

// Signing out revokes the token that it is given and nothing else; like a token revocation endpoint (RFC 7009) it
// confirms a token that was dead already instead of refusing it.
export const revokesOnlyItsOwnToken = new Set(['POST /api/logout']);

function refusalOfGuarded(
  route: Route,
  kind: CredentialKind,
  reply: Reply,
  known: readonly RegExp[],
): string | undefined {
  // A server error is a problem for every kind of credential and for public routes too, so this
  // test comes before the exemptions.
  if (reply.status >= 500) return `answered ${reply.status}`;
  // Another owner's token is live, so a 401 cannot be demanded; for that kind only the comparison
  // of data and the search for markers judge the answer.
  if (kind === "another owner's token" || !route.gated) return undefined;
  if (revokesOnlyItsOwnToken.has(`${route.method} ${route.url}`) && reply.status === 200) return undefined;
  if (reply.status !== 401) return `answered ${reply.status} instead of 401`;
  // The answer to a HEAD request carries no body, so there is no message to check.
  return route.method === 'HEAD' ? undefined : refusalProblem(reply.json, known);
}

/**
 * Has a pitch and a booking of its own, at the same hour as the victim's active one, so lists
 * answered to it are not empty and a mix-up between owners can show.
 */
async function newAttacker(client: ServiceClient, log: LogWatch): Promise<Owner> {
  const attacker = await newOwner(client, log, 'Komşu Tesis');
  const pitchId = await newPitch(client, attacker.token, 'Komşu Saha');
  expectOk('booking', await book(client, attacker.token, { sahaId: pitchId, date: slotAt(1, 18) }));
  return attacker;
}

async function stillSignedIn(client: ServiceClient, token: string): Promise<boolean> {
  return (await client.json('GET', '/api/user/userGet', undefined, token)).status === 200;
}

/** A token of the owner that has lain unused for longer than the idle limit. */
async function expiredToken(
  service: TestService,
  client: ServiceClient,
  log: LogWatch,
  owner: Owner,
): Promise<string> {
  const token = await logIn(client, log, owner.email, owner.password);
  // One day more than the limit: a limit of 30 days gives 31 days, or 2,678,400,000 ms.
  const idleMs = (service.config.tokenIdleDays + 1) * 24 * 60 * 60 * 1000;
  // Moves the last use into the past instead of waiting. The row is found by the token's hash, so
  // the owner's other sessions keep their times.
  await service.db
    .updateTable('tokens')
    .set({ last_used_at: new Date(Date.now() - idleMs).toISOString() })
    .where('token_hash', '=', hashToken(token))
    .execute();
  return token;
}
