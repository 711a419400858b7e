import type { FastifyInstance } from 'fastify';
import type { Method } from '../../support/client.js';

/** The part of JSON Schema that the route schemas use. */
export interface JsonSchema {
  type?: string;
  properties?: Record<string, JsonSchema>;
  required?: string[];
  minimum?: number;
  maximum?: number;
  maxLength?: number;
  pattern?: string;
  nullable?: boolean;
  anyOf?: JsonSchema[];
}

export interface Route {
  method: Method;
  /** Fastify's form: /api/user/eventdelete/:id */
  url: string;
  params: { name: string; schema: JsonSchema }[];
  body: JsonSchema | undefined;
  /** The route asks for a bearer token. */
  gated: boolean;
}

interface Operation {
  parameters?: { in: string; name: string; schema: JsonSchema }[];
  requestBody?: { content?: Record<string, { schema?: JsonSchema }> };
  security?: unknown[];
}

const methods = new Set<string>(['GET', 'HEAD', 'POST']);

/** Method and URL of every route that the instance has registered, read from its route tree. */
export function registeredRoutes(app: FastifyInstance): { method: Method; url: string }[] {
  const stack: string[] = [];
  const found: { method: Method; url: string }[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /^([│ ]*)[├└]── (.*?)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (match === null) continue;
    const depth = (match[1] ?? '').length / 4;
    stack.length = depth;
    stack.push(match[2] ?? '');
    const url = stack.join('');
    for (const method of (match[3] ?? '').split(', ')) {
      if (methods.has(method)) found.push({ method: method as Method, url });
    }
  }
  return found;
}

// The API docs and the app's own files (the join address opens the app too) are served by plugins that read nothing
// of anyone's data.
const isPluginRoute = (url: string): boolean =>
  url === '/' || url === '/*' || url.startsWith('/docs') || url === '/katil/:code';

const openApiPath = (url: string): string => url.replace(/:([A-Za-z0-9_]+)/g, '{$1}');

/** Every route of the service that is its own, with the schemas that its API docs give for it. */
export function serviceRoutes(app: FastifyInstance): Route[] {
  const document = app.swagger() as { paths?: Record<string, Record<string, Operation | undefined>> };
  return registeredRoutes(app)
    .filter((route) => !isPluginRoute(route.url))
    .map(({ method, url }) => {
      // A HEAD route runs its GET handler; the docs describe only the GET.
      const operation =
        document.paths?.[openApiPath(url)]?.[method === 'HEAD' ? 'get' : method.toLowerCase()] ?? {};
      const params = (operation.parameters ?? [])
        .filter((parameter) => parameter.in === 'path')
        .map((parameter) => ({ name: parameter.name, schema: parameter.schema }));
      const declared = [...url.matchAll(/:([A-Za-z0-9_]+)/g)].map((m) => m[1] ?? '');
      for (const name of declared)
        if (!params.some((p) => p.name === name)) params.push({ name, schema: {} });
      return {
        method,
        url,
        params,
        body: operation.requestBody?.content?.['application/json']?.schema,
        gated: (operation.security?.length ?? 0) > 0,
      };
    });
}

export function fillPath(url: string, values: Record<string, string>): string {
  return url.replace(/:([A-Za-z0-9_]+)/g, (_all, name: string) => values[name] ?? '1');
}
