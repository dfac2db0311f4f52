import { statusMark } from '../../../contract/cardWording';
import { t } from '../../i18n';
import { cardStatusWords } from './cardWords';

export const CLIENT_COMPANY_TRAINER = 'ctrainer';

export type PictureSource = { uri?: string } & Record<string, unknown>;

/** Why the preview stays shut, or null when it may open: the picture is checked before the name. */
export function previewRefusal(input: {
  imagesource?: PictureSource | null;
  name?: string | null;
}): string | null {
  if (!input.imagesource || Object.keys(input.imagesource).length === 0) return t('cards:preview.noPicture');
  if (!input.name) return t('cards:preview.noName');
  return null;
}

export type CompanyBand = {
  companyLine: string;
  /** Absent on a client company's card. */
  tollFreeLine: string | null;
  logo: { kind: 'remote'; uri: string } | { kind: 'own' } | { kind: 'none' };
};

/** The first band follows the trainer's type: a client company's trainer certifies in its name. */
export function companyBandOf(input: {
  utype?: string | null;
  company_name?: string | null;
  company_logo?: string | null;
  tollFree: string;
  imageUrl: string;
}): CompanyBand {
  if (input.utype === CLIENT_COMPANY_TRAINER) {
    return {
      companyLine: input.company_name ?? '',
      tollFreeLine: null,
      logo: input.company_logo
        ? { kind: 'remote', uri: `${input.imageUrl}${input.company_logo}` }
        : { kind: 'none' },
    };
  }
  return {
    companyLine: t('cards:preview.ownCompany'),
    tollFreeLine: t('cards:preview.tollFreeLine', { number: input.tollFree }),
    logo: { kind: 'own' },
  };
}

/** The class date: the first ten characters of the class date-and-time text. */
export function classDateShown(date: string | null | undefined): string {
  return date ? date.slice(0, 10) : '';
}

export function equipmentNames(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  return list.map((item) => {
    const name = typeof item === 'object' && item !== null ? (item as { name?: unknown }).name : undefined;
    return name === undefined || name === null ? '' : String(name);
  });
}

/** The card's standing as the server gave it; any field may be missing on an older server. */
export type CardValidity = {
  valid_until?: string | null;
  status?: string | null;
  verification_url?: string | null;
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The validity fields of a trainee record, read softly. */
export function cardValidityOf(record: unknown): CardValidity {
  const fields = typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : {};
  return {
    valid_until: text(fields.valid_until) || null,
    status: text(fields.status) || null,
    verification_url: text(fields.verification_url) || null,
  };
}

const SERVER_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTH_FIRST = /^\d{2}-\d{2}-\d{4}$/;

/**
 * The "Valid until" line: the server's "YYYY-MM-DD" date written the way this card writes its
 * class date (month first when the class date is), and the status mark; null without a date.
 */
export function validityLineOf(
  validity: CardValidity,
  classDate: string,
): { date: string; mark: string | null } | null {
  const parts = SERVER_DATE.exec(validity.valid_until ?? '');
  if (!parts) return null;
  const [, year, month, day] = parts;
  const date = MONTH_FIRST.test(classDate) ? `${month}-${day}-${year}` : `${year}-${month}-${day}`;
  // The card is marked as the print-ready card is, in the words of the language shown.
  return { date, mark: statusMark(validity.status) === null ? null : cardStatusWords(validity.status) };
}

/** The check link when it is one a phone can open; anything else draws no QR code. */
export function verificationLinkOf(validity: CardValidity): string | null {
  const url = validity.verification_url ?? '';
  return /^https?:\/\/\S+$/.test(url) ? url : null;
}
