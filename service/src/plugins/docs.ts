import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';
import { Type } from 'typebox';

const refusal = (description: string) => Type.Object({ message: Type.String() }, { description });

/**
 * The refusals that come before a route's handler runs (the body parser, the router, the request limiter) hold for
 * every route of their kind; the API docs list them beside the route's own answers.
 */
function withCommonRefusals(schema: FastifySchema, route: RouteOptions): FastifySchema {
  const takesBody = schema.body !== undefined;
  const hasParams = route.url.includes(':');
  const response = schema.response as Record<string, unknown> | undefined;
  return {
    ...schema,
    response: {
      400: refusal('The request or its JSON body cannot be read'),
      ...(hasParams ? { 414: refusal('A part of the address is too long') } : {}),
      ...(takesBody
        ? {
            413: refusal('The body is larger than the limit'),
            415: refusal('The body is not JSON, or not in a charset that the service reads'),
          }
        : {}),
      429: refusal('Too many requests from this address'),
      ...response,
    },
  };
}

export async function registerDocs(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      info: { title: 'Kortavo Saha API', version: '1.0.0' },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      },
    },
    // A route without a schema is none of the API's.
    transform: ({ schema, url, route }: { schema?: FastifySchema; url: string; route: RouteOptions }) => ({
      schema:
        schema === undefined
          ? { hide: true }
          : schema.hide === true
            ? schema
            : withCommonRefusals(schema, route),
      url,
    }),
  });
  await app.register(swaggerUi, { routePrefix: '/docs' });
}
