/**
 * The full reliability run: races, crashes, bad input, the ownership matrix and the login throttle, on SQLite and on
 * PostgreSQL (TEST_DATABASE_URL, or a throwaway server on loopback). Writes bench/results/reliability.json, prints
 * the figures and ends with 1 when any rule is broken. `--quick` runs the counts of the test suite instead and writes
 * .tmp/reliability-quick.json.
 */
import { execFile } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { startTestService } from '../support/harness.js';
import { databaseFaultRun } from './databaseFaultRun.js';
import {
  lockoutWhileHammered,
  loginBurst,
  loginRefusals,
  throttlePerAccount,
  throttlePerAddress,
  Addresses,
} from './scenarios/authentication.js';
import { badInputRun } from './scenarios/badInput.js';
import { crashRestarts } from './scenarios/crashes.js';
import { syncedCommits } from './scenarios/durability.js';
import { openApiFuzz } from './scenarios/openApiFuzz.js';
import { pathFormGate, pathFormLimiter } from './scenarios/pathForms.js';
import { floodHeldLimit, slowClients } from './scenarios/slowClients.js';
import { ownershipMatrix } from './scenarios/ownership.js';
import { hoursChangeRaces, pitchDeleteRaces } from './scenarios/pitchChangeRaces.js';
import { bookingInterleavings, oneSlotRace, restoreRaces } from './scenarios/races.js';
import { startCluster } from './support/cluster.js';
import { LogWatch } from './support/logWatch.js';
import { newOwner } from './support/owners.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const run = promisify(execFile);

const quick = process.argv.includes('--quick');
// Only a whole run's figures are committed; a quick one goes where nothing is kept.
const resultFile = quick
  ? path.join(root, '.tmp', 'reliability-quick.json')
  : path.join(root, 'bench', 'results', 'reliability.json');
const counts = quick
  ? {
      slotRace: 200,
      interleavings: 20,
      restores: 10,
      hoursChanges: 20,
      pitchDeletions: 10,
      hammering: 60,
      loginBurst: 60,
      kills: 3,
      syncedWrites: 60,
      badRequests: 300,
      fuzzRounds: 1,
    }
  : {
      slotRace: 200,
      interleavings: 200,
      restores: 200,
      hoursChanges: 200,
      pitchDeletions: 100,
      hammering: 400,
      loginBurst: 200,
      kills: 100,
      syncedWrites: 1_000,
      badRequests: 10_000,
      fuzzRounds: 10,
    };
const seed = Number(process.env.RELIABILITY_SEED ?? Date.now() % 1_000_000);
const throttle = { perEmail: 5, perAddress: 8 };

interface Check {
  rule: string;
  holds: boolean;
}

/**
 * Rules are recorded and not thrown, so a broken one does not stop the run; main prints them in
 * this order and derives the exit code from them.
 */
const checks: Check[] = [];
const check = (rule: string, holds: boolean): void => {
  checks.push({ rule, holds });
};

/**
 * Returns the address of a PostgreSQL server together with the way to end it. A server named by
 * the environment belongs to the caller, so its stop does nothing. Otherwise the script starts one
 * and prints its address, which is handed back to the same script to stop it. A variable of blanks
 * counts as unset.
 */
async function postgresUrl(): Promise<{ url: string; stop: () => Promise<void> }> {
  const given = process.env.TEST_DATABASE_URL?.trim();
  if (given !== undefined && given !== '') return { url: given, stop: () => Promise.resolve() };
  const script = path.join(root, 'scripts', 'pg-throwaway.sh');
  const { stdout } = await run('bash', [script, 'start']);
  const url = stdout.trim();
  return {
    url,
    stop: async () => {
      await run('bash', [script, 'stop', url]);
    },
  };
}

