import type { CARD_STATUS_WORDS } from '../../../contract/cardWording';
import { statusWords } from '../../../contract/cardWording';
import { currentLanguage, t } from '../../i18n';
import type { OperatorSort } from './operatorsQuery';

/** The catalogue's name of each order the list offers, by the order the server takes. */
const SORT_TEXTS = {
  name: 'name',
  '-name': 'nameDescending',
  valid_until: 'validUntil',
  '-valid_until': 'validUntilDescending',
} as const satisfies Record<OperatorSort, string>;

/** What a cell or line shows for a value the operator has not got. */
export const nothingText = () => t('operators:nothing');

export const sortText = (sort: OperatorSort) => t(`operators:list.sorts.${SORT_TEXTS[sort]}`);

// The list is read in US workplaces: thousands are grouped as there, in either language.
const NUMBER_LOCALES = { en: 'en-US', es: 'es-US' } as const;

export const pageLine = (page: number, pages: number, total: number) =>
  t('operators:list.pageLine', {
    page,
    pages,
    count: total,
    total: total.toLocaleString(NUMBER_LOCALES[currentLanguage()]),
  });

export const importedLine = (created: number, updated: number) =>
  t('operators:list.imported', { created, updated });

export const importErrorLine = (line: number, message: string) =>
  t('operators:list.importError', { line, message });

/** A status in words; one this build does not know is shown as it came. */
export const statusText = (status: unknown) =>
  statusWords(status) === null
    ? typeof status === 'string'
      ? status
      : nothingText()
    : t(`cards:status.${status as keyof typeof CARD_STATUS_WORDS}`);
