/*
 * Drives the queue with work whose end the test decides, so that running, waiting and refused
 * calls can be told apart without timers. Work from gate() notes its name when it starts and then
 * waits for its finish(); the tests compare that list of starts with the queue's load and the
 * settled results. Each test builds its own queue with limits that bring out one rule: the total,
 * the share of one client, or the release after a failure.
 */
import { describe, expect, it } from 'vitest';
import { HashQueue } from '../src/auth/hashQueue.js';
import { texts } from '../src/texts.js';
import { HttpError } from '../src/errors.js';

/** A piece of work that ends when the test says so, and notes when it started. */
function gate(started: string[], name: string) {
  // The Promise constructor runs its callback at once, so this placeholder is already replaced
  // when gate() returns.
  let finish = (): void => undefined;
  const done = new Promise<void>((resolve) => {
    finish = resolve;
  });
  return {
    work: async () => {
      started.push(name);
      await done;
      return name;
    },
    finish: () => {
      finish();
    },
  };
}

describe('the password hash queue', () => {
  it('runs as many at once as allowed, queues a bounded few in order, and refuses one more with 429', async () => {
    // Two run and two wait, so the fifth call is the first over 2 + 2 = 4. Each call has its own
    // client key, which keeps the share of 10 out of play.
    const queue = new HashQueue({ concurrency: 2, queueLimit: 2, perAddress: 10 });
    const started: string[] = [];
    const works = ['a', 'b', 'c', 'd'].map((name) => gate(started, name));
    const runs = works.map((item, index) => queue.run(`istemci-${String(index)}`, item.work));
    await expect(queue.run('istemci-5', () => Promise.resolve('e'))).rejects.toEqual(
      new HttpError(429, texts.request.hashingBusy, { 'retry-after': '1' }),
    );
    await Promise.resolve();
    expect(started).toEqual(['a', 'b']);
    // The load counts waiting work too: 2 running + 2 queued = 4.
    expect(queue.load).toBe(4);

    // The second work ends first: any freed slot lets the next in line start, whichever one it
    // was.
    works[1]?.finish();
    await expect(runs[1]).resolves.toBe('b');
    // Polled, because c may start a little after the result of b has arrived.
    await expect.poll(() => started).toEqual(['a', 'b', 'c']);
    works[0]?.finish();
    works[2]?.finish();
    works[3]?.finish();
    await expect(Promise.all(runs)).resolves.toEqual(['a', 'b', 'c', 'd']);
    expect(started).toEqual(['a', 'b', 'c', 'd']);
    expect(queue.load).toBe(0);
  });

  it('lets one client hold no more than its share, whoever else waits', async () => {
    // Running and waiting work both count towards the share: one runs, one waits, and the third is
    // refused although the queue still has room for it.
    const queue = new HashQueue({ concurrency: 1, queueLimit: 10, perAddress: 2 });
    const started: string[] = [];
    const works = ['a', 'b'].map((name) => gate(started, name));
    const runs = works.map((item) => queue.run('saldirgan', item.work));
    await expect(queue.run('saldirgan', () => Promise.resolve('c'))).rejects.toBeInstanceOf(HttpError);
    const other = queue.run('sahip', () => Promise.resolve('sahip'));
    works[0]?.finish();
    works[1]?.finish();
    await expect(Promise.all([...runs, other])).resolves.toEqual(['a', 'b', 'sahip']);
    // Its share is free again once its hashes are done.
    await expect(queue.run('saldirgan', () => Promise.resolve('d'))).resolves.toBe('d');
  });

  it('frees the place of a hash that failed', async () => {
    // With one slot, no waiting places and a share of one, the second call can only succeed if the
    // failed one gave back both its slot and its share.
    const queue = new HashQueue({ concurrency: 1, queueLimit: 0, perAddress: 1 });
    await expect(queue.run('a', () => Promise.reject(new Error('kırık')))).rejects.toThrow('kırık');
    await expect(queue.run('a', () => Promise.resolve('sonraki'))).resolves.toBe('sonraki');
  });
});
