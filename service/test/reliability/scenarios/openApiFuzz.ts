import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { Ajv, type ValidateFunction } from 'ajv';
import type { TestService } from '../../support/harness.js';

interface MediaType {
  schema?: object;
}

interface Operation {
  responses?: Record<string, { content?: Record<string, MediaType> }>;
}

interface OpenApiDocument {
  paths: Record<string, Record<string, Operation>>;
}

/** One request and its answer as Newman's JSON report holds them. */
interface Execution {
  request: { method: string; url: { path?: string[] } };
  response?: { code: number; header: { key: string; value: string }[]; stream?: { data: number[] } };
}

export interface OpenApiFuzzFigures {
  /** The fuzzer, which owns what is sent. */
  tool: string;
  rounds: number;
  requests: number;
  statuses: Record<string, number>;
  serverErrors: number;
  /** Answers whose status the document does not list, or whose body breaks the schema it gives for that status. */
  schemaBreaks: number;
  samples: string[];
}

const run = promisify(execFile);
const require = createRequire(import.meta.url);
const portmanDir = path.dirname(require.resolve('@apideck/portman/package.json'));
const newmanBin = path.join(
  path.dirname(createRequire(path.join(portmanDir, 'package.json')).resolve('newman/package.json')),
  'bin',
  'newman.js',
);

// Signing out and deleting the account end the session that every other request uses; they run in a pass of their
// own, after the rest.
const endsTheSession = new Set(['post /api/logout', 'get /api/user/deleteaccound']);

function documentPart(document: OpenApiDocument, sessionEnders: boolean): OpenApiDocument {
  const paths: OpenApiDocument['paths'] = {};
  for (const [route, operations] of Object.entries(document.paths)) {
    const kept = Object.entries(operations).filter(
      ([method]) => endsTheSession.has(`${method} ${route}`) === sessionEnders,
    );
    if (kept.length > 0) paths[route] = Object.fromEntries(kept);
  }
  return { ...document, paths };
}

// Every operation once with values drawn from its schemas, then variations that leave out each required member and
// push each number and length past the bounds that the document gives.
const portmanConfig = {
  version: 1.0,
  globals: { securityOverwrites: { bearer: { token: '{{bearerToken}}' } } },
  tests: {
    contractTests: [{ openApiOperation: '*::/*', statusCode: { enabled: true } }],
    variationTests: [
      {
        openApiOperation: '*::/*',
        openApiResponse: '422',
        variations: [
          {
            name: 'Fuzz',
            fuzzing: [
              {
                requestBody: [
                  { requiredFields: { enabled: true } },
                  { minimumNumberFields: { enabled: true } },
                  { maximumNumberFields: { enabled: true } },
                  { minLengthFields: { enabled: true } },
                  { maxLengthFields: { enabled: true } },
                ],
              },
              { requestHeaders: [{ requiredFields: { enabled: true } }] },
            ],
            tests: { contractTests: [{ statusCode: { enabled: true } }] },
          },
        ],
      },
    ],
  },
};

async function fuzzPass(
  dir: string,
  name: string,
  document: OpenApiDocument,
  service: TestService,
  token: string,
): Promise<Execution[]> {
  const file = (suffix: string) => path.join(dir, `${name}-${suffix}`);
  await writeFile(file('openapi.json'), JSON.stringify(document));
  await writeFile(file('portman.json'), JSON.stringify(portmanConfig));
  await writeFile(file('ca.pem'), service.ca);
  await run(
    process.execPath,
    [
      path.join(portmanDir, 'bin', 'portman'),
      ...['-l', file('openapi.json'), '-b', service.url, '-c', file('portman.json')],
      ...['-o', file('collection.json'), '--envFile', file('none.env')],
    ],
    { cwd: dir, maxBuffer: 64 * 1024 * 1024 },
  );
  // Newman ends with 1 when the contract tests that Portman wrote fail; the answers are judged below instead.
  await run(
    process.execPath,
    [
      newmanBin,
      ...['run', file('collection.json'), '--ssl-extra-ca-certs', file('ca.pem')],
      ...['--env-var', `bearerToken=${token}`],
      ...['-r', 'json', '--reporter-json-export', file('report.json')],
    ],
    { cwd: dir, maxBuffer: 64 * 1024 * 1024 },
  ).catch((error: unknown) => error);
  const report = JSON.parse(await readFile(file('report.json'), 'utf8')) as {
    run: { executions: Execution[] };
  };
  return report.run.executions;
}

