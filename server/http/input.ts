// What the server makes of a list request's window, once the contract's query schema has read it.
import { DEFAULT_PER_PAGE } from '../../contract/fields';
import type { ListWindow } from '../db/listWindow';

/**
 * The window a list request asks for with `page` and `per_page` (either may be left out: the
 * first page, 30 rows), or nothing when it asks for the whole list.
 */
export function listWindowOf({
  page,
  per_page,
}: {
  page?: number;
  per_page?: number;
}): ListWindow | undefined {
  if (page === undefined && per_page === undefined) return undefined;
  return { page: page ?? 1, perPage: per_page ?? DEFAULT_PER_PAGE };
}

/** What a window's reply carries beside its rows: the count of the whole list, and the window. */
export const windowReply = <Row>(rows: Row[], total: number, { page, perPage }: ListWindow) => ({
  data: rows,
  total,
  page,
  per_page: perPage,
});

/** The part of a kept list's key that tells one window from another and from the whole list. */
export const windowKey = (window: ListWindow | undefined) =>
  window ? `?page=${window.page}&per_page=${window.perPage}` : '';
