import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../support/harness.js';
import { badInputRun } from './scenarios/badInput.js';
import { ServiceClient, bearer } from '../support/client.js';
import { storedDigest } from './support/dataDigest.js';
import { LogWatch } from './support/logWatch.js';
import { newOwner, newPitch } from './support/owners.js';
import { fillPath, serviceRoutes } from './support/routeTable.js';
import { sampleBody, defaultSlot } from './support/sampleBodies.js';
import { refusalReplyProblem, serviceMessages } from './support/turkishMessages.js';

const log = new LogWatch();
let service: TestService;

beforeAll(async () => {
  service = await startTestService({ env: { LOG_LEVEL: 'info' }, logStream: log.stream });
});

afterAll(async () => {
  await service.close();
  expect(log.leaks()).toEqual([]);
});

describe('drawn requests to every route', () => {
  it(
    'never get a 5xx or no answer; every refusal is a Turkish message that stored nothing; oversized bodies get 413',
    { timeout: 60_000 },
    async () => {
      // The seed comes from the clock, so each run draws other requests; the assertion messages
      // name it so that a failing draw can be repeated.
      const figures = await badInputRun(service, log, 300, Date.now() % 1_000_000);
      // Compared before the counts, because a failure here prints the samples themselves and not
      // just a number.
      expect(figures.samples, `seed ${figures.seed}`).toEqual([]);
      expect(figures).toMatchObject({
        requests: 300,
        serverErrors: 0,
        crashes: 0,
        refusalsWithoutTurkishMessage: 0,
        refusalsThatStoredSomething: 0,
        bodiesOverLimitNotRefusedWith413: 0,
        refusedWith413UnderLimit: 0,
      });
    },
  );

  // The router answers an address it cannot decode, or a path part over its length limit, before any route runs.
  it('refuses an address that the router cannot read with a Turkish message', async () => {
    const client = await ServiceClient.forService(service.url, service.config);
    const owner = await newOwner(client, log);
    const known = serviceMessages;
    const problems: string[] = [];
    // The first and last ids are 101 and 200 digits long. The middle path ends in a cut-off
    // escape: a percent sign needs two hexadecimal digits, and "%A" has one.
    for (const path of [
      `/api/user/eventdelete/${'9'.repeat(101)}`,
      '/api/user/eventdelete/%E0%A4%A',
      `/downloadImages/${'1'.repeat(200)}`,
    ]) {
      const reply = await client.send({ method: 'GET', path, authorization: bearer(owner.token) });
      // The message is examined only for a 4xx; any other status is a problem by itself, a 200
      // included.
      const problem =
        reply.status >= 400 && reply.status < 500
          ? refusalReplyProblem(reply, known)
          : `answered ${reply.status}`;
      if (problem !== undefined) problems.push(`${path.slice(0, 40)}: ${problem.slice(0, 80)}`);
    }
    // Closed before the assertion, so that a failing test does not leave the client open.
    await client.close();
    expect(problems).toEqual([]);
  });
});

describe('a body over the limit', () => {
  it('is refused with 413 and a Turkish message on every route that takes a body, and nothing is stored', async () => {
    const client = await ServiceClient.forService(service.url, service.config);
    const owner = await newOwner(client, log);
    const pitchId = await newPitch(client, owner.token);
    const known = serviceMessages;
    const routes = serviceRoutes(service.app).filter((route) => route.body !== undefined);
    // The list comes from the app, so a new route with a body is covered by itself. The lower
    // bound keeps the test from passing on a list that came out empty or nearly so.
    expect(routes.length).toBeGreaterThanOrEqual(8);
    const refusals: string[] = [];
    for (const route of routes) {
      const body = sampleBody(route.body ?? {}, {
        email: owner.email,
        password: owner.password,
        id: pitchId,
        date: defaultSlot,
      });
      // The letter takes two bytes in UTF-8, so half the limit in letters fills the limit in
      // bytes, and the rest of the JSON takes it over. With a limit of 1,000, 500 letters make
      // 1,000 bytes. A limit counted in characters would see little more than half of that and let
      // the body through.
      const padded = JSON.stringify({ ...body, note: 'ş'.repeat(service.config.bodyLimit / 2) });
      // Taken anew for each route, so that a change is charged to the request that made it.
      const before = await storedDigest(service.db);
      const reply = await client.send({
        method: route.method,
        path: route.url,
        body: padded,
        authorization: bearer(owner.token),
      });
      const stored = (await storedDigest(service.db)) !== before;
      const problem = refusalReplyProblem(reply, known);
      if (reply.status !== 413 || stored || problem !== undefined) {
        refusals.push(`${route.url}: ${reply.status}${stored ? ', stored' : ''} ${problem ?? ''}`);
      }
    }
    await client.close();
    expect(refusals).toEqual([]);
  });
});

