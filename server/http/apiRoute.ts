// A route of api/v1 declared from its contract: the request is validated by the contract's
// schemas before the handler runs, and the reply is written through the schema of its status,
// so a field the contract does not name never leaves the server.
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  FastifySchemaCompiler,
  FastifySerializerCompiler,
  RouteHandlerMethod,
  RouteShorthandOptions,
} from 'fastify';
import { serializerCompiler, validatorCompiler } from 'fastify-type-provider-zod';
import type { z } from 'zod';
import type { RequestOf, RouteContract, RouteName } from '../../contract/endpoints';
import { refusalOf, ROUTES, serverPath } from '../../contract/endpoints';
import { ErrorReply } from '../../contract/replies';
import { unprocessable } from './errors';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's name in the contract, for the error handler and the API description. */
    contract?: RouteName;
  }
}

/** A route's schema with what the API description says of it besides. */
export type DocumentedSchema = FastifySchema & {
  operationId: string;
  summary: string;
  tags: string[];
  security: Record<string, string[]>[];
};

export type ContractRequest<Name extends RouteName> = FastifyRequest & {
  body: RequestOf<Name>['body'];
  query: RequestOf<Name>['query'];
  params: RequestOf<Name>['params'];
};

export type ContractHandler<Name extends RouteName> = (
  request: ContractRequest<Name>,
  reply: FastifyReply,
) => unknown;

export const REFUSALS: Record<number, string> = {
  400: 'The request cannot be read.',
  401: 'No token, or one that has ended: `{"error": "Unauthenticated."}`.',
  403: "The account may not do this: an employer on a trainer's change, a trainer on an employer's.",
  404: 'No such record among those the trainer reaches.',
  409: 'The record is in a state that refuses the change.',
  412: 'The record was changed since the version named in `If-Match`: nothing was changed; `current` is the record as it is.',
  413: 'The body or a file is too large.',
  415: 'The body is neither JSON nor a multipart form.',
  422: 'A field is wrong; the texts say which, in the order of the fields.',
  429: 'Too many tries; `Retry-After` says when to try again.',
  500: 'The server failed; nothing was changed.',
  503: 'The server is busy, or cannot reach its records just now; `Retry-After` says when to try again. Nothing was changed.',
  507: 'The server has no room for the upload.',
};

// What only some routes answer; every other status follows from what the route takes.
const OWN_REFUSALS: Partial<Record<RouteName, number[]>> = {
  USER_SIGNIN: [429],
  USER_FORGOT_PASSWORD: [429],
  USER_UPDATE_PASSWORD: [429],
  // The current password, asked for to change the account's e-mail address.
  UPDATE_USER_PROFILE: [429],
  CREATE_CLASS: [403],
  UPDATE_CLASS: [403, 409],
  DELETE_CLASS: [403, 409],
  VERIFY_CARD: [404, 429],
  GET_CARD_PDF: [409],
  REVOKE_CARD: [409],
  REINSTATE_CARD: [409],
  CREATE_CERTIFICATION: [409],
  DOWNLOAD_OPERATOR_CARDS: [413],
  IMPORT_OPERATORS: [503],
};

const hasForm = (contract: RouteContract) => contract.request?.form !== undefined;

/** The statuses a route refuses with. */
export function refusalStatuses(name: RouteName): number[] {
  const contract: RouteContract = ROUTES[name];
  // Every route reads the store (a token, at least), so every route may find it out of reach.
  const statuses = new Set([500, 503, ...(OWN_REFUSALS[name] ?? [])]);
  // Any signed-in route refuses the kind of account it does not serve (accounts/authenticate).
  if (contract.tokenRequired) [401, 403, 404].forEach((status) => statuses.add(status));
  if (contract.request) statuses.add(422);
  if (contract.method === 'post') [400, 413, 415, 422].forEach((status) => statuses.add(status));
  if (hasForm(contract)) [408, 507].forEach((status) => statuses.add(status));
  if (contract.changedElsewhere) statuses.add(412);
  return [...statuses].sort((one, other) => one - other);
}

/** The schema a refusal of `status` is written through. */
export function refusalSchema(name: RouteName, status: number): z.ZodType {
  const contract: RouteContract = ROUTES[name];
  if (status === 412 && contract.changedElsewhere) return contract.changedElsewhere;
  // A refused token is answered before the route is known to its worker, in one shape for all.
  if (status === 401 || status === 500) return ErrorReply;
  return contract.refusals?.[status] ?? refusalOf(contract);
}

/** Fastify's schema of a route, from its contract. */
export function routeSchema(name: RouteName): DocumentedSchema {
  const contract: RouteContract = ROUTES[name];
  const response: Record<number, z.ZodType> = {};
  if (contract.reply) response[200] = contract.reply;
  for (const status of refusalStatuses(name)) response[status] = refusalSchema(name, status);
  const { body, query, params, headers } = contract.request ?? {};
  return {
    operationId: name,
    summary: contract.summary,
    tags: [contract.tag],
    security: contract.tokenRequired ? [{ bearer: [] }] : [],
    // A multipart form is read part by part by its handler, which checks its fields with the
    // contract's schema; only JSON bodies are checked here.
    ...(body && !hasForm(contract) ? { body } : {}),
    ...(query ? { querystring: query } : {}),
    ...(params ? { params } : {}),
    ...(headers ? { headers } : {}),
    response,
  };
}

const sentBodies = new WeakMap<FastifyRequest, unknown>();

/**
 * The body as the client sent it, before its schema read it: what a repeated request is told
 * apart by, so that a kept answer stays tied to the bytes it was given for.
 */
export const sentBody = (request: FastifyRequest): unknown =>
  sentBodies.has(request) ? sentBodies.get(request) : request.body;

/** No request of the contract nests deeper than a few levels; far deeper is no client's. */
export const MAX_BODY_DEPTH = 32;

/** Whether a JSON value nests deeper than `limit`, found without recursion over it. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: Array<[unknown, number]> = [[value, 0]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= limit) return true;
    for (const inner of Object.values(item)) pending.push([inner, depth + 1]);
  }
  return false;
}

const keepSentBody = async (request: FastifyRequest) => {
  if (nestsDeeperThan(request.body, MAX_BODY_DEPTH))
    throw unprocessable(`The request body nests deeper than ${MAX_BODY_DEPTH} levels.`);
  sentBodies.set(request, request.body);
};

/** Registers the route `name` of the contract on `app` (whose prefix is api/v1, unless `prefix` says otherwise). */
export function apiRoute<Name extends RouteName>(
  app: FastifyInstance,
  name: Name,
  handler: ContractHandler<Name>,
  { prefix = '', ...options }: RouteShorthandOptions & { prefix?: string } = {},
): void {
  const contract: RouteContract = ROUTES[name];
  const preValidation = [options.preValidation ?? []].flat();
  app.route({
    ...options,
    preValidation: [keepSentBody, ...preValidation],
    method: contract.method === 'get' ? 'GET' : 'POST',
    url: `${prefix}/${serverPath(contract)}`,
    schema: routeSchema(name),
    // Fastify types a route's compilers by its whole schema; these read the zod schemas inside it.
    validatorCompiler: validatorCompiler as unknown as FastifySchemaCompiler<DocumentedSchema>,
    serializerCompiler: serializerCompiler as unknown as FastifySerializerCompiler<DocumentedSchema>,
    config: { ...options.config, contract: name },
    // The validator has given the request the types its contract names.
    handler: handler as unknown as RouteHandlerMethod,
  });
}
