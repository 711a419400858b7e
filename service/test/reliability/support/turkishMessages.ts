import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { pageTexts } from '../../../src/publicPage/texts.js';

const sourceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'src');
// server.ts listens as soon as it is loaded; it holds no texts of its own.
const notLoaded = new Set(['server.ts']);
const placeholder = '\u0000';

async function sourceFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return sourceFiles(full);
      return Promise.resolve(entry.name.endsWith('.ts') && !notLoaded.has(entry.name) ? [full] : []);
    }),
  );
  return nested.flat();
}

const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function patternOf(value: unknown): RegExp | undefined {
  if (typeof value === 'string') return new RegExp(`^${escape(value)}$`);
  if (typeof value !== 'function') return undefined;
  const produced: unknown = (value as (...args: string[]) => unknown)(placeholder, placeholder);
  if (typeof produced !== 'string') return undefined;
  return new RegExp(`^${produced.split(placeholder).map(escape).join('.+')}$`);
}

/**
 * Every text the service may answer a refusal with, read from the message tables that its modules export
 * (names ending in "messages", "Message" or "Text"), so that a text added there is known here at once.
 */
export async function serviceMessages(): Promise<RegExp[]> {
  const patterns: RegExp[] = [];
  for (const file of await sourceFiles(sourceDir)) {
    const exported = (await import(pathToFileURL(file).href)) as Record<string, unknown>;
    for (const [name, value] of Object.entries(exported)) {
      if (!/(messages|Message|Text)$/i.test(name)) continue;
      // A text on its own, or a table of texts and of functions that make a text.
      const values = typeof value === 'object' && value !== null ? Object.values(value) : [value];
      for (const item of typeof value === 'function' ? [] : values) {
        const pattern = patternOf(item);
        if (pattern !== undefined) patterns.push(pattern);
      }
    }
  }
  return patterns;
}

/** Why a refusal body is not a Turkish message of the service, or undefined when it is one. */
export function refusalProblem(body: unknown, known: readonly RegExp[]): string | undefined {
  if (typeof body !== 'object' || body === null || !('message' in body)) return 'no "message" member';
  const { message } = body;
  if (typeof message !== 'string') return '"message" is not a text';
  return known.some((pattern) => pattern.test(message)) ? undefined : `unknown text "${message}"`;
}

const pageTitles = new Set<string>([
  pageTexts.notFound.title,
  pageTexts.tooManyRequests.title,
  pageTexts.serverError.title,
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
