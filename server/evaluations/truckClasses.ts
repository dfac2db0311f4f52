// The truck classes as commonly numbered; an authorisation names the classes an operator was
// evaluated on. Their names are the card wording's, read alike on the phone, the check and the card.
import { TRUCK_CLASS_NAMES } from '../../contract/cardWording';
import type { TruckClassCode } from '../../contract/records';

export const TRUCK_CLASSES = Object.entries(TRUCK_CLASS_NAMES).map(([code, name]) => ({
  code: code as TruckClassCode,
  name,
}));

const CODES = new Set<string>(Object.keys(TRUCK_CLASS_NAMES));

/** The codes of a stored comma-joined list, in their order. */
export const truckClassCodes = (stored: string): TruckClassCode[] =>
  stored.split(',').filter((code): code is TruckClassCode => CODES.has(code));
