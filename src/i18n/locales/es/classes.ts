/*
 * Holds the Spanish `classes` catalogue, typed against English and currently empty.
 */
import type { Catalogue } from '../../catalogue';
import type { classes as english } from '../en/classes';

export const classes: Catalogue<typeof english> = {};
