import { X509Certificate } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { machineAddresses } from '../tls.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The origin (`https://host[:port]`) of the addresses that the service writes for people to open. */
    publicOrigin(request: FastifyRequest): string;
  }
}

/** A host as an address writes it: lower case, an IPv6 address in brackets; undefined when it reads as none. */
function hostname(host: string): string | undefined {
  return parsedHost(host)?.hostname;
}

/** `host[:port]` read as an address's host, or undefined when it holds anything else (a path, a user, a query). */
function parsedHost(host: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(`https://${host}`);
  } catch {
    return undefined;
  }
  return url.host === host.toLowerCase() ? url : undefined;
}

/** The names of the certificate, in its order: its DNS names and addresses, then its common name. */
function certificateNames(cert: string): string[] {
  const certificate = new X509Certificate(cert);
  const alternatives = (certificate.subjectAltName ?? '')
    .split(',')
    .map((entry) => /^\s*(?:DNS|IP Address):(.+)$/.exec(entry)?.[1]?.trim())
    .filter((name) => name !== undefined);
  const common = /(?:^|\n)CN=([^\n]+)/.exec(certificate.subject)?.[1];
  return [...alternatives, ...(common === undefined ? [] : [common])];
}

/**
 * Addresses written for people (the share link) take their origin from PUBLIC_URL; without it, from the request's
 * Host when that names this service (a name of its certificate, localhost, an address of the machine), else from
 * the certificate's first name. A Host that anyone may send never puts another site into a link.
 */
export function registerPublicAddress(app: FastifyInstance, cert: string): void {
  const names = certificateNames(cert);
  const own = new Set(
    [...names, 'localhost', ...machineAddresses()]
      .map((name) => hostname(name.includes(':') && !name.startsWith('[') ? `[${name}]` : name))
      .filter((name) => name !== undefined),
  );
  const fallback = hostname(names[0] ?? 'localhost') ?? 'localhost';
  app.decorate('publicOrigin', (request: FastifyRequest): string => {
    if (app.config.publicUrl !== null) return app.config.publicUrl;
    const named = parsedHost(request.host);
    if (named !== undefined && own.has(named.hostname)) return named.origin;
    const port = request.socket.localPort;
    return port === undefined || port === 443 ? `https://${fallback}` : `https://${fallback}:${String(port)}`;
  });
}
