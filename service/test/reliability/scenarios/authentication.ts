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
  /** A correct password after the limit is refused as well. */
  correctPasswordRefused: boolean;
  /** Another account, or another address, is still answered as usual. */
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
 * Wrong passwords for one account, each from a new address and instance in turn, up to the limit. Every attempt
 * counts, the sign-in that made the account included, so the last of them is the first over the limit.
 */
export async function throttlePerAccount(
  clients: readonly ServiceClient[],
  log: LogWatch,
  addresses: Addresses,
  limit: number,
): Promise<ThrottleFigures> {
  const owner = await newOwner(pick(clients, 0), log, 'Tesis', addresses.fresh());
  const other = await newOwner(pick(clients, 0), log, 'Tesis', addresses.fresh());
  const replies: Reply[] = [];
  for (let attempt = 0; attempt < limit; attempt += 1) {
    replies.push(
      await login(pick(clients, attempt), addresses.fresh(), owner.email, `yanlis-${attempt}-parola`),
    );
  }
  const correct = await login(pick(clients, 1), addresses.fresh(), owner.email.toUpperCase(), owner.password);
  const otherAccount = await login(pick(clients, 0), addresses.fresh(), other.email, other.password);
  const statuses = replies.map((reply) => reply.status);
  return {
    statuses,
    firstRefusedAttempt: statuses.indexOf(429) + 1,
    correctPasswordRefused: correct.status === 429,
    othersUnaffected: otherAccount.status === 200,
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
