// A load generator in a process of its own, so that the CPU it takes can be told apart from the server's.
// It says "ready" once loaded, starts on a line on its standard input, says "measuring" after its warm-up and
// ends with the measured figures and the CPU it took meanwhile (all its threads) as one line of JSON.
import { createInterface } from 'node:readline';
import autocannon from 'autocannon';
import { countedLoad } from './load.js';
import type { GeneratorRun } from './generator.js';

const run = JSON.parse(process.argv[2] ?? '{}') as GeneratorRun;
const common = {
  url: run.url,
  connections: run.connections,
  headers: { accept: 'application/json', authorization: `Bearer ${run.token}` },
  timeout: 10,
  ...(run.workers > 1 ? { workers: run.workers } : {}),
};

const lines = createInterface({ input: process.stdin });
const started = new Promise<void>((resolve) => {
  lines.once('line', () => {
    resolve();
  });
});
process.stdout.write('ready\n');
await started;
lines.close();
await autocannon({ ...common, duration: run.warmUpSeconds });
process.stdout.write('measuring\n');
const cpuBefore = process.cpuUsage();
const startedAt = performance.now();
const result = await autocannon({ ...common, duration: run.durationSeconds });
const cpu = process.cpuUsage(cpuBefore);
const cores = (cpu.user + cpu.system) / 1000 / (performance.now() - startedAt);
process.stdout.write(`${JSON.stringify({ ...countedLoad(result), cores })}\n`);
