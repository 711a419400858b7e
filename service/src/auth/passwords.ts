import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { PasswordHashing } from '../config.js';
import { addressKey } from './addressKey.js';
import { HashQueue } from './hashQueue.js';

const keyLength = 64;
const blockSize = 8;
const parallelization = 1;

function derive(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  // scrypt needs about 128 * N * r bytes; Node's default ceiling of 32 MiB is below that for N = 2^17.
  const options: ScryptOptions = {
    N: cost,
    r: blockSize,
    p: parallelization,
    maxmem: 256 * cost * blockSize,
  };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, keyLength, options, (error, key) => {
      if (error === null) resolve(key);
      else reject(error);
    });
  });
}

/** "scrypt$N$salt$key" with salt and key in base64url, so that the cost can change without breaking old hashes. */
export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return `scrypt$${cost}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, costText, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || costText === undefined || saltText === undefined || keyText === undefined)
    return false;
  const expected = Buffer.from(keyText, 'base64url');
  const actual = await derive(password, Buffer.from(saltText, 'base64url'), Number(costText));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Every hash and check of the service, through one bounded queue. */
export class Passwords {
  readonly queue: HashQueue;
  #decoy: Promise<string> | undefined;

  constructor(
    private readonly cost: number,
    hashing: PasswordHashing,
  ) {
    this.queue = new HashQueue(hashing);
  }

  /** `client` names who asks (the request's address), so that one client cannot fill the queue. */
  hash(client: string, password: string): Promise<string> {
    return this.queue.run(addressKey(client), () => hashPassword(password, this.cost));
  }

  verify(client: string, password: string, stored: string): Promise<boolean> {
    return this.queue.run(addressKey(client), () => verifyPassword(password, stored));
  }

  /**
   * Checks the password against a hash of a random one at the configured cost, for an e-mail without an account:
   * it takes as long as a real check, so the answer time does not tell which e-mails have accounts.
   */
  async verifyDecoy(client: string, password: string): Promise<false> {
    this.#decoy ??= hashPassword(randomBytes(16).toString('hex'), this.cost);
    await this.verify(client, password, await this.#decoy);
    return false;
  }
}
