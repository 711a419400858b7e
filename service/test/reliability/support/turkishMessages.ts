import { texts } from '../../../src/texts.js';

const placeholder = '\u0000';

const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function patternOf(value: unknown): RegExp | undefined {
  if (typeof value === 'string') return new RegExp(`^${escape(value)}$`);
  if (typeof value !== 'function') return undefined;
  const produced: unknown = (value as (...args: string[]) => unknown)(placeholder, placeholder);
  if (typeof produced !== 'string') return undefined;
  return new RegExp(`^${produced.split(placeholder).map(escape).join('.+')}$`);
}

function patternsIn(value: unknown): RegExp[] {
  if (typeof value !== 'object' || value === null) {
    const pattern = patternOf(value);
    return pattern === undefined ? [] : [pattern];
  }
  return Object.values(value).flatMap(patternsIn);
}

// What the service draws or writes rather than answers: a refusal carrying one of these is not a refusal text.
const notAnswers = new Set<string>(['publicPage', 'poster', 'export']);

/**
 * Every text the service may answer a refusal with, read from its texts, so that a text added there is known
 * here at once.
 */
export const serviceMessages: readonly RegExp[] = Object.entries(texts).flatMap(([group, value]) =>
  notAnswers.has(group) ? [] : patternsIn(value),
);

/** Why a refusal body is not a Turkish message of the service, or undefined when it is one. */
export function refusalProblem(body: unknown, known: readonly RegExp[]): string | undefined {
  if (typeof body !== 'object' || body === null || !('message' in body)) return 'no "message" member';
  const { message } = body;
  if (typeof message !== 'string') return '"message" is not a text';
  return known.some((pattern) => pattern.test(message)) ? undefined : `unknown text "${message}"`;
}

const pageTitles = new Set<string>([
  texts.publicPage.notFound.title,
  texts.publicPage.tooManyRequests.title,
  texts.publicPage.serverError.title,
  texts.publicPage.unreadableForm.title,
  texts.publicPage.requestTitle,
]);

/**
 * Why a refusal is not one of the service's Turkish refusals: a JSON message, or, from the public page that
 * people open in a browser, a Turkish page with one of its titles.
 */
export function refusalReplyProblem(
  reply: { headers: Record<string, string | string[] | undefined>; text: string; json: unknown },
  known: readonly RegExp[],
): string | undefined {
  if (!String(reply.headers['content-type']).startsWith('text/html'))
    return refusalProblem(reply.json, known);
  const title = /^<!doctype html><html lang="tr">.*<title>([^<]*)<\/title>/s.exec(reply.text)?.[1];
  return title !== undefined && pageTitles.has(title) ? undefined : 'not a Turkish refusal page';
}
