/*
 * Holds the Spanish `operators` catalogue, typed against English and currently empty.
 */
import type { Catalogue } from '../../catalogue';
import type { operators as english } from '../en/operators';

export const operators: Catalogue<typeof english> = {};
