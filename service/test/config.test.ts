/*
 * Checks the service's settings at three levels. `loadConfig` is called directly with small
 * environments, for its defaults, its readings and its refusals. Then the real server runs as a
 * child process, where the exit code, the printed text and the reaction to SIGTERM can be seen.
 * Last, a service started through the harness is given a certificate made on the spot. Each test
 * that needs files makes a temporary directory and removes it in `finally`.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Agent, request } from 'undici';
import selfsigned from 'selfsigned';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.js';
import { selfSignedFiles } from '../src/tls.js';
import { startTestService } from './support/harness.js';

const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = path.resolve(serviceDir, '..');

describe('loadConfig', () => {
  it('gives the documented defaults for an empty environment', () => {
    const config = loadConfig({});
    // `toMatchObject` compares just the settings listed here; one that is added to the config
    // without a line here goes unnoticed.
    expect(config).toMatchObject({
      port: 8443,
      host: '0.0.0.0',
      dataDir: path.join(repoRoot, 'data'),
      database: { kind: 'sqlite', file: path.join(repoRoot, 'data', 'kortavo.sqlite') },
      tls: null,
      publicUrl: null,
      venueTimeZone: 'Europe/Istanbul',
      corsOrigins: ['capacitor://localhost', 'https://localhost', 'http://localhost'],
      appDir: path.join(repoRoot, 'mobile', 'dist'),
      tokenIdleDays: 90,
      tokenLifetimeDays: 365,
      scryptCost: 2 ** 17,
      bodyLimit: 64 * 1024,
      connections: {
        headersTimeoutMs: 10_000,
        requestTimeoutMs: 30_000,
        idleTimeoutMs: 10_000,
        maxTotal: 1000,
        maxPerAddress: 100,
      },
      quotas: { maxPitches: 50, maxFutureBookings: 100_000, bookingsPerHour: 20_000, heavyCallsAtOnce: 2 },
    });
  });

  it.each([
    ['postgres://u:p@db:5432/kortavo', { kind: 'postgres', url: 'postgres://u:p@db:5432/kortavo' }],
    ['postgresql://db/kortavo', { kind: 'postgres', url: 'postgresql://db/kortavo' }],
    ['/var/lib/kortavo/saha.sqlite', { kind: 'sqlite', file: '/var/lib/kortavo/saha.sqlite' }],
  ])('reads DATABASE_URL %s', (url, database) => {
    expect(loadConfig({ DATABASE_URL: url }).database).toEqual(database);
  });

  it.each([
    ['https://saha.example.com', 'https://saha.example.com'],
    ['https://Saha.Example.com:8443/', 'https://saha.example.com:8443'],
  ])('reads PUBLIC_URL %s as %s', (raw, origin) => {
    // The result is a bare origin: the host in lower case, the port kept and the closing slash
    // dropped. A longer path such as `/s/` is refused further down.
    expect(loadConfig({ PUBLIC_URL: raw }).publicUrl).toBe(origin);
  });

  it('puts the default database in DATA_DIR', () => {
    expect(loadConfig({ DATA_DIR: '/srv/kortavo' }).database).toEqual({
      kind: 'sqlite',
      file: '/srv/kortavo/kortavo.sqlite',
    });
  });

  // 100000 lies between the powers of two 65536 and 131072, while 16 is a power of two and is
  // refused all the same. A certificate without its key is reported under the name of the missing
  // setting, TLS_KEY.
  it.each([
    [{ PORT: 'sekiz' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ VENUE_TIME_ZONE: 'Europe/Istanbull' }, 'VENUE_TIME_ZONE'],
    [{ DATABASE_URL: 'mysql://db/kortavo' }, 'DATABASE_URL'],
    [{ TLS_CERT: '/etc/cert.pem' }, 'TLS_KEY'],
    [{ CORS_ORIGINS: 'https://ok.example, not an origin' }, 'CORS_ORIGINS'],
    [{ SCRYPT_COST: '100000' }, 'SCRYPT_COST'],
    [{ SCRYPT_COST: '16' }, 'SCRYPT_COST'],
    [{ TOKEN_IDLE_DAYS: '0' }, 'TOKEN_IDLE_DAYS'],
    [{ BODY_LIMIT: '1000000000' }, 'BODY_LIMIT'],
    [{ AUTH_RATE_MAX_PER_EMAIL: '-1' }, 'AUTH_RATE_MAX_PER_EMAIL'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL'],
    [{ PUBLIC_URL: 'saha.example.com' }, 'PUBLIC_URL'],
    [{ PUBLIC_URL: 'ftp://saha.example.com' }, 'PUBLIC_URL'],
    [{ PUBLIC_URL: 'https://saha.example.com/s/' }, 'PUBLIC_URL'],
  ])('refuses %o, naming %s', (env, name) => {
    // Called twice because one `toThrow` checks either the class or the text: first that it is a
    // `ConfigError`, then that the message names the setting.
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(name);
  });
});

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Runs the server until it exits and gives its code and output. Without `whenListening` nothing
 * stops the child, so the server has to end by itself; with it, the callback gets the printed
 * address and SIGTERM follows.
 */
