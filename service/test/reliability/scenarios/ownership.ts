/*
 * Tests who may reach what in a running service, and returns counts and problem texts instead of
 * asserting. One run seeds a venue with recognisable data, aims its ids at the routes under eight
 * kinds of credential, and looks at a digest of the owner's data and at the reply text to see
 * whether anything got through. The other run calls the /api/user/ routes as three roles of one
 * venue and compares each status with a table kept here. Both build their requests with idChoices
 * and callOf, so a change there shifts what both cover. The first run sends its requests one at a
 * time, since a difference between two digests must come from the single request between them.
 */
import { randomBytes } from 'node:crypto';
import { maxId } from '@kortavo/contract/constants';
import { holds, type Right, type Role } from '@kortavo/contract/rights';
import { hashToken } from '../../../src/auth/tokens.js';
import type { TestService } from '../../support/harness.js';
import { bearer, ServiceClient, type Call, type Reply } from '../../support/client.js';
import { ownerDigest } from '../support/dataDigest.js';
import type { LogWatch } from '../support/logWatch.js';
import {
  book,
  bookedData,
  expectOk,
  logIn,
  newMember,
  newOwner,
  newPitch,
  type Owner,
} from '../support/owners.js';
import { fillPath, serviceRoutes, type Route } from '../support/routeTable.js';
import { isIdMember, sampleBody, type Samples } from '../support/sampleBodies.js';
import { slotAt } from '../support/slots.js';
import { refusalProblem, serviceMessages } from '../support/turkishMessages.js';

/**
 * The first five kinds must be answered 401 on a gated route; the last three are live tokens,
 * listed again in foreignKinds. A new live kind has to be added there too, or refusalOfGuarded
 * will demand a 401 for it.
 */
export const credentialKinds = [
  'no token',
  'a malformed token',
  'an expired token',
  'a revoked token',
  "a removed member's token",
  "another owner's token",
  "another venue's manager's token",
  "another venue's front desk's token",
] as const;
export type CredentialKind = (typeof credentialKinds)[number];

/** The credentials of a live account of another venue: they may call every route, and reach nothing of the victim. */
const foreignKinds = new Set<CredentialKind>([
  "another owner's token",
  "another venue's manager's token",
  "another venue's front desk's token",
]);

