// Every reply the server suites receive from api/v1 is held against the schema the API
// description documents for its route and status: a reply that strays from it fails the test
// that received it.
import type { z } from 'zod';
import { ROUTES, serverPath } from '../../contract/endpoints';
import type { RouteName } from '../../contract/endpoints';
import { refusalSchema, refusalStatuses } from '../http/apiRoute';

const routeMatchers = (Object.keys(ROUTES) as RouteName[]).map((name) => {
  const contract = ROUTES[name];
  const pattern = serverPath(contract)
    .split('/')
    .map((piece) => (piece.startsWith(':') ? '[^/]+' : piece.replace(/[.]/g, '\\.')))
    .join('/');
  return { name, method: contract.method.toUpperCase(), path: new RegExp(`^${pattern}$`) };
});

/** The contract route a request to api/v1/`route` reaches, if any. */
export function contractRouteOf(method: string, route: string): RouteName | undefined {
  const path = route.split('?')[0] ?? '';
  return routeMatchers.find((matcher) => matcher.method === method.toUpperCase() && matcher.path.test(path))
    ?.name;
}

/** The first field of `sent` that the schema's reading of it (`read`) dropped, as a path. */
function strayField(sent: unknown, read: unknown, at = ''): string | null {
  if (Array.isArray(sent) && Array.isArray(read))
    return sent.reduce<string | null>(
      (found, item, index) => found ?? strayField(item, read[index], `${at}[${index}]`),
      null,
    );
  if (typeof sent !== 'object' || sent === null || typeof read !== 'object' || read === null) return null;
  for (const [key, value] of Object.entries(sent)) {
    if (!(key in read)) return `${at}.${key}`;
    const found = strayField(value, (read as Record<string, unknown>)[key], `${at}.${key}`);
    if (found) return found;
  }
  return null;
}

function mismatch(schema: z.ZodType, body: unknown) {
  const parsed = schema.safeParse(body);
  if (!parsed.success) return parsed.error.message;
  const stray = strayField(body, parsed.data);
  return stray ? `${stray} is not in the schema` : null;
}

/**
 * Why a reply does not match its documented schema, or null when it does (or is none of the
 * contract's: another route, a body that is no JSON, a reply without a body).
 */
export function replyMismatch(method: string, route: string, status: number, body: unknown): string | null {
  const name = contractRouteOf(method, route);
  if (!name || typeof body !== 'object' || body === null || method.toUpperCase() === 'HEAD') return null;
  if (status === 200) {
    const reply = ROUTES[name].reply;
    if (!reply) return null;
    const problem = mismatch(reply, body);
    return problem && `${name} 200: ${problem}`;
  }
  if (!refusalStatuses(name).includes(status))
    return `${name} answered ${status}, which it does not document`;
  const problem = mismatch(refusalSchema(name, status), body);
  return problem && `${name} ${status}: ${problem}`;
}