function startServer(
  env: Record<string, string>,
  whenListening?: (url: string) => Promise<void>,
): Promise<Run> {
  // The child gets PATH and the given settings, nothing else, so variables set on the machine
  // running the tests cannot change the outcome.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serviceDir,
    env: { PATH: process.env.PATH ?? '', ...env },
  });
  let stdout = '';
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  child.stdout.on('data', (chunk: Buffer) => {
    stdout += chunk.toString();
    // Searches the text gathered so far, not the single chunk, as the address may arrive in
    // pieces.
    const url = /https:\/\/localhost:\d+/.exec(stdout)?.[0];
    if (url !== undefined && whenListening !== undefined) {
      const work = whenListening;
      // Cleared before the work starts, since the address is still in `stdout` when the next chunk
      // comes and would start the work again.
      whenListening = undefined;
      // The signal is sent even if the work fails; otherwise the child would run on and the
      // promise would never resolve.
      void work(url).finally(() => child.kill('SIGTERM'));
    }
  });
  return new Promise((resolve) => {
    // `close` comes after the output streams have ended, unlike `exit`, so both texts are
    // complete.
    child.on('close', (code) => {
      resolve({ code, stdout, stderr });
    });
  });
}

describe('the server', () => {
  it.each([
    ['a bad setting', { PORT: 'sekiz' }, 'PORT must be a whole number'],
    [
      'an unreachable database',
      { DATABASE_URL: 'postgres://kimse@127.0.0.1:1/yok', PORT: '0' },
      'Servis başlatılamadı',
    ],
  ])('stops at start with a clear message for %s', async (_case, env, message) => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'kortavo-server-'));
    try {
      const run = await startServer({ DATA_DIR: dataDir, ...env });
      expect(run.code).toBe(1);
      expect(run.stderr).toContain(message);
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  it('makes its certificate, serves over HTTPS, prints its address and shuts down cleanly on SIGTERM', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'kortavo-server-'));
    try {
      let status: number | undefined;
      // Port 0 lets the system choose a free port, which is why the callback takes the address
      // from the server's output.
      const run = await startServer(
        {
          PORT: '0',
          HOST: '127.0.0.1',
          DATA_DIR: dataDir,
          SCRYPT_COST: '1024',
          LOG_LEVEL: 'silent',
          APP_DIR: dataDir,
        },
        async (url) => {
          // By the time the address is printed the certificate is on disk. Giving it as the
          // authority means the request succeeds only over a connection that presents it.
          const ca = await readFile(selfSignedFiles(dataDir).certFile, 'utf8');
          const answer = await request(`${url}/api/user/userGet`, {
            dispatcher: new Agent({ connect: { ca } }),
          });
          await answer.body.text();
          status = answer.statusCode;
        },
      );
      // Without a token 401 is the right answer, and it shows that the request got as far as the
      // service's own check.
      expect(status).toBe(401);
      expect(run.stdout).toMatch(
        /Kortavo Saha: https:\/\/localhost:\d+ \(self-made certificate: .*TLS_CERT and TLS_KEY/,
      );
      // A process ended by the signal itself would have the code null; 0 means that the server
      // handled SIGTERM and finished.
      expect(run.code).toBe(0);
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a configured certificate', () => {
  it('is the one the service presents', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'kortavo-tls-'));
    const pems = await selfsigned.generate([{ name: 'commonName', value: 'saha.test' }], {
      algorithm: 'sha256',
      extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
    });
    await writeFile(path.join(dir, 'cert.pem'), pems.cert);
    await writeFile(path.join(dir, 'key.pem'), pems.private);
    const service = await startTestService({
      env: { TLS_CERT: path.join(dir, 'cert.pem'), TLS_KEY: path.join(dir, 'key.pem') },
    });
    try {
      expect((await service.get('/api/user/userGet')).status).toBe(401);
      // The harness trusts only the configured certificate, so the answer above came through it.
      expect(existsSync(selfSignedFiles(service.config.dataDir).certFile)).toBe(false);
    } finally {
      await service.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
