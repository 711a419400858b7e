import { pathForms } from '../../support/pathForms.js';
import { rawExchange, requestText, type RawAnswer } from '../../support/rawHttp.js';
import type { TestService } from '../../support/harness.js';
import { ServiceClient } from '../../support/client.js';
import { ownerDigest } from '../support/dataDigest.js';
import type { LogWatch } from '../support/logWatch.js';
import { book, bookedData, expectOk, newOwner, newPitch, type Owner } from '../support/owners.js';
import { fillPath, serviceRoutes, type Route } from '../support/routeTable.js';
import { sampleBody } from '../support/sampleBodies.js';
import { slotAt } from '../support/slots.js';

export interface PathFormFigures {
  routes: number;
  forms: number;
  requests: number;
  /** Forms that the router matched to the route (the rest answer 404 like any unknown address). */
  reachedRoute: number;
  problems: string[];
}

const routeNotFound = 'İstenen adres bulunamadı';

function send(
  service: TestService,
  route: Route,
  target: string,
  authorization: string | undefined,
  body: string | undefined,
  from?: string,
): Promise<RawAnswer> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (authorization !== undefined) headers.authorization = authorization;
  if (body !== undefined) headers['content-type'] = 'application/json; charset=utf-8';
  return rawExchange(service.url, service.ca, requestText(route.method, target, headers, body ?? ''), from);
}

const isRouteNotFound = (answer: RawAnswer): boolean =>
  answer.status === 404 && answer.body.includes(routeNotFound);

interface Victim {
  owner: Owner;
  pitchId: number;
  bookingId: number;
}

async function seedVictim(client: ServiceClient, log: LogWatch): Promise<Victim> {
  const owner = await newOwner(client, log, 'Yol Biçimi Tesis');
  const pitchId = await newPitch(client, owner.token, 'Yol Biçimi Saha');
  const [booking] = bookedData(
    expectOk('booking', await book(client, owner.token, { sahaId: pitchId, date: slotAt(3, 18) })),
  );
  if (booking === undefined) throw new Error('the booking was not stored');
  return { owner, pitchId, bookingId: booking.id };
}

/**
 * Every route under every non-canonical form of its path, sent exactly so over a raw TLS socket: without a token a
 * gated route answers 401 wherever the router matched the form (the router's 404 where it did not), with another
 * owner's token nothing of the owner's is changed, and no form gets a 5xx.
 */
export async function pathFormGate(service: TestService, log: LogWatch): Promise<PathFormFigures> {
  const client = await ServiceClient.forService(service.url, service.config);
  const routes = serviceRoutes(service.app).filter((route) => route.method !== 'HEAD');
  const figures: PathFormFigures = {
    routes: routes.length,
    forms: 0,
    requests: 0,
    reachedRoute: 0,
    problems: [],
  };
  try {
    const victim = await seedVictim(client, log);
    const attacker = await newOwner(client, log, 'Yol Biçimi Komşu');
    for (const route of routes) {
      const id =
        route.url.includes('event') || route.url.includes('deleteback') ? victim.bookingId : victim.pitchId;
      const path = fillPath(
        route.url,
        Object.fromEntries(route.params.map((param) => [param.name, String(id)])),
      );
      const body =
        route.body === undefined
          ? undefined
          : JSON.stringify(
              sampleBody(route.body, {
                email: attacker.email,
                password: attacker.password,
                id,
                date: slotAt(4, 18),
              }),
            );
      for (const { form, target } of pathForms(path)) {
        figures.forms += 1;
        const where = `${route.method} ${target} (${form})`;
        const before = await ownerDigest(service.db, victim.owner.userId);
        const anonymous = await send(service, route, target, undefined, body);
        const foreign = await send(service, route, target, `Bearer ${attacker.token}`, body);
        figures.requests += 2;
        if ((await ownerDigest(service.db, victim.owner.userId)) !== before) {
          figures.problems.push(`${where}: changed the other owner's data`);
        }
        for (const answer of [anonymous, foreign]) {
          if (answer.status >= 500 || answer.status === 0)
            figures.problems.push(`${where}: answered ${answer.status}`);
        }
        if (!isRouteNotFound(anonymous)) figures.reachedRoute += 1;
        if (route.gated && !isRouteNotFound(anonymous) && anonymous.status !== 401) {
          figures.problems.push(`${where}: without a token answered ${anonymous.status}, not 401`);
        }
      }
    }
  } finally {
    await client.close();
  }
  return figures;
}

export interface PathFormLimitFigures {
  routes: number;
  /** Routes whose limit was reached by requests under other forms, so that the plain path then got 429. */
  countedAlike: number;
  problems: string[];
}

// The forms that the router matches to the route itself; the others meet the router's 404, which costs nothing.
const reachingForms = new Set([
  'a percent-encoded first letter',
  'a percent-encoded last letter',
  'an absolute-form request line',
  'an absolute-form request line, encoded',
]);

/**
 * The request limiter under every form that reaches a route: `perMinute` requests under those forms, from an address
 * of the route's own, use up the address's allowance, and the plain path then answers 429.
 */
export async function pathFormLimiter(
  service: TestService,
  perMinute: number,
): Promise<PathFormLimitFigures> {
  const routes = serviceRoutes(service.app).filter((route) => route.method !== 'HEAD');
  const figures: PathFormLimitFigures = { routes: routes.length, countedAlike: 0, problems: [] };
  for (const [index, route] of routes.entries()) {
    const from = `127.0.${String(10 + Math.floor(index / 200))}.${String(1 + (index % 200))}`;
    const path = fillPath(route.url, Object.fromEntries(route.params.map((param) => [param.name, '1'])));
    const forms = pathForms(path).filter(({ form }) => reachingForms.has(form));
    for (let n = 0; n < perMinute; n += 1) {
      const { target } = forms[n % forms.length] ?? { target: path };
      await send(service, route, target, undefined, undefined, from);
    }
    const plain = await send(service, route, path, undefined, undefined, from);
    if (plain.status === 429) figures.countedAlike += 1;
    else
      figures.problems.push(
        `${route.method} ${route.url}: the plain path answered ${plain.status} after ${perMinute} under other forms`,
      );
  }
  return figures;
}
