// The version a client based a change on (If-Match), checked inside the change's transaction
// under the record's row lock, so that of two changes based on one version only the first lands.
import type { FastifyRequest } from 'fastify';
import { HttpError } from './errors';

export const STALE_VERSION =
  'This record was changed elsewhere since the version this change is based on: nothing was changed.';

/**
 * The versions the request's If-Match names, or undefined when any will do (no If-Match, or `*`).
 * The route's schema has checked its form; a weak tag is read as its version.
 */
export function basedOn(request: FastifyRequest): number[] | undefined {
  const value = request.headers['if-match'];
  if (value === undefined) return undefined;
  const tags = [value].flat().join(',').split(',');
  if (tags.some((tag) => tag.trim() === '*')) return undefined;
  return tags.map((tag) => Number(tag.trim().replace(/^W\//, '').replace(/"/g, '')));
}

/**
 * Refuses the change with 412 when the record is at another version than the client named;
 * `current` reads the record as it is, for the refusal to show.
 */
export async function requireVersion(
  expected: readonly number[] | undefined,
  version: number,
  current: () => Promise<unknown>,
): Promise<void> {
  if (expected === undefined || expected.includes(version)) return;
  throw new HttpError(412, STALE_VERSION, { more: { current: await current() } });
}
