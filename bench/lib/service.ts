import type { SeededOwner } from '../seed/seedDatabase.js';
import { httpsClient, jsonOf } from './https.js';
import { freePort } from './ports.js';
import { startServer, type Server } from './processes.js';
import type { TlsPair } from './tls.js';

export interface ServiceStart {
  /** An SQLite file or a postgres:// address. */
  database: string;
  dataDir: string;
  appDir: string;
  tls: TlsPair;
  /** Settings that a diagnostic run changes, e.g. LOG_LEVEL. */
  env?: Record<string, string>;
  nodeArgs?: readonly string[];
  /** Another commit's build (`unpackBuild`) in place of this repository's. */
  root?: string;
}

/** The real service (service/src/server.ts) in its own process, with its production settings except the limits. */
export async function startService(start: ServiceStart): Promise<Server> {
  return startServer({
    entry: 'service/src/server.ts',
    port: await freePort(),
    readyPath: '/',
    certFile: start.tls.certFile,
    ...(start.nodeArgs === undefined ? {} : { nodeArgs: start.nodeArgs }),
    ...(start.root === undefined ? {} : { root: start.root }),
    env: {
      DATA_DIR: start.dataDir,
      DATABASE_URL: start.database,
      APP_DIR: start.appDir,
      TLS_CERT: start.tls.certFile,
      TLS_KEY: start.tls.keyFile,
      // The seeded owner's password was hashed at this cost; the limiter would otherwise stop the load runs.
      SCRYPT_COST: '1024',
      API_RATE_LIMIT_PER_MINUTE: '100000000',
      // The load comes from one address over many connections.
      MAX_CONNECTIONS_PER_ADDRESS: '100000',
      MAX_CONNECTIONS: '100000',
      // The booking runs add more to the seeded venue than one venue may in an hour.
      VENUE_BOOKINGS_PER_HOUR: '100000000',
      VENUE_MAX_FUTURE_BOOKINGS: '100000000',
      VENUE_MAX_STORED_BOOKINGS: '1000000000',
      ...start.env,
    },
  });
}

/** Signs the seeded owner in through the API, as the app does, and hands back the bearer token. */
export async function signIn(
  origin: string,
  certFile: string,
  owner: Pick<SeededOwner, 'email' | 'password'>,
): Promise<string> {
  const client = httpsClient(origin, certFile);
  try {
    const answer = await client.post('/api/login', { email: owner.email, password: owner.password });
    const body = jsonOf(answer);
    if (answer.status !== 200 || typeof body !== 'object' || body === null || !('api_token' in body)) {
      throw new Error(`login refused (${answer.status}): ${answer.body.toString('utf8')}`);
    }
    const token = body.api_token;
    if (typeof token !== 'string') throw new Error('login answer without a token');
    return token;
  } finally {
    await client.close();
  }
}

export const schedulePath = (pitchId: number, weekOffset: number): string =>
  `/api/user/halisahagetAll/${pitchId}/${weekOffset}`;
