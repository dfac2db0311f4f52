// The print-ready card of a trainee: what the card's own route sends and what an employer's zip
// of cards holds, made alike.
import type { ServerContext } from '../context';
import type { Language } from '../i18n/language';
import { certificationsOfEvaluations } from '../operators/certificationOf';
import { operatorLanguage } from '../operators/cardOperators';
import { renderCardPdf } from './cardPdf';
import type { CardPrintDetails } from './cardsRepository';

/** A card number as a file name: letters, digits, dashes and underscores only. */
export const cardFileName = (cardNo: string) =>
  `card-${cardNo.replace(/[^A-Za-z0-9_-]+/g, '_').slice(0, 64)}.pdf`;

/** Whether the card certifies anything: a passing evaluation, a day it is good until, not revoked. */
export const isPrintable = (details: CardPrintDetails) =>
  details.certified !== null && details.trainee.valid_until !== null && details.trainee.revoked_on === null;

/**
 * The card's PDF; only for a printable card. It is printed in its operator's language when their
 * record says Spanish (English is also what a record holds when nobody said), else in `asked`'s.
 */
export async function printCard(
  ctx: ServerContext,
  details: CardPrintDetails,
  asked: () => Language = () => 'en',
): Promise<Uint8Array> {
  const { trainee, certified } = details;
  if (!certified || trainee.valid_until === null) throw new Error(`card ${trainee.id} certifies nothing`);
  const [photo, logo, certifications, operatorReads] = await Promise.all([
    ctx.uploads.read(trainee.picture),
    details.company_logo ? ctx.uploads.read(details.company_logo) : Promise.resolve(null),
    certificationsOfEvaluations(ctx.store, [certified.id]),
    operatorLanguage(ctx.store, trainee.operator_id),
  ]);
  const certification = certifications.get(certified.id);
  return renderCardPdf({
    language: operatorReads === 'es' ? 'es' : asked(),
    name: trainee.name,
    card_no: trainee.card_no,
    class_date: trainee.class_timing.slice(0, 10),
    valid_until: trainee.valid_until,
    status: trainee.status,
    authorized_name: details.trainer_name,
    company_name: details.company_name,
    toll_free: details.company_name === null ? ctx.tollFree : null,
    equipment: trainee.training_equipment.split(',').filter(Boolean),
    photo,
    logo,
    verification_url: trainee.verification_url ?? ctx.publicUrl,
    training_date: trainee.class_timing.slice(0, 10),
    evaluation_date: certified.evaluated_on,
    evaluator_name: certified.evaluator_name,
    // An evaluation carried over with its card named no classes: the back leaves the line out
    // rather than print that none were evaluated.
    truck_classes: certified.carried_over ? undefined : certified.truck_classes,
    attachments: certified.attachments,
    restrictions: certified.restrictions,
    employer_certification: certification && {
      certified_by: `${certification.certifier_name}, ${certification.certifier_title}, ${certification.company}`,
      certified_on: certification.certified_on,
    },
  });
}
