import type { Page, Route } from '@playwright/test';

/** What goes wrong between the app and the service. */
export type Fault =
  | 'the service down'
  | 'a 10-second answer'
  | 'status 500'
  | 'a body that is not JSON'
  | 'Latin-1 with its charset declared'
  | 'Latin-1 with no charset'
  | 'UTF-8 JSON with no charset'
  | 'UTF-8 with no content type';

export const FAULTS: readonly Fault[] = [
  'the service down',
  'a 10-second answer',
  'status 500',
  'a body that is not JSON',
  'Latin-1 with its charset declared',
  'Latin-1 with no charset',
  'UTF-8 JSON with no charset',
  'UTF-8 with no content type',
];

export const LATE_ANSWER_MS = 10_000;

export interface InjectedFault {
  /** Resolves once a request has reached the fault (for a late answer: once one is being held). */
  readonly reached: Promise<void>;
  /** Lets every held request on to the service and answers it; later requests pass untouched. */
  release(): Promise<void>;
  /** Takes the fault away: the network works again. */
  lift(): Promise<void>;
}

// What a captive portal or a proxy's error page hands back in place of the service's answer.
const NOT_JSON_BODY =
  '<!doctype html><html><head><title>Bağlantı</title></head><body><h1>502 Bad Gateway</h1></body></html>';

/**
 * The service's own JSON text in Latin-1 bytes: letters up to U+00FF become one byte each, the rest
 * (ş, ğ, ı, İ …) travel as \u escapes, the way a server writing Latin-1 keeps its JSON valid.
 */
export function latin1Json(text: string): Buffer {
  const escaped = text.replace(
    /[\u0100-\uffff]/g,
    (letter) => `\\u${letter.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return Buffer.from(escaped, 'latin1');
}

/** A UTF-8 text read byte by byte as Latin-1: what a reader that falls back to Latin-1 makes of it. */
export function readAsLatin1(text: string): string {
  return Buffer.from(text, 'utf8').toString('latin1');
}

/** A fault that answers at once; a late answer is one of these, held back. */
type ImmediateFault = Exclude<Fault, 'a 10-second answer'>;

async function reencoded(route: Route, fault: ImmediateFault): Promise<void> {
  const response = await route.fetch();
  const text = await response.text();
  const status = response.status();
  if (fault === 'UTF-8 with no content type' || fault === 'UTF-8 JSON with no charset') {
    const headers: Record<string, string> =
      fault === 'UTF-8 JSON with no charset' ? { 'content-type': 'application/json' } : {};
    await route.fulfill({ status, headers, body: Buffer.from(text, 'utf8') });
    return;
  }
  const contentType =
    fault === 'Latin-1 with its charset declared'
      ? 'application/json; charset=iso-8859-1'
      : 'application/json';
  await route.fulfill({ status, headers: { 'content-type': contentType }, body: latin1Json(text) });
}

async function answerWith(route: Route, fault: ImmediateFault): Promise<void> {
  switch (fault) {
    case 'the service down':
      await route.abort('connectionrefused');
      return;
    case 'status 500':
      await route.fulfill({
        status: 500,
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify({ message: 'Sunucu hatası' }),
      });
      return;
    case 'a body that is not JSON':
      await route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: NOT_JSON_BODY });
      return;
    case 'Latin-1 with its charset declared':
    case 'Latin-1 with no charset':
    case 'UTF-8 JSON with no charset':
    case 'UTF-8 with no content type':
      await reencoded(route, fault);
      return;
  }
}

async function forward(route: Route): Promise<void> {
  const response = await route.fetch();
  await route.fulfill({ response });
}

function signal(): { promise: Promise<void>; resolve: () => void } {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Puts a fault on the app's requests whose address matches `url`. The late answer is held until
 * `release()`, so that a test can move the page's clock on by ten seconds meanwhile instead of
 * waiting for them.
 */
export async function injectFault(page: Page, url: string | RegExp, fault: Fault): Promise<InjectedFault> {
  const reached = signal();
  const held: Route[] = [];
  let holding = true;

  const handler = async (route: Route): Promise<void> => {
    reached.resolve();
    if (fault !== 'a 10-second answer') await answerWith(route, fault);
    else if (holding) held.push(route);
    else await forward(route);
  };
  await page.route(url, handler);

  const letGo = async (): Promise<void> => {
    holding = false;
    await Promise.all(held.splice(0).map(forward));
  };
  return {
    reached: reached.promise,
    release: letGo,
    lift: async () => {
      await page.unroute(url, handler);
      await letGo();
    },
  };
}

/**
 * Holds only the first request whose address matches `url` and, once released, answers it as
 * `fault` says (a late answer: the service's own); every other request passes untouched. An answer
 * that arrives after newer ones.
 */
export async function answerFirstLate(
  page: Page,
  url: string | RegExp,
  fault: Fault,
): Promise<InjectedFault> {
  const reached = signal();
  const released = signal();
  const answered = signal();
  let first = true;

  const handler = async (route: Route): Promise<void> => {
    if (!first) {
      await route.fallback();
      return;
    }
    first = false;
    reached.resolve();
    await released.promise;
    try {
      if (fault === 'a 10-second answer') await forward(route);
      else await answerWith(route, fault);
    } finally {
      answered.resolve();
    }
  };
  await page.route(url, handler);

  return {
    reached: reached.promise,
    // Waits until the held request has had its answer, so that a test ending right after it leaves no answer
    // still being fetched (Playwright fails whichever test runs next in the worker with it).
    release: async () => {
      released.resolve();
      await answered.promise;
    },
    lift: async () => {
      released.resolve();
      await page.unroute(url, handler);
    },
  };
}
