import { startTestService, type TestService } from '../../support/harness.js';
import type { Environment } from '../../../src/config.js';
import { ServiceClient } from '../../support/client.js';
import type { LogWatch } from './logWatch.js';

/** One service on SQLite, or two on one PostgreSQL database, as the service runs side by side there. */
export interface Cluster {
  services: TestService[];
  clients: ServiceClient[];
  close(): Promise<void>;
}

export async function startCluster(log: LogWatch, env: Environment = {}): Promise<Cluster> {
  const settings = { LOG_LEVEL: 'info', ...env };
  const first = await startTestService({ env: settings, logStream: log.stream });
  const services = [first];
  if (first.dialect === 'postgres') {
    services.push(await startTestService({ env: settings, logStream: log.stream, sameDatabaseAs: first }));
  }
  const clients = await Promise.all(
    services.map((service) => ServiceClient.forService(service.url, service.config)),
  );
  return {
    services,
    clients,
    async close() {
      await Promise.all(clients.map((client) => client.close()));
      // The first owns the database and drops it, so it closes last.
      for (const service of [...services].reverse()) await service.close();
    },
  };
}