async function dialectRun(dialect: string, log: LogWatch): Promise<Record<string, unknown>> {
  const step = (what: string) => {
    console.log(`[${dialect}] ${what}`);
  };
  // The races give one owner a pitch for each drawn run and its bookings, far past a venue's quotas: the quotas
  // have checks of their own, and here they would only end the run early.
  const cluster = await startCluster(log, {
    VENUE_MAX_PITCHES: '10000',
    VENUE_MAX_FUTURE_BOOKINGS: '100000000',
    VENUE_BOOKINGS_PER_HOUR: '100000000',
  });
  const db = cluster.services[0]?.db;
  const first = cluster.clients[0];
  if (db === undefined || first === undefined) throw new Error('no service');
  const owner = await newOwner(first, log);

  step(`${counts.slotRace} bookings of one slot at once`);
  const slotRace = await oneSlotRace(cluster.clients, db, owner.token, counts.slotRace);
  check(
    `${dialect}: one of ${counts.slotRace} simultaneous bookings accepted, the rest 409, no 5xx`,
    slotRace.accepted === 1 &&
      slotRace.refusedWith409 === counts.slotRace - 1 &&
      slotRace.serverErrors === 0 &&
      slotRace.activeBookingsOfSlot === 1,
  );

  step(`${counts.interleavings} drawn interleavings of subscriptions and bookings`);
  const interleavings = await bookingInterleavings(
    cluster.clients,
    db,
    owner.token,
    counts.interleavings,
    seed,
  );
  check(
    `${dialect}: no slot held twice, no subscription in part, in ${counts.interleavings} interleavings (${interleavings.accepted} accepted, ${interleavings.refused} refused over a taken slot)`,
    interleavings.counterexample === null &&
      interleavings.runs === counts.interleavings &&
      interleavings.accepted > 0 &&
      interleavings.refused > 0 &&
      interleavings.doubleBookedSlots === 0 &&
      interleavings.partialSubscriptions === 0 &&
      interleavings.acknowledgedButMissing === 0 &&
      interleavings.storedButRefused === 0 &&
      interleavings.refusedWithoutConflict === 0 &&
      interleavings.serverErrors === 0 &&
      interleavings.otherAnswers === 0,
  );

  step(`${counts.restores} restores racing a new booking`);
  const restores = await restoreRaces(cluster.clients, db, owner.token, counts.restores);
  check(
    `${dialect}: exactly one of a restore and a new booking wins, ${counts.restores} times`,
    restores.bothWon === 0 && restores.noneWon === 0 && restores.serverErrors === 0,
  );

  step(`${counts.hoursChanges} changes of the match length racing bookings`);
  const hoursChanges = await hoursChangeRaces(cluster.clients, db, owner.token, counts.hoursChanges);
  check(
    `${dialect}: no booking off the slot starts after ${counts.hoursChanges} match-length changes racing bookings`,
    hoursChanges.bookingsOffSlot === 0 &&
      hoursChanges.serverErrors === 0 &&
      hoursChanges.otherAnswers === 0 &&
      hoursChanges.changesAccepted + hoursChanges.changesRefused === counts.hoursChanges,
  );

  step(`${counts.pitchDeletions} deletions of a pitch racing its bookings`);
  const pitchDeletions = await pitchDeleteRaces(cluster.clients, db, owner.token, counts.pitchDeletions);
  check(
    `${dialect}: ${counts.pitchDeletions} pitches deleted while booked: 200 or 404, no 5xx, nothing left of them`,
    pitchDeletions.deletions === counts.pitchDeletions &&
      pitchDeletions.leftBehind === 0 &&
      pitchDeletions.serverErrors === 0 &&
      pitchDeletions.otherAnswers === 0,
  );
  await cluster.close();

  const single = await startTestService({ env: { LOG_LEVEL: 'info' }, logStream: log.stream });
  step(`${counts.badRequests} drawn bad requests`);
  const badInput = await badInputRun(single, log, counts.badRequests, seed);
  check(
    `${dialect}: ${counts.badRequests} bad requests, no 5xx, no lost answer`,
    badInput.serverErrors === 0 && badInput.crashes === 0,
  );
  check(
    `${dialect}: every refusal a Turkish message that stored nothing, 413 over the limit`,
    badInput.samples.length === 0,
  );

  step('the ownership matrix');
  const ownership = await ownershipMatrix(single, log, { everyMalformedToken: true });
  check(
    `${dialect}: no answer reads or changes another owner's data (${ownership.cells} cells)`,
    ownership.leaks === 0 && ownership.problems.length === 0,
  );

  step('every route under every form of its path');
  const pathForms = await pathFormGate(single, log);
  check(
    `${dialect}: ${pathForms.forms} non-canonical paths meet the token gate, change no other owner's data, no 5xx`,
    pathForms.problems.length === 0 && pathForms.reachedRoute > 0,
  );

  step(`${counts.fuzzRounds} rounds of an outside fuzzer driven by the API docs`);
  const fuzz = await openApiFuzz(single, counts.fuzzRounds);
  check(
    `${dialect}: ${fuzz.requests} requests of ${fuzz.tool} from the API docs: no 5xx, every answer as documented`,
    fuzz.serverErrors === 0 && fuzz.schemaBreaks === 0 && fuzz.requests > 0,
  );
  await single.close();

  const limited = await startTestService({
    env: {
      API_RATE_LIMIT_PER_MINUTE: '4',
      POSTER_RATE_LIMIT_PER_MINUTE: '4',
      PUBLIC_PAGE_RATE_LIMIT_PER_MINUTE: '4',
    },
  });
  const pathFormLimits = await pathFormLimiter(limited, 4);
  await limited.close();
  check(
    `${dialect}: the request limit counts every route alike under the forms of its path that reach it`,
    pathFormLimits.problems.length === 0 && pathFormLimits.countedAlike === pathFormLimits.routes,
  );

  step('the login throttle');
  const throttled = await startCluster(log, {
    AUTH_RATE_MAX_PER_EMAIL: String(throttle.perEmail),
    AUTH_RATE_MAX_PER_ADDRESS: String(throttle.perAddress),
  });
  const addresses = new Addresses();
  const perAccount = await throttlePerAccount(throttled.clients, log, addresses, throttle.perEmail);
  const perAddress = await throttlePerAddress(throttled.clients, log, addresses, throttle.perAddress);
  const refusals = await loginRefusals(throttled.clients[0] ?? first, log, addresses);
  const lockout = await lockoutWhileHammered(throttled.clients, log, addresses, counts.hammering, 20);
  const burst = await loginBurst(throttled.clients, log, addresses, counts.loginBurst);
  await throttled.close();
  check(
    `${dialect}: login refused with 429 per account from an address and per address`,
    perAccount.firstRefusedAttempt === throttle.perEmail + 1 &&
      perAccount.correctPasswordRefused &&
      perAccount.othersUnaffected &&
      perAddress.firstRefusedAttempt === throttle.perAddress + 1 &&
      perAddress.correctPasswordRefused &&
      perAddress.othersUnaffected,
  );
  check(
    `${dialect}: the owner's ${lockout.ownerSignIns} sign-ins from an address that has not failed all accepted while another address tried ${lockout.attackerAttempts} wrong passwords`,
    lockout.ownerAccepted === lockout.ownerSignIns &&
      lockout.attackerChecks <= throttle.perEmail &&
      lockout.otherAnswers === 0,
  );
  check(
    `${dialect}: a burst of ${burst.requests} wrong logins over the instances made no more than ${throttle.perEmail} password checks`,
    burst.checks <= throttle.perEmail && burst.otherAnswers === 0,
  );
  check(
    `${dialect}: an unknown e-mail is refused exactly like a wrong password`,
    new Set(Object.values(refusals)).size === 1,
  );

  return {
    races: { slotRace, interleavings, restores, hoursChanges, pitchDeletions },
    badInput: { ...badInput, samples: badInput.samples.slice(0, 10) },
    ownership: { ...ownership, problems: ownership.problems.slice(0, 20) },
    fuzz,
    pathForms: { ...pathForms, problems: pathForms.problems.slice(0, 20) },
    pathFormLimits,
    authentication: {
      perAccount,
      perAddress,
      lockout,
      burst,
      distinctRefusals: new Set(Object.values(refusals)).size,
    },
  };
}

