/** A page of a list: the rows from `(page - 1) * perPage` on, at most `perPage` of them. */
export type ListWindow = { page: number; perPage: number };
