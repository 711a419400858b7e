/*
 * Runs the service process: it reads the settings, builds the app, listens, prints the address and
 * then installs the shutdown handlers, in that order at module level. Setting, start and closing
 * errors end in one function that prints a line and exits with code 1.
 */
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { ConfigError, loadConfig, type Config } from './config.js';

function fail(what: string, error: unknown): never {
  console.error(`${what}: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

function readConfig(): Config {
  try {
    return loadConfig(process.env);
  } catch (error) {
    if (error instanceof ConfigError) fail('Ayar hatası (setting error)', error);
    // Anything but a ConfigError is rethrown and so keeps its stack trace.
    throw error;
  }
}

async function start(config: Config): Promise<FastifyInstance> {
  try {
    const app = await buildApp(config);
    await app.listen({ port: config.port, host: config.host });
    return app;
  } catch (error) {
    return fail('Servis başlatılamadı (could not start)', error);
  }
}

const config = readConfig();
const app = await start(config);
const address = app.server.address();
/**
 * With port 0 configured, the socket's address holds the port the system picked.
 */
const port = address !== null && typeof address === 'object' ? address.port : config.port;
// Without a trusted certificate a browser registers no service worker: the app works, but cannot be installed.
const selfMade =
  config.tls === null
    ? ' (self-made certificate: the app cannot be installed or read offline until TLS_CERT and TLS_KEY name a trusted one)'
    : '';
console.log(`Kortavo Saha: https://localhost:${port}${selfMade}`);

let closing = false;
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.on(signal, () => {
    // A second signal while closing is ignored, so close() is called once.
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        fail('Kapatılırken hata (error while closing)', error);
      },
    );
  });
}
