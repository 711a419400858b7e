/*
 * Captures what the service logs and checks the line written for each answered request: its
 * members and their order, its request id, its level, and that it is not lost when the service or
 * the process ends. Most tests collect the lines in memory through a stream handed to the service.
 * The last ones run a separate process and read its standard output, since a fatal error would
 * otherwise take the test run down with it.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { rawExchange, requestText } from './support/rawHttp.js';
import { startTestService, type TestService } from './support/harness.js';

/**
 * Returns the growing array of lines and a function that starts the service, so that a describe
 * block can set up the collector at once and start the service later in beforeAll.
 */
function collectingService(level: string): { lines: string[]; start: () => Promise<TestService> } {
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // One chunk may carry several lines. Each ends in a line break, so the split leaves an empty
      // last piece, which is filtered out.
      lines.push(
        ...chunk
          .toString('utf8')
          .split('\n')
          .filter((line) => line !== ''),
      );
      // Without this call the stream would hold back every write after the first.
      done();
    },
  });
  return { lines, start: () => startTestService({ env: { LOG_LEVEL: level }, logStream }) };
}

describe('the line of an answered request', () => {
  const log = collectingService('info');
  let service: TestService;

  beforeAll(async () => {
    service = await log.start();
  });

  afterAll(async () => {
    await service.close();
  });

  it('is one JSON line with the members pino writes, in its order, texts escaped as JSON', async () => {
    // Sent as raw text because the target holds a bare quote and a backslash, which a usual client
    // would encode before sending.
    await rawExchange(
      service.url,
      service.ca,
      requestText('GET', '/yok?ad=%22%C4%9F%22&x="\\', { 'accept-version': '2' }),
    );
    // The answer can arrive before its line is written, so the search repeats until it stops
    // throwing.
    const line = await vi.waitFor(() => {
      // Takes the first completed line of the shared service, so this test has to stay the first
      // that sends it a request.
      const found = log.lines.find((candidate) => candidate.includes('"msg":"request completed"'));
      if (found === undefined) throw new Error('no line yet');
      return found;
    });
    const parsed: unknown = JSON.parse(line);
    // The order is checked separately, since toEqual ignores the order of keys.
    expect(Object.keys(parsed as object)).toEqual([
      'level',
      'time',
      'pid',
      'hostname',
      'reqId',
      'req',
      'res',
      'responseTime',
      'msg',
    ]);
    expect(parsed).toEqual({
      level: 30,
      time: expect.any(Number) as number,
      pid: process.pid,
      hostname: expect.any(String) as string,
      reqId: expect.stringMatching(/^req-\d+$/) as string,
      req: {
        method: 'GET',
        url: '/yok?ad=%22%C4%9F%22&x="\\',
        version: '2',
        host: 'localhost',
        remoteAddress: '127.0.0.1',
        remotePort: expect.any(Number) as number,
      },
      res: { statusCode: 404 },
      responseTime: expect.any(Number) as number,
      msg: 'request completed',
    });
  });

  it('writes an empty host for a request that names none', async () => {
    // HTTP/1.0 allows a request without a Host header, whereas 1.1 requires one.
    await rawExchange(service.url, service.ca, 'GET /hostsuz HTTP/1.0\r\n\r\n');
    const line = await vi.waitFor(() => {
      const found = log.lines.find((candidate) => candidate.includes('"url":"/hostsuz"'));
      if (found === undefined) throw new Error('no line yet');
      return found;
    });
    // Matched against the raw line so that the order counts too. There is no version member
    // because no accept-version header was sent.
    expect(line).toMatch(
      /"req":\{"method":"GET","url":"\/hostsuz","host":"","remoteAddress":"127\.0\.0\.1","remotePort":\d+\}/,
    );
  });

  it('shares its request id and every other member with what the request logs on its way', async () => {
    // The password is missing, so validation refuses the body and the request writes two lines:
    // the refusal and the completion.
    const refused = await service.post('/api/login', { email: 'eksik' });
    expect(refused.status).toBe(422);
    const { refusal, completed } = await vi.waitFor(() => {
      const refusalLine = log.lines.find((line) => line.includes('"msg":"request refused"'));
      if (refusalLine === undefined) throw new Error('no refusal yet');
      const refusalOf = JSON.parse(refusalLine) as Record<string, unknown>;
      // The id read from the refusal line leads to the completion line of the same request among
      // all the others collected so far.
      const completedLine = log.lines.find(
        (line) => line.includes(`"reqId":"${String(refusalOf.reqId)}"`) && line.includes('request completed'),
      );
      if (completedLine === undefined) throw new Error('no completed line yet');
      return { refusal: refusalOf, completed: JSON.parse(completedLine) as Record<string, unknown> };
    });
    expect(Object.keys(refusal).slice(0, 5)).toEqual(['level', 'time', 'pid', 'hostname', 'reqId']);
    expect({ pid: refusal.pid, hostname: refusal.hostname, reqId: refusal.reqId }).toEqual({
      pid: completed.pid,
      hostname: completed.hostname,
      reqId: completed.reqId,
    });
    expect(refusal).toMatchObject({ level: 30, code: 'FST_ERR_VALIDATION', status: 422 });
    expect(completed).toMatchObject({ req: { method: 'POST', url: '/api/login' }, res: { statusCode: 422 } });
  });

  it('is left out below its level', async () => {
    // A service of its own, because the level is fixed when it starts.
    const quiet = collectingService('warn');
    const warnOnly = await quiet.start();
    try {
      expect((await warnOnly.get('/yok')).status).toBe(404);
      expect((await warnOnly.post('/api/login', { email: 'eksik' })).status).toBe(422);
      expect((await warnOnly.get('/api/user/userGet', 'tahmin')).status).toBe(401);
      // A 404, a 422 and a 401 are all logged at info, level 30, and so stay below warn.
      expect(quiet.lines).toEqual([]);
    } finally {
      await warnOnly.close();
    }
  });
});

