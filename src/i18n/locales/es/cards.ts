/*
 * Holds the Spanish `cards` catalogue, typed against English and currently empty.
 */
import type { Catalogue } from '../../catalogue';
import type { cards as english } from '../en/cards';

export const cards: Catalogue<typeof english> = {};
