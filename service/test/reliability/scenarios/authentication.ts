import { randomBytes } from 'node:crypto';
import type { Reply, ServiceClient } from '../../support/client.js';
import type { LogWatch } from '../support/logWatch.js';
import { newOwner } from '../support/owners.js';

/** Each call draws a loopback address that no earlier call used, as another client elsewhere would have. */
export class Addresses {
  private next = 2;

  fresh(): string {
    const index = this.next++;
    if (index > 250 * 250) throw new Error('out of loopback addresses');
    return `127.0.${Math.floor(index / 250)}.${(index % 250) + 2}`;
  }
}

export interface ThrottleFigures {
  /** The statuses of the attempts, in order. */
  statuses: number[];
  /** The first attempt answered 429, counted from 1; 0 when none was. */
  firstRefusedAttempt: number;
  /** A correct password from the refused address is refused as well. */
  correctPasswordRefused: boolean;
  /** The same account from an address that has not failed, and another account, are answered as usual. */
  othersUnaffected: boolean;
  tooManyMessage: unknown;
}

const login = (client: ServiceClient, from: string, email: string, password: string): Promise<Reply> =>
  client.send({ method: 'POST', path: '/api/login', body: JSON.stringify({ email, password }), from });

const pick = (clients: readonly ServiceClient[], index: number): ServiceClient => {
  const client = clients[index % clients.length];
  if (client === undefined) throw new Error('no client');
  return client;
};

/**
 * Wrong passwords for one account from one address, over the instances in turn, one more than the limit: the
 * last is refused, and so is the right password from there; from an address that has not failed the owner
 * still signs in, and the guessing address still reaches other accounts.
 */
export async function throttlePerAccount(
  clients: readonly ServiceClient[],
  log: LogWatch,
  addresses: Addresses,
  limit: number,
): Promise<ThrottleFigures> {
  const owner = await newOwner(pick(clients, 0), log, 'Tesis', addresses.fresh());
  const other = await newOwner(pick(clients, 0), log, 'Tesis', addresses.fresh());
  const guesser = addresses.fresh();
  const replies: Reply[] = [];
  for (let attempt = 0; attempt <= limit; attempt += 1) {
    replies.push(await login(pick(clients, attempt), guesser, owner.email, `yanlis-${attempt}-parola`));
  }
  const correct = await login(pick(clients, 1), guesser, owner.email.toUpperCase(), owner.password);
  const fromElsewhere = await login(pick(clients, 0), addresses.fresh(), owner.email, owner.password);
  const otherAccount = await login(pick(clients, 1), guesser, other.email, other.password);
  const statuses = replies.map((reply) => reply.status);
  return {
    statuses,
    firstRefusedAttempt: statuses.indexOf(429) + 1,
    correctPasswordRefused: correct.status === 429,
    othersUnaffected: fromElsewhere.status === 200 && otherAccount.status === 200,
    tooManyMessage: replies.at(-1)?.json,
  };
}

/** Logins to ever new e-mail addresses from one address, one more than the limit. */
export async function throttlePerAddress(
  clients: readonly ServiceClient[],
  log: LogWatch,
  addresses: Addresses,
  limit: number,
): Promise<ThrottleFigures> {
  const owner = await newOwner(pick(clients, 0), log, 'Tesis', addresses.fresh());
  const from = addresses.fresh();
  const replies: Reply[] = [];
  for (let attempt = 0; attempt <= limit; attempt += 1) {
    const email = `yok-${randomBytes(4).toString('hex')}@ornek.com.tr`;
    replies.push(await login(pick(clients, attempt), from, email, 'tahmin-parola-1'));
  }
  const correct = await login(pick(clients, 1), from, owner.email, owner.password);
  const elsewhere = await login(pick(clients, 0), addresses.fresh(), owner.email, owner.password);
  const statuses = replies.map((reply) => reply.status);
  return {
    statuses,
    firstRefusedAttempt: statuses.indexOf(429) + 1,
    correctPasswordRefused: correct.status === 429,
    othersUnaffected: elsewhere.status === 200,
    tooManyMessage: replies.at(-1)?.json,
  };
}

export interface LockoutFigures {
  attackerAttempts: number;
  /** The attacker's attempts whose password was checked (answered 401). */
  attackerChecks: number;
  attackerRefused: number;
  ownerSignIns: number;
  ownerAccepted: number;
  /** Answers other than 200, 401 and 429. */
  otherAnswers: number;
}