const answerThenEnd = path.join(path.dirname(fileURLToPath(import.meta.url)), 'support', 'answerThenEnd.ts');

function runToItsEnd(how: 'close' | 'fatal'): Promise<{ code: number | null; stdout: string }> {
  // The child's error output is ignored; only the log lines on standard output and the exit code
  // matter here.
  const child = spawn(process.execPath, ['--import', 'tsx', answerThenEnd, how], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  let stdout = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  return new Promise((resolve) => {
    // Waits for 'close', not 'exit': it comes only after the output pipe has ended, so no line is
    // still on its way. The code is null when a signal ended the child.
    child.on('close', (code) => {
      resolve({ code, stdout });
    });
  });
}

describe('the lines of answered requests, gathered before they are written', () => {
  it('are all handed to the stream by the time the service has closed', async () => {
    const log = collectingService('info');
    const service = await log.start();
    await service.get('/api/user/userGet');
    await service.close();
    // There is no waiting here on purpose of the rule under test: once close has resolved, the
    // line must already be in the array.
    expect(log.lines.filter((line) => line.includes('"msg":"request completed"'))).toHaveLength(1);
  });

  // The third value is the exit code: 0 for an orderly close, 1 for an uncaught error, which is
  // what Node itself gives.
  it.each([
    ['closes', 'close', 0],
    ['dies of an error that nothing catches', 'fatal', 1],
  ] as const)(
    'are all written when the process %s',
    async (_how, end, exitCode) => {
      const run = await runToItsEnd(end);
      expect(run.code).toBe(exitCode);
      const completed = run.stdout.split('\n').filter((line) => line.includes('"msg":"request completed"'));
      // Exactly one, so a line that is written twice on the way out fails as well as a lost one.
      expect(completed).toHaveLength(1);
      expect(JSON.parse(completed[0] ?? '')).toMatchObject({ res: { statusCode: 401 } });
    },
    30_000,
  );
});
