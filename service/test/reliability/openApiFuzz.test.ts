/*
 * Starts one service, has the fuzzer scenario send it requests and judges the figures that come
 * back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../support/harness.js';
import { openApiFuzz } from './scenarios/openApiFuzz.js';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(async () => {
  await service.close();
});

describe('an outside fuzzer driven by the service’s own API docs', () => {
  it('gets no 5xx and no answer that breaks the documented schema', { timeout: 120_000 }, async () => {
    const figures = await openApiFuzz(service, 1);
    // Checked before the counters, so that a failing run reports the samples themselves and not
    // just a number.
    expect(figures.samples).toEqual([]);
    expect(figures.serverErrors).toBe(0);
    expect(figures.requests).toBeGreaterThan(40);
  });
});
