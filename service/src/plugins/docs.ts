import { STATUS_CODES } from 'node:http';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';
import { Type } from 'typebox';

// Described with its media type: a refusal is JSON whatever the route's own answers are.
const refusal = (description: string) => ({
  description,
  content: { 'application/json': { schema: Type.Object({ message: Type.String() }) } },
});

/**
 * The refusals that come before a route's handler runs (the HTTP parser, the body parser, the router, validation,
 * the request limiter) and the failure that any route may meet hold for every route of their kind; the API docs
 * list them beside the route's own answers, which a route that answers pages gives for the last three itself.
 */
function withCommonRefusals(schema: FastifySchema, route: RouteOptions): FastifySchema {
  const takesBody = schema.body !== undefined;
  const hasParams = route.url.includes(':');
  // A route that answers pages refuses a request that breaks its schema with a page of its own.
  const answersPages = (schema as { produces?: string[] }).produces?.includes('text/html') === true;
  const validates =
    !answersPages && (takesBody || schema.params !== undefined || schema.querystring !== undefined);
  // A route's own answer without a description of its own is described by its status's name.
  const response = Object.fromEntries(
    Object.entries((schema.response ?? {}) as Record<string, object>).map(([status, answer]) => [
      status,
      'description' in answer ? answer : { ...answer, description: STATUS_CODES[status] },
    ]),
  );
  return {
    ...schema,
    response: {
      400: refusal('The request or its JSON body cannot be read'),
      408: refusal('The request did not arrive in time'),
      ...(hasParams ? { 414: refusal('A part of the address is too long') } : {}),
      ...(takesBody
        ? {
            413: refusal('The body is larger than the limit'),
            415: refusal('The body is not JSON, or not in a charset that the service reads'),
          }
        : {}),
      ...(validates ? { 422: refusal('The request does not match its schema') } : {}),
      429: refusal('Too many requests from this address'),
      431: refusal('The request headers are too large'),
      500: refusal('The service failed; the answer tells nothing of why'),
      ...response,
    },
  };
}

export async function registerDocs(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      info: {
        title: 'Kortavo Saha API',
        version: '1.0.0',
        description:
          'The service behind the Kortavo Saha app: pitches, their weeks of bookings, customers and reports.',
        license: { name: 'Proprietary: all rights reserved' },
      },
      // A relative address is the one that the document itself was fetched from.
      servers: [{ url: app.config.publicUrl ?? '/' }],
      tags: [
        { name: 'hesap', description: 'The account: registration, signing in and out, the profile' },
        { name: 'saha', description: 'The pitches, and the poster of a pitch’s free slots' },
        { name: 'takvim', description: 'A pitch’s week, its bookings and the reminders of the next ones' },
        { name: 'müşteri', description: 'The customers, the subscriptions and the cancelled bookings' },
        { name: 'paylaşım', description: 'The public page of the free slots, and its address' },
        { name: 'işletme', description: 'The statistics, the export and what customers still owe' },
        { name: 'ekip', description: 'The venue’s team: invitations, joining, members and their roles' },
      ],
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      },
    },
    // A route without a schema is none of the API's; a path with a slash at its end is the same call as the path
    // without it, described there.
    transform: ({ schema, url, route }: { schema?: FastifySchema; url: string; route: RouteOptions }) => ({
      schema:
        schema === undefined || url.endsWith('/')
          ? { hide: true }
          : schema.hide === true
            ? schema
            : withCommonRefusals(schema, route),
      url,
    }),
  });
  await app.register(swaggerUi, { routePrefix: '/docs' });
}
