// A service that answers one request and then ends as the first argument says: `close` as the server closes on a
// signal, `fatal` by an error that nothing catches. What it logged is on its standard output.
import { startTestService } from './harness.js';

const how = process.argv[2];
const service = await startTestService({ env: { LOG_LEVEL: 'info' } });
await service.get('/api/user/userGet');
if (how === 'close') {
  await service.close();
  process.exit(0);
}
setImmediate(() => {
  throw new Error('the process dies here');
});
