// The API's own description (OpenAPI 3.1), made from the contract's schemas as the routes declare
// them, at api/v1/openapi.json for any client, and a page that reads it at /api/docs.
import { createHash } from 'node:crypto';
import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import { jsonSchemaTransform, jsonSchemaTransformObject } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { ROUTES } from '../../contract/endpoints';
import type { RouteContract, RouteName } from '../../contract/endpoints';
import { REFUSALS } from './apiRoute';

export const DESCRIPTION_PATH = '/api/v1/openapi.json';
export const DOCS_PREFIX = '/api/docs';

/** The page's own files and the description, nothing from elsewhere; it needs no inline script. */
export const DOCS_PAGE_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; font-src 'self' data:; connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

type Transformed = { schema: Record<string, unknown>; url: string };

// The refusals that say when to try again.
const RETRY_AFTER_STATUSES = new Set(['429', '503']);
const RETRY_AFTER = {
  'Retry-After': { type: 'integer', minimum: 1, description: 'Seconds to wait before trying again.' },
};

const isRouteName = (name: unknown): name is RouteName => typeof name === 'string' && name in ROUTES;

/** A multipart form as the description shows it: its text parts by their schema, its files as binary. */
function formSchema({ fields, files }: NonNullable<RouteContract['request']>['form'] & object) {
  const text = z.toJSONSchema(fields, { io: 'input', unrepresentable: 'any', target: 'draft-2020-12' });
  const { $schema: _dropped, ...schema } = text as Record<string, unknown> & {
    properties?: Record<string, unknown>;
  };
  return {
    ...schema,
    properties: {
      ...schema.properties,
      ...Object.fromEntries(files.map((name) => [name, { type: 'string', format: 'binary' }])),
    },
  };
}

/**
 * What the zod bridge makes of a route, plus what it cannot know: the texts of the statuses, the
 * multipart forms, the PDF. Routes outside the contract (pages, files) are left out.
 */
function describeRoute(document: Parameters<typeof jsonSchemaTransform>[0]): Transformed {
  const name = document.route.config?.contract;
  if (!isRouteName(name)) return { schema: { hide: true }, url: document.url };
  const transformed = jsonSchemaTransform(document) as Transformed;
  const contract: RouteContract = ROUTES[name];
  const response = (transformed.schema.response ?? {}) as Record<string, Record<string, unknown>>;
  for (const [status, schema] of Object.entries(response))
    response[status] = {
      ...schema,
      description: status === '200' ? contract.summary : REFUSALS[Number(status)],
      ...(RETRY_AFTER_STATUSES.has(status) ? { headers: RETRY_AFTER } : {}),
    };
  if (!contract.reply)
    response[200] = {
      description: contract.summary,
      content: { 'application/pdf': { schema: { type: 'string', format: 'binary' } } },
    };
  const form = contract.request?.form;
  if (form) {
    // A route that takes a form may take a JSON body too (the profile's notification switch),
    // which its handler reads: it is described by its component, as every other body is.
    const jsonId = contract.request?.body && z.globalRegistry.get(contract.request.body)?.id;
    transformed.schema.body = {
      content: {
        'multipart/form-data': { schema: formSchema(form) },
        ...(jsonId
          ? { 'application/json': { schema: { $ref: `#/components/schemas/${jsonId}Input` } } }
          : {}),
      },
    };
  }
  return { ...transformed, schema: { ...transformed.schema, response } };
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route registered under api/v1 (but the description itself), as `METHOD /path`. */
    apiRoutes: readonly string[];
  }
}

/** Installed before the routes, so that it sees each of them registered. */
export async function installApiDescription(app: FastifyInstance, publicUrl: string): Promise<void> {
  const apiRoutes: string[] = [];
  app.decorate('apiRoutes', apiRoutes);
  app.addHook('onRoute', ({ method, url }) => {
    if (!url.startsWith('/api/v1/') || url === DESCRIPTION_PATH) return;
    for (const one of [method].flat()) if (one !== 'HEAD') apiRoutes.push(`${one} ${url}`);
  });
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Palvane Trainer API',
        version: '1',
        description:
          "The REST interface of the trainers' app: classes, trainees and their cards, notifications, accounts. " +
          'Every answer is `{"success": …}` (sign-out and the reset request: `{"message": …}`); every refusal is ' +
          '`{"error": …}`, a text or a list of texts, and also `message` on the routes whose clients read it. ' +
          'Deletions are POSTs.',
      },
      servers: [{ url: publicUrl }],
      components: {
        securitySchemes: {
          bearer: { type: 'http', scheme: 'bearer', description: 'The token a sign-in answers with.' },
        },
      },
    },
    transform: describeRoute as unknown as typeof jsonSchemaTransform,
    transformObject: jsonSchemaTransformObject,
  });

  let described: { body: string; etag: string } | undefined;
  const description = () => {
    if (!described) {
      const body = JSON.stringify(app.swagger());
      described = { body, etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"` };
    }
    return described;
  };
  app.get(DESCRIPTION_PATH, async (request, reply) => {
    const { body, etag } = description();
    reply.header('cache-control', 'public, max-age=3600').header('etag', etag);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type('application/json; charset=utf-8').send(body);
  });

  await app.register(fastifySwaggerUi, {
    routePrefix: DOCS_PREFIX,
    uiConfig: { url: DESCRIPTION_PATH, validatorUrl: null, deepLinking: true },
    staticCSP: DOCS_PAGE_POLICY,
  });
}
