/**
 * Sends requests to the service over HTTPS and returns the raw answer, leaving status and content
 * to the caller. The host is the one set at run time, else the default.
 */
export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
}

export interface HttpResponse {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

/**
 * The build's configured host comes first, then the page's own host, then localhost where there is
 * no page.
 */
function defaultHost(): string {
  const configured: unknown = import.meta.env.VITE_SERVICE_HOST;
  if (typeof configured === 'string' && configured !== '') return configured;
  return typeof location === 'undefined' ? 'localhost' : location.host;
}

let serviceHost: string | undefined;

export function setServiceHost(host: string | undefined): void {
  serviceHost = host;
}

export function serviceBaseUrl(): string {
  return `https://${serviceHost ?? defaultHost()}`;
}

/**
 * An error status such as 404 still resolves; a failed connection rejects.
 */
export async function httpRequest(request: HttpRequest): Promise<HttpResponse> {
  // Every answer depends on the token and on the latest changes: none may come from a cache.
  const init: RequestInit = { method: request.method, headers: { ...request.headers }, cache: 'no-store' };
  // fetch refuses a GET that carries a body.
  if (request.body !== undefined) init.body = request.body;
  const response = await fetch(serviceBaseUrl() + request.path, init);
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType: response.headers.get('content-type'), bytes };
}