/**
 * One address hammers an owner's e-mail with wrong passwords, a few at a time over the instances, while the
 * owner signs in again and again from an address of its own that has not failed: every sign-in goes through.
 */
export async function lockoutWhileHammered(
  clients: readonly ServiceClient[],
  log: LogWatch,
  addresses: Addresses,
  attacks: number,
  signIns: number,
): Promise<LockoutFigures> {
  const owner = await newOwner(pick(clients, 0), log, 'Tesis', addresses.fresh());
  const attacker = addresses.fresh();
  const phone = addresses.fresh();
  const figures: LockoutFigures = {
    attackerAttempts: 0,
    attackerChecks: 0,
    attackerRefused: 0,
    ownerSignIns: 0,
    ownerAccepted: 0,
    otherAnswers: 0,
  };
  let next = 0;
  const hammer = async (lane: number): Promise<void> => {
    while (next < attacks) {
      const attempt = next++;
      const reply = await login(pick(clients, attempt + lane), attacker, owner.email, `tahmin-${attempt}`);
      figures.attackerAttempts += 1;
      if (reply.status === 401) figures.attackerChecks += 1;
      else if (reply.status === 429) figures.attackerRefused += 1;
      else figures.otherAnswers += 1;
    }
  };
  const signInAgain = async (): Promise<void> => {
    for (let round = 0; round < signIns; round += 1) {
      const reply = await login(pick(clients, round), phone, owner.email, owner.password);
      figures.ownerSignIns += 1;
      if (reply.status === 200) figures.ownerAccepted += 1;
      else if (reply.status !== 401 && reply.status !== 429) figures.otherAnswers += 1;
    }
  };
  await Promise.all([hammer(0), hammer(1), hammer(2), hammer(3), signInAgain()]);
  return figures;
}

export interface BurstFigures {
  requests: number;
  /** Password checks made: answers 401. */
  checks: number;
  refused: number;
  otherAnswers: number;
}

/** Wrong passwords for one account, all at once from one address over the instances. */
export async function loginBurst(
  clients: readonly ServiceClient[],
  log: LogWatch,
  addresses: Addresses,
  requests: number,
): Promise<BurstFigures> {
  const owner = await newOwner(pick(clients, 0), log, 'Tesis', addresses.fresh());
  const from = addresses.fresh();
  const replies = await Promise.all(
    Array.from({ length: requests }, (_, index) =>
      login(pick(clients, index), from, owner.email, `aniden-${index}`),
    ),
  );
  const statuses = replies.map((reply) => reply.status);
  return {
    requests,
    checks: statuses.filter((status) => status === 401).length,
    refused: statuses.filter((status) => status === 429).length,
    otherAnswers: statuses.filter((status) => status !== 401 && status !== 429).length,
  };
}

// Headers that differ between any two answers whatever they answer.
const perAnswerHeaders = new Set([
  'date',
  'keep-alive',
  'connection',
  'x-ratelimit-remaining',
  'x-ratelimit-reset',
]);

/** What an attacker sees of a refused login: status, body and headers, less what changes with every answer. */
export function visibleRefusal(reply: Reply): string {
  const headers = Object.entries(reply.headers)
    .filter(([name]) => !perAnswerHeaders.has(name))
    .sort(([a], [b]) => a.localeCompare(b));
  return JSON.stringify({ status: reply.status, body: reply.text, headers });
}

/** The refusals of a wrong password and of e-mails that have no account, as the client sees them. */
export async function loginRefusals(
  client: ServiceClient,
  log: LogWatch,
  addresses: Addresses,
): Promise<Record<string, string>> {
  const owner = await newOwner(client, log, 'Tesis', addresses.fresh());
  const unknown = `yok-${randomBytes(4).toString('hex')}@ornek.com.tr`;
  const cases: Record<string, [string, string]> = {
    'a wrong password': [owner.email, 'yanlis-parola-1'],
    'a wrong password, the e-mail in capitals': [owner.email.toUpperCase(), 'yanlis-parola-2'],
    'an e-mail without an account': [unknown, 'yanlis-parola-3'],
    'an e-mail without an account and the right password of another': [unknown, owner.password],
    'an empty password': [unknown, ''],
  };
  const seen: Record<string, string> = {};
  for (const [name, [email, password]] of Object.entries(cases)) {
    seen[name] = visibleRefusal(await login(client, addresses.fresh(), email, password));
  }
  return seen;
}