export interface OwnershipFigures {
  routes: number;
  /**
   * Requests sent with a credential under test; seeding and the sign-in checks are not counted.
   */
  cells: number;
  /** Answers that read or changed the data of an owner other than the caller. */
  leaks: number;
  /**
   * Can be longer than `leaks`: a wrong status adds a line of its own, even for a request already
   * listed as a leak.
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
 * Fills a fresh venue with one record of each kind that a route id may point at. The random tag
 * goes into the names and notes, so that finding one of them in a reply means the text came from
 * this venue and not from another run or the neighbour.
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
  // Booked an hour after the first so that the two do not compete for a slot; it is cancelled
  // below, which leaves an id that only the routes for cancelled bookings would normally take.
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
  // Without both ids the matrix would run with fewer targets and still look complete, so seeding
  // stops here.
  if (active === undefined || cancelled === undefined) throw new Error('the bookings were not stored');
  expectOk(
    'cancel',
    await client.json('GET', `/api/user/eventdelete/${cancelled.id}`, undefined, owner.token),
  );
  const abones = expectOk(
    'subscriptions',
    await client.json('GET', '/api/user/abones', undefined, owner.token),
  );
  // The ids are read from the subscription list, as the reply to the booking is not used for them.
  // The Set below drops numbers that occur twice, for instance a pitch and a booking that share an
  // id, which would only repeat the same requests.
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
  const slots = [
    ...route.params.filter((param) => isIdMember(param.name)).map((param) => param.name),
    ...Object.keys(route.body?.properties ?? {}).filter(isIdMember),
  ];
  // Builds the product of slots and ids, starting from one empty choice. A route without id slots
  // therefore still gets one call, one slot with 4 ids gives 4 choices, and two slots give 16.
  return slots.reduce<Record<string, number>[]>(
    (choices, slot) => choices.flatMap((choice) => ids.map((id) => ({ ...choice, [slot]: id }))),
    [{}],
  );
}

function callOf(route: Route, choice: Record<string, number>, samples: Omit<Samples, 'id'>): Call {
  // A path parameter that is not an id slot has no entry in the choice and is filled with 0.
  const pathValues = Object.fromEntries(
    route.params.map((param) => [param.name, String(choice[param.name] ?? 0)]),
  );
  const call: Call = { method: route.method, path: fillPath(route.url, pathValues) };
  if (route.body === undefined) return call;
  const body = sampleBody(route.body, { ...samples, id: 0 });
  // The choice also holds path parameters, so only names that the sample body already has are
  // overwritten. The id keeps the type of the sample value: where the sample is a string, 12 is
  // sent as "12", since a wrong type could be refused before ownership is ever looked at.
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
    // A second login of the same owner, so that signing it out leaves `victim.owner.token` live
    // for the removal below and for the malformed variants.
    const revoked = await logIn(client, log, victim.owner.email, victim.owner.password);
    expectOk('logout', await client.json('POST', '/api/logout', undefined, revoked));
    const removed = await newMember(client, log, victim.owner, 'yonetici');
    expectOk(
      'removal',
      await client.json('POST', '/api/user/team/remove', { id: removed.userId }, victim.owner.token),
    );
    // Complete header values, used without `bearer`. Four are built around the victim's live token
    // or stand in for one in shape, so a lenient parser would show up as an answer other than 401.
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
    // Counts the requests. It picks the malformed variant and the date, so both move on from one
    // request to the next.
    let slot = 0;

    // Reads `attacker` at the time of the call, so a venue replaced in the loop below is used from
    // the next request on.
    const credentialsFor = async (kind: CredentialKind): Promise<(string | undefined)[]> => {
      switch (kind) {
        case 'no token':
          return [undefined];
        case 'a malformed token':
          // In the short form one variant is taken per choice. Eight requests per choice move
          // `slot` by 8, which is one step modulo 7: the first choice takes index 1, the next has
          // slot 9 and takes index 2, and seven choices go through them all.
          return everyMalformedToken ? malformed : [malformed[slot % malformed.length]];
        case 'an expired token':
          return [bearer(await expiredToken(service, client, log, victim.owner))];
        case 'a revoked token':
          return [bearer(revoked)];
        case "a removed member's token":
          return [bearer(removed.token)];
        case "another owner's token":
          return [bearer(attacker.owner.token)];
        case "another venue's manager's token":
          return [bearer(attacker.manager.token)];
        case "another venue's front desk's token":
          return [bearer(attacker.desk.token)];
      }
    };

    for (const route of routes) {
      for (const choice of idChoices(route, victim.ids)) {
        for (const kind of credentialKinds) {
          for (const authorization of await credentialsFor(kind)) {
            slot += 1;
            // The email and password belong to the calling venue, so a route that echoes its input
            // returns none of the victim's markers. The date differs for each request: slot 1
            // gives day 40 at hour 9, slot 16 gives day 41 at hour 8.
            const samples = {
              email: attacker.owner.email,
              password: attacker.owner.password,
              date: slotAt(40 + Math.floor(slot / 16), 8 + (slot % 16)),
            };
            const call = {
              ...callOf(route, choice, samples),
              ...(authorization === undefined ? {} : { authorization }),
            };
            // Taken after credentialsFor, because an expired token needs a fresh login of the
            // victim, and that must not count as a change made by the request. As it is taken anew
            // each time, one change is reported once and not again for the requests that follow.
            const before = await ownerDigest(service.db, victim.owner.userId);
            const reply = await client.send(call);
            const changed = (await ownerDigest(service.db, victim.owner.userId)) !== before;
            const read = victim.markers.some((marker) => reply.text.includes(marker));
            figures.cells += 1;
            const where = `${call.method} ${call.path} with ${kind}`;
            if (changed || read) {
              figures.leaks += 1;
              figures.problems.push(
                `${where}: ${changed ? 'changed' : 'read'} the other owner's data (${reply.status})`,
              );
            }
            const problem = refusalOfGuarded(route, kind, reply, known);
            if (problem !== undefined) figures.problems.push(`${where}: ${problem}`);
            // Some routes sign the caller out or delete the account. A dead token would turn the
            // remaining foreign requests into plain 401s, which refusalOfGuarded accepts for these
            // kinds, so the matrix would pass without testing anything; a new venue is made
            // instead.
            if (foreignKinds.has(kind) && !(await stillSignedIn(client, attacker))) {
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

/**
 * Judges the status only; leaks are found by the caller. The order matters: a 5xx is a problem for
 * any credential, and only then are live foreign tokens and public routes let off. Sign-out may
 * answer 200 or 401, but a 400 from it is still reported.
 */
function refusalOfGuarded(
  route: Route,
  kind: CredentialKind,
  reply: Reply,
  known: readonly RegExp[],
): string | undefined {
  if (reply.status >= 500) return `answered ${reply.status}`;
  if (foreignKinds.has(kind) || !route.gated) return undefined;
  if (revokesOnlyItsOwnToken.has(`${route.method} ${route.url}`) && reply.status === 200) return undefined;
  if (reply.status !== 401) return `answered ${reply.status} instead of 401`;
  // A HEAD answer carries no body, so there is no message to compare.
  return route.method === 'HEAD' ? undefined : refusalProblem(reply.json, known);
}

interface Venue {
  owner: Owner;
  manager: Owner;
  desk: Owner;
}

/**
 * Its booking has the same day and hour as the victim's active one, on a pitch of its own, so
 * lists asked for with these tokens have something to return that is not the victim's.
 */
async function newAttacker(client: ServiceClient, log: LogWatch): Promise<Venue> {
  const owner = await newOwner(client, log, 'Komşu Tesis');
  const pitchId = await newPitch(client, owner.token, 'Komşu Saha');
  expectOk('booking', await book(client, owner.token, { sahaId: pitchId, date: slotAt(1, 18) }));
  const manager = await newMember(client, log, owner, 'yonetici');
  const desk = await newMember(client, log, owner, 'gorevli');
  return { owner, manager, desk };
}

/**
 * One account that fails is enough to replace the whole venue, since the three tokens are used in
 * turn.
 */
async function stillSignedIn(client: ServiceClient, venue: Venue): Promise<boolean> {
  for (const account of [venue.owner, venue.manager, venue.desk]) {
    const reply = await client.json('GET', '/api/user/userGet', undefined, account.token);
    if (reply.status !== 200) return false;
  }
  return true;
}

/** A token of the owner that has lain unused for longer than the idle limit. */
async function expiredToken(
  service: TestService,
  client: ServiceClient,
  log: LogWatch,
  owner: Owner,
): Promise<string> {
  // Ages a login made for this purpose, leaving the owner's other tokens alone. One day is added
  // to the limit so that the result does not hang on the exact moment: a limit of 30 days would
  // set the last use 31 days back.
  const token = await logIn(client, log, owner.email, owner.password);
  const idleMs = (service.config.tokenIdleDays + 1) * 24 * 60 * 60 * 1000;
  await service.db
    .updateTable('tokens')
    .set({ last_used_at: new Date(Date.now() - idleMs).toISOString() })
    .where('token_hash', '=', hashToken(token))
    .execute();
  return token;
}

/**
 * The venue's table of rights, route by route, as the team decided it (written here again, not read from the
 * routes, so that a route that declares the wrong right fails): a gated route missing here fails the matrix.
 */
export const routeRights: Readonly<Record<string, Right>> = {
  'GET /api/user/userGet': 'self',
  'POST /api/user/profileupdate': 'self',
  'POST /api/user/passwordupdate': 'self',
  'POST /api/user/deleteaccound': 'self',
  'GET /api/user/deleteaccound': 'self',
  'GET /api/user/getallhalisaha': 'book',
  'GET /api/user/halisahagetAll/:pitchId/:weekOffset': 'book',
  'POST /api/user/eventadd': 'book',
  'POST /api/user/eventedit': 'book',
  'GET /api/user/eventdelete/:id': 'book',
  'GET /api/user/deleteback/:id': 'book',
  'GET /api/user/musteriget': 'book',
  'GET /api/user/abones': 'book',
  'GET /api/user/iptalsget': 'book',
  'GET /api/user/reminders': 'book',
  'GET /api/user/subscription/:id': 'book',
  'POST /api/user/subscription/:id/pay': 'book',
  'POST /api/user/subscription/:id/extend': 'book',
  'POST /api/user/subscription/:id/end': 'book',
  'POST /api/user/subscription/:id/edit': 'book',
  'GET /api/user/customer': 'book',
  'POST /api/user/customernote': 'book',
  'GET /api/user/sharelink': 'book',
  'GET /api/user/history/:bookingId': 'book',
  'GET /api/user/activity': 'manage',
  'POST /api/user/halisahaadd': 'manage',
  'POST /api/user/halisahaedit': 'manage',
  'GET /api/user/halisahadelete/:id': 'manage',
  'GET /api/user/stats': 'manage',
  'GET /api/user/export': 'manage',
  'GET /api/user/receivables': 'manage',
  'POST /api/user/closureadd': 'manage',
  'GET /api/user/closures': 'manage',
  'POST /api/user/closuredelete/:id': 'manage',
  'GET /api/user/requests': 'book',
  'POST /api/user/requests/:id/accept': 'book',
  'POST /api/user/requests/:id/decline': 'book',
  'POST /api/user/sharelink/renew': 'own',
  'GET /api/user/team': 'own',
  'POST /api/user/team/invite': 'own',
  'POST /api/user/team/invite/cancel': 'own',
  'POST /api/user/team/role': 'own',
  'POST /api/user/team/remove': 'own',
  'GET /api/user/export/all': 'own',
};

export interface RightsFigures {
  /**
   * One for each role on each listed route, plus three for each role from the price and payment
   * calls. A route absent from the table adds a problem but no cell.
   */
  cells: number;
  problems: string[];
}

/**
 * Every gated route called by the venue's owner, a manager and a front desk: 403 with its message exactly where the
 * table says the role may not, and never 401 or 403 where it may. Ids point at no record, so that an allowed call
 * changes nothing it should not. A price other than the pitch's is the one member with a right of its own.
 */
export async function rightsMatrix(service: TestService, log: LogWatch): Promise<RightsFigures> {
  const client = await ServiceClient.forService(service.url, service.config);
  const figures: RightsFigures = { cells: 0, problems: [] };
  try {
    const owner = await newOwner(client, log, 'Ekip Tesis');
    const pitchId = await newPitch(client, owner.token, 'Ekip Saha');
    const callers: [Role, Owner][] = [
      ['sahip', owner],
      ['yonetici', await newMember(client, log, owner, 'yonetici')],
      ['gorevli', await newMember(client, log, owner, 'gorevli')],
    ];
    /** `done`: the allowed call is one that must be stored (200), not only let through. */
    const check = (where: string, role: Role, right: Right, reply: Reply, done = false): void => {
      figures.cells += 1;
      // The shared rights function decides which answer is expected, while the right itself comes
      // from the table here or from the caller.
      const problem = holds(role, right) ? allowedProblem(reply, done) : refusedProblem(reply);
      if (problem !== undefined) figures.problems.push(`${where} as ${role}: ${problem}`);
    };
    // Chosen by path and not by the route's own `gated` flag, so a route under /api/user/ that
    // declares no gate is tested as well.
    const gated = serviceRoutes(service.app).filter((route) => route.url.startsWith('/api/user/'));
    for (const route of gated) {
      // A HEAD route is looked up under the right of its GET twin, but the request still goes out
      // as HEAD.
      const key = `${route.method === 'HEAD' ? 'GET' : route.method} ${route.url}`;
      const right = routeRights[key];
      if (right === undefined) {
        figures.problems.push(`${key} is not in the table of rights`);
        continue;
      }
      for (const [role, caller] of callers) {
        const samples = { email: owner.email, password: 'yanlis-parola', date: slotAt(30, 10) };
        const call = callOf(route, noRecord(route), samples);
        check(
          `${call.method} ${call.path}`,
          role,
          right,
          await client.send({ ...call, authorization: bearer(caller.token) }),
        );
      }
    }
    // Each role gets an hour of its own, 9, 10 and 11, on days 31 and 32. These calls must be
    // stored, and a slot taken by the role before could fail them for a reason unrelated to
    // rights.
    let hour = 8;
    for (const [role, caller] of callers) {
      hour += 1;
      const ownPrice = await book(client, caller.token, {
        sahaId: pitchId,
        date: slotAt(31, hour),
        price: 125_000,
      });
      check('eventadd with a price of its own', role, 'setPrice', ownPrice, true);
      const booked = expectOk(
        'booking at the pitch price',
        await book(client, caller.token, { sahaId: pitchId, date: slotAt(32, hour) }),
      );
      const [booking] = bookedData(booked);
      // Shared by both edits, which differ only in the member added: `price` needs the right to
      // set prices, while `paid` needs no more than the right to book. Putting a price in here
      // would make the second check test the wrong right.
      const edit = {
        id: String(booking?.id ?? 0),
        title: 'DOLU',
        sahaId: pitchId,
        userName: 'Ahmet',
        userinfo: '05321234567',
        note: '',
      };
      check(
        'eventedit with a price of its own',
        role,
        'setPrice',
        await client.json('POST', '/api/user/eventedit', { ...edit, price: 90_000 }, caller.token),
        true,
      );
      check(
        'eventedit with the amount paid',
        role,
        'book',
        await client.json('POST', '/api/user/eventedit', { ...edit, paid: 0 }, caller.token),
        true,
      );
    }
  } finally {
    await client.close();
  }
  return figures;
}

/** The largest id for every id slot of the route: no record has it. */
function noRecord(route: Route): Record<string, number> {
  // A single id gives exactly one choice however many slots there are, so the first element is the
  // whole result.
  return idChoices(route, [maxId])[0] ?? {};
}

function allowedProblem(reply: Reply, done: boolean): string | undefined {
  // With `done` only 200 will do. Otherwise a 404 or 422 passes, as the ids match no record and
  // the question is merely whether the role was let through.
  if (done ? reply.status !== 200 : reply.status === 401 || reply.status === 403 || reply.status >= 500) {
    return `answered ${reply.status}`;
  }
  return undefined;
}

function refusedProblem(reply: Reply): string | undefined {
  if (reply.status !== 403) return `answered ${reply.status} instead of 403`;
  // An empty body is accepted, as HEAD requests are part of the matrix and have no message to
  // show.
  if (reply.text === '') return undefined;
  const message = (reply.json as { message?: unknown } | undefined)?.message;
  return message === 'Bu işlem için yetkiniz yok' ? undefined : `said ${JSON.stringify(message)}`;
}
