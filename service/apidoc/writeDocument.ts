import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';

/**
 * Writes the OpenAPI document of a freshly built service to `.tmp/apidoc/openapi.json`, without listening: the
 * app is built on a throwaway embedded database and asked for its document.
 */
const outDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '.tmp', 'apidoc');
const dataDir = path.join(outDir, 'data');
await mkdir(dataDir, { recursive: true });
await rm(path.join(dataDir, 'kortavo.sqlite'), { force: true });

const app = await buildApp(
  loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', BACKUP_INTERVAL_HOURS: '0' }),
);
try {
  await app.ready();
  await writeFile(path.join(outDir, 'openapi.json'), JSON.stringify(app.swagger(), null, 2));
} finally {
  await app.close();
}