describe('a text holding a NUL character', () => {
  // A PostgreSQL text column cannot hold U+0000; SQLite can. Either way the answer is never a 5xx.
  it('is refused or stored, never a 5xx, in any text member of any route', async () => {
    const client = await ServiceClient.forService(service.url, service.config);
    const owner = await newOwner(client, log);
    const pitchId = await newPitch(client, owner.token);
    const known = serviceMessages;
    const problems: string[] = [];
    const routes = serviceRoutes(service.app).filter((candidate) => candidate.body !== undefined);
    let membersTried = 0;
    for (const route of routes) {
      const samples = { email: owner.email, password: owner.password, id: pitchId, date: defaultSlot };
      const body = sampleBody(route.body ?? {}, samples);
      for (const [name, value] of Object.entries(body)) {
        if (typeof value !== 'string') continue;
        membersTried += 1;
        const before = await storedDigest(service.db);
        const sent = JSON.stringify({ ...body, [name]: `${value}\u0000` });
        const reply = await client.send({
          method: route.method,
          path: route.url,
          body: sent,
          authorization: bearer(owner.token),
        });
        const where = `${route.url} ${name}`;
        const refused = reply.status >= 400;
        if (reply.status >= 500) problems.push(`${where}: ${reply.status}`);
        else if (refused && refusalReplyProblem(reply, known) !== undefined)
          problems.push(`${where}: ${reply.text}`);
        else if (refused && (await storedDigest(service.db)) !== before) problems.push(`${where}: stored`);
      }
    }
    await client.close();
    expect(routes.length).toBeGreaterThanOrEqual(8);
    // Every route that takes a body has a text member or more: fewer tries than routes means the loops went astray.
    expect(membersTried).toBeGreaterThanOrEqual(routes.length);
    expect(problems).toEqual([]);
  });
});

describe('a path id that is not a finite number', () => {
  // The validator reads "Infinity" and "1e400" as numbers that pass an integer schema, bounds included.
  it('is refused with a Turkish 4xx on every route with an id in its path', async () => {
    const client = await ServiceClient.forService(service.url, service.config);
    const owner = await newOwner(client, log);
    const known = serviceMessages;
    const routes = serviceRoutes(service.app).filter(
      (route) => route.method === 'GET' && route.params.length > 0,
    );
    expect(routes.length).toBeGreaterThanOrEqual(4);
    const problems: string[] = [];
    const ids = ['Infinity', '-Infinity', '1e400'];
    for (const route of routes) {
      for (const id of ids) {
        const path = fillPath(route.url, Object.fromEntries(route.params.map((param) => [param.name, id])));
        const reply = await client.send({ method: 'GET', path, authorization: bearer(owner.token) });
        const problem =
          reply.status >= 400 && reply.status < 500
            ? refusalReplyProblem(reply, known)
            : `answered ${reply.status}`;
        if (problem !== undefined) problems.push(`${path}: ${problem}`);
      }
    }
    await client.close();
    expect(problems).toEqual([]);
  });
});