/** The documented operation of a request path such as /api/user/eventdelete/12. */
function operationOf(
  document: OpenApiDocument,
  method: string,
  requestPath: string,
): { route: string; operation: Operation } | undefined {
  for (const [route, operations] of Object.entries(document.paths)) {
    const pattern = new RegExp(`^${route.replace(/\{[^}]+\}/g, '[^/]+')}$`);
    const operation = operations[method.toLowerCase()];
    if (operation !== undefined && pattern.test(requestPath)) return { route, operation };
  }
  return undefined;
}

function answerProblem(
  document: OpenApiDocument,
  execution: Execution,
  validator: (schema: object) => ValidateFunction,
): string | undefined {
  const { request, response } = execution;
  if (response === undefined) return 'no answer';
  const requestPath = `/${(request.url.path ?? []).join('/')}`;
  const found = operationOf(document, request.method, requestPath);
  if (found === undefined) return 'no documented operation';
  const documented = found.operation.responses?.[String(response.code)];
  if (documented === undefined) return `status ${String(response.code)} is not documented`;
  const contentType = response.header.find((header) => header.key.toLowerCase() === 'content-type')?.value;
  const mediaType = (contentType ?? '').split(';')[0]?.trim() ?? '';
  const media = documented.content?.[mediaType];
  if (media === undefined) return `content type "${mediaType}" is not documented`;
  if (mediaType !== 'application/json' || media.schema === undefined) return undefined;
  const text = Buffer.from(response.stream?.data ?? []).toString('utf8');
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return 'the body is not JSON';
  }
  const validate = validator(media.schema);
  return validate(body) ? undefined : `the body breaks the schema: ${JSON.stringify(validate.errors?.[0])}`;
}

/**
 * An outside fuzzer (Portman, which writes the requests from the service's own OpenAPI document, and Newman, which
 * sends them) against a running service: nothing here says what to send. Every answer must be no 5xx and must
 * match what the document says of its status. Each round draws its values anew, as a new owner.
 */
export async function openApiFuzz(service: TestService, rounds: number): Promise<OpenApiFuzzFigures> {
  const document = service.app.swagger() as unknown as OpenApiDocument;
  const ajv = new Ajv({ strict: false, validateFormats: false, allErrors: false });
  const validators = new Map<object, ValidateFunction>();
  const validator = (schema: object): ValidateFunction => {
    let validate = validators.get(schema);
    if (validate === undefined) {
      validate = ajv.compile(schema);
      validators.set(schema, validate);
    }
    return validate;
  };
  const version = (
    JSON.parse(await readFile(path.join(portmanDir, 'package.json'), 'utf8')) as { version: string }
  ).version;
  const figures: OpenApiFuzzFigures = {
    tool: `@apideck/portman ${version} with newman`,
    rounds,
    requests: 0,
    statuses: {},
    serverErrors: 0,
    schemaBreaks: 0,
    samples: [],
  };
  const dir = await mkdtemp(path.join(tmpdir(), 'kortavo-fuzz-'));
  try {
    const passes = Array.from({ length: rounds }, (_, round) => [
      [`${String(round)}-main`, false] as const,
      [`${String(round)}-session-enders`, true] as const,
    ]);
    let token = '';
    for (const [name, sessionEnders] of passes.flat()) {
      if (!sessionEnders) token = (await service.registerAndLogin()).token;
      const executions = await fuzzPass(dir, name, documentPart(document, sessionEnders), service, token);
      for (const execution of executions) {
        figures.requests += 1;
        const status = execution.response?.code ?? 0;
        figures.statuses[status] = (figures.statuses[status] ?? 0) + 1;
        if (status >= 500) figures.serverErrors += 1;
        const problem = answerProblem(document, execution, validator);
        if (problem !== undefined) {
          figures.schemaBreaks += 1;
          const where = `${execution.request.method} /${(execution.request.url.path ?? []).join('/')}`;
          if (figures.samples.length < 20) figures.samples.push(`${where} → ${String(status)}: ${problem}`);
        }
      }
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
  return figures;
}
