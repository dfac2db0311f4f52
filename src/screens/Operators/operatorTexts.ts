import { statusWords } from '../../../contract/cardWording';

export const OperatorTexts = {
  heading: 'Operators',
  search: 'Search name or employee number',
  statusFilter: 'Status',
  truckClassFilter: 'Truck class',
  allClasses: 'All classes',
  sortLabel: 'Sort',
  sorts: {
    name: 'Name A–Z',
    '-name': 'Name Z–A',
    valid_until: 'Valid until, soonest',
    '-valid_until': 'Valid until, latest',
  },
  exportCsv: 'Export CSV',
  downloadCards: 'Download cards',
  importOperators: 'Import operators',
  waiting: 'Loading operators…',
  failed: 'The operators could not be loaded.',
  tryAgain: 'Try again',
  noneMatch: 'No operators match these filters.',
  noneYet: 'No operators yet.',
  previous: 'Previous page',
  next: 'Next page',
  columns: {
    name: 'Name',
    employeeNo: 'Employee no.',
    status: 'Status',
    validUntil: 'Valid until',
    truckClasses: 'Truck classes',
    evaluated: 'Evaluated',
    certified: 'Certified',
  },
  notCertified: 'Not certified',
  nothing: '—',
  importErrors: 'Nothing was imported. Put these lines right and import the file again:',
  exported: 'Saved',
} as const;

export const pageLine = (page: number, pages: number, total: number) =>
  `Page ${page} of ${pages} · ${total.toLocaleString('en-US')} ${total === 1 ? 'operator' : 'operators'}`;

export const importedLine = (created: number, updated: number) => `Created ${created}, updated ${updated}`;

export const importErrorLine = (line: number, message: string) => `Line ${line}: ${message}`;

/** A status in words; one this build does not know is shown as it came. */
export const statusText = (status: unknown) =>
  statusWords(status) ?? (typeof status === 'string' ? status : OperatorTexts.nothing);
