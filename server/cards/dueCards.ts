// The cards a trainer issued that are due for re-evaluation, for features that tell the trainer
// so elsewhere (the calendar feed); the same cards as the due-cards list of their own classes.
import type { CardStatus } from './validity';
import { dueTrainees } from './cardsRepository';
import type { CardLinks } from './cardsRepository';
import type { Queries } from '../db/store';

export type DueCard = {
  id: number;
  name: string;
  card_no: string;
  status: CardStatus;
  /** "YYYY-MM-DD": the day the card lapses, or the day its refresher trigger was seen. */
  due_on: string;
  /** Raised by every change of the card's record (an evaluation, a refresher trigger). */
  version: number;
};

/** The due cards of the classes the trainer teaches (not their company's other classes). */
export async function dueCardsOfTrainer(q: Queries, trainerId: number, links: CardLinks): Promise<DueCard[]> {
  const records = await dueTrainees(q, { trainerId, companyId: null }, links);
  return records.flatMap((record) => {
    const dueOn = record.status === 'refresher_required' ? record.refresher?.observed_on : record.valid_until;
    return dueOn
      ? [
          {
            id: record.id,
            name: record.name,
            card_no: record.card_no,
            status: record.status,
            due_on: dueOn,
            version: record.version,
          },
        ]
      : [];
  });
}