async function main(): Promise<number> {
  const log = new LogWatch();
  const started = Date.now();
  const previousUrl = process.env.TEST_DATABASE_URL;
  const postgres = await postgresUrl();
  const figures: Record<string, unknown> = { seed, counts };
  try {
    delete process.env.TEST_DATABASE_URL;
    figures.sqlite = await dialectRun('sqlite', log);
    process.env.TEST_DATABASE_URL = postgres.url;
    figures.postgres = await dialectRun('postgres', log);
  } finally {
    if (previousUrl === undefined) delete process.env.TEST_DATABASE_URL;
    else process.env.TEST_DATABASE_URL = previousUrl;
    await postgres.stop();
  }

  figures.databaseFaults = await databaseFaultRun(log, quick, check);

  console.log(`[sqlite] ${counts.kills} kills of a service process under load`);
  const crashes = await crashRestarts(log, counts.kills, seed);
  figures.crashes = crashes;
  check(
    `${counts.kills} kills: no acknowledged write lost, no subscription in part, the file intact`,
    crashes.kills === counts.kills &&
      crashes.lostAcknowledgedWrites === 0 &&
      crashes.halfStoredSubscriptions === 0 &&
      crashes.integrityFailures === 0,
  );

  console.log(`[sqlite] ${counts.syncedWrites} bookings acknowledged under a trace of the service's syncs`);
  const durability = await syncedCommits(log, counts.syncedWrites);
  figures.durability = durability;
  check(
    `${durability.acknowledgedWrites} acknowledged bookings: each commit synced to disk before the next answer left (${durability.commits} commits, ${durability.clientWrites} writes to clients, ${durability.clientWritesAheadOfSync} ahead of a sync)`,
    durability.acknowledgedWrites === counts.syncedWrites &&
      durability.missingFromFile === 0 &&
      durability.commits >= durability.acknowledgedWrites &&
      durability.clientWrites >= durability.acknowledgedWrites &&
      durability.syncedBeforeAnswer === durability.commits &&
      durability.clientWritesAheadOfSync === 0,
  );

  // The quick form shortens the service's timeouts; the whole run keeps the defaults that `npm start` uses.
  console.log('[sqlite] slow and idle clients');
  const slow = await slowClients(log, {
    fromOneAddress: quick ? 400 : 3_000,
    idleTls: quick ? 60 : 300,
    slowHeaders: quick ? 60 : 300,
    slowBodies: quick ? 60 : 300,
    ...(quick ? { headersTimeoutSeconds: 2, requestTimeoutSeconds: 4 } : {}),
  });
  figures.slowClients = slow;
  check(
    `slow and idle clients: another client answered throughout (${String(slow.othersRequests)} requests)`,
    slow.othersFailed === 0 && slow.othersRequests > 5,
  );
  const { flood } = slow;
  check(
    `a flood of ${String(flood?.clients)} raw connections from one address: at most ${String(floodHeldLimit)} held (${String(flood?.heldAtOnce)}), each closed by the ${String((flood?.timeoutMs ?? 0) / 1000)} s handshake timeout, from ${String(flood?.service.shortestMs)} to ${String(flood?.service.longestMs)} ms as the service saw it, ${String(flood?.client.shortestMs)} to ${String(flood?.client.longestMs)} ms to the client's seeing it closed, ${String(flood?.leftOpenHeldByService)} left open by the service (${String(flood?.leftOpen)} that the kernel's queue dropped open on the client)`,
    flood?.holds === true,
  );
  const kindNames = [
    ['idleTls', 'silent after their handshake'],
    ['slowHeaders', 'whose headers never end'],
    ['slowBodies', 'whose bodies trickle in'],
  ] as const;
  for (const [kind, name] of kindNames) {
    const figuresOfKind = slow.kinds[kind];
    const { clients, secured, firstWrites, timeoutMs, client, service } = figuresOfKind;
    check(
      `${String(clients)} clients ${name}, ${String(secured)} through their handshake and ${String(firstWrites)} writing, each closed by its ${String(timeoutMs / 1000)} s timeout: from ${String(client.shortestMs)} to ${String(client.longestMs)} ms as the client saw it, ${String(service.shortestMs)} to ${String(service.longestMs)} ms as the service did`,
      figuresOfKind.holds,
    );
  }
  check(
    `slow and idle clients: the service's open sockets come back (${String(slow.socketsBefore)} before, ${String(slow.socketsPeak)} at most, ${String(slow.socketsAfter)} after)`,
    slow.socketsAfter <= slow.socketsBefore + 2,
  );
  check(
    `slow and idle clients: memory comes back (${String(slow.rssBeforeMb)} MB before, ${String(slow.rssPeakMb)} at most, ${String(slow.rssAfterMb)} after)`,
    slow.rssAfterMb <= slow.rssBeforeMb + 40,
  );

  const leaks = log.leaks();
  figures.logs = { characters: log.characters, leaks };
  check('the logs of the whole run hold no password, token or Authorization header', leaks.length === 0);

  const result = {
    generatedAt: new Date().toISOString(),
    durationSeconds: Math.round((Date.now() - started) / 1000),
    checks,
    figures,
  };
  await mkdir(path.dirname(resultFile), { recursive: true });
  await writeFile(resultFile, `${JSON.stringify(result, null, 2)}\n`);

  console.log(JSON.stringify(figures, null, 2));
  for (const { rule, holds } of checks) console.log(`${holds ? 'ok    ' : 'BROKEN'} ${rule}`);
  console.log(`written to ${path.relative(root, resultFile)}`);
  return checks.every((item) => item.holds) ? 0 : 1;
}

// Setting the exit code, and not calling process.exit, lets pending output drain first. If main
// rejects, the error surfaces here and Node ends with a failure code of its own.
process.exitCode = await main();
