import type { CARD_STATUSES } from '../../../contract/records';
import { TRUCK_CLASS_CODES } from '../../../contract/records';
import { OPERATOR_SORTS } from '../../../contract/requests';
import type { OperatorFilters } from '../../store/actions';

export type OperatorSort = (typeof OPERATOR_SORTS)[number];

/** What the employer has chosen to see: the search, the filters, the order and the page. */
export type OperatorsView = {
  q: string;
  status: string | null;
  truckClass: string | null;
  sort: OperatorSort;
  page: number;
};

/** Rows a page holds: a screenful on a desk's monitor, and still quick to draw on a phone. */
export const PER_PAGE = 50;

export const FIRST_VIEW: OperatorsView = { q: '', status: null, truckClass: null, sort: 'name', page: 1 };

/** The statuses counted at the top, in the order a safety manager reads them. */
export const COUNTED_STATUSES = [
  'valid',
  'expiring',
  'expired',
  'refresher_required',
  'pending_evaluation',
] as const satisfies readonly (typeof CARD_STATUSES)[number][];

export const TRUCK_CLASSES = TRUCK_CLASS_CODES;
export const SORTS = OPERATOR_SORTS;

/** The filters both the list and its exports are asked with; an empty one stays out. */
export function filtersOf(view: OperatorsView): OperatorFilters {
  const q = view.q.trim();
  return {
    ...(q !== '' ? { q } : {}),
    ...(view.status ? { status: view.status } : {}),
    ...(view.truckClass ? { truck_class: view.truckClass } : {}),
    sort: view.sort,
  };
}

/** The list's request: the filters and the window. */
export const listParams = (view: OperatorsView) => ({
  ...filtersOf(view),
  page: view.page,
  per_page: PER_PAGE,
});

/** The counts are of everyone under the search and the truck class, whatever status is chosen. */
export function countParams(view: OperatorsView): OperatorFilters {
  const { status: _status, sort: _sort, ...rest } = filtersOf(view);
  return rest;
}

/** A change of what is shown; any change but a page's own goes back to the first page. */
export function changed(view: OperatorsView, change: Partial<OperatorsView>): OperatorsView {
  return { ...view, page: 1, ...change };
}

/** How many pages a list of `total` rows takes; one for an empty list. */
export const pageCount = (total: number) => Math.max(1, Math.ceil(total / PER_PAGE));
