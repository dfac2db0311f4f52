/*
 * Checks the plain functions behind the card preview: whether it may open, which company band it
 * carries, and how dates, equipment, validity and the QR link are written. The cases pass literal
 * values and compare what comes back, so nothing is rendered and no state passes from one case to
 * the next. The date cases hang together: the class date text that is shown also decides the order
 * in which the valid-until date is written.
 */
import {
  cardValidityOf,
  classDateShown,
  companyBandOf,
  equipmentNames,
  previewRefusal,
  validityLineOf,
  verificationLinkOf,
} from './cardPreviewContent';

describe('what keeps the preview shut', () => {
  // The first row lacks both parts, so it pins the order: the picture message wins. An empty
  // record is truthy, so it is refused only because its keys are counted too.
  test.each([
    ['no picture and no name', { imagesource: null, name: '' }, 'please upload profile picture'],
    ['an empty picture record', { imagesource: {}, name: 'Maria' }, 'please upload profile picture'],
    ['no name', { imagesource: { uri: 'blob:p' }, name: '' }, 'enter name'],
    ['picture and name', { imagesource: { uri: 'blob:p' }, name: 'Maria' }, null],
  ])('%s', (_case, input, expected) => {
    expect(previewRefusal(input)).toBe(expected);
  });
});

describe('the company band by trainer type', () => {
  const base = {
    company_name: 'Acme Lifts',
    company_logo: 'acme.png',
    tollFree: '1-800-555-0142',
    imageUrl: 'http://h/up/',
  };
  const own = {
    companyLine: 'Palvane University',
    tollFreeLine: 'Toll Free:1-800-555-0142',
    logo: { kind: 'own' },
  };

  test.each([
    ['pvtrainer', own],
    [undefined, own],
    ['someone', own],
    [
      'ctrainer',
      {
        companyLine: 'Acme Lifts',
        tollFreeLine: null,
        logo: { kind: 'remote', uri: 'http://h/up/acme.png' },
      },
    ],
  ])('%s', (utype, expected) => {
    expect(companyBandOf({ ...base, utype })).toEqual(expected);
  });

  test('a client company without name or logo leaves both places empty', () => {
    // The toll-free number is passed on purpose: a client company's band drops it even when there
    // is one.
    expect(companyBandOf({ utype: 'ctrainer', tollFree: 'x', imageUrl: 'http://h/up/' })).toEqual({
      companyLine: '',
      tollFreeLine: null,
      logo: { kind: 'none' },
    });
  });
});

// Both shapes start with a ten-character date, so cutting at ten works without parsing either of
// them.
test.each([
  ['05-21-2030--02:30 PM--Sit Down', '05-21-2030'],
  ['2030-05-21 14:30:00', '2030-05-21'],
  [null, ''],
])('class date of %j is %j', (date, shown) => {
  expect(classDateShown(date)).toBe(shown);
});

test('equipment lines keep the list order; a missing list gives none', () => {
  expect(equipmentNames([{ name: 'Forklift' }, { name: 'Reach' }, { name: 'Scissor lift' }])).toEqual([
    'Forklift',
    'Reach',
    'Scissor lift',
  ]);
  expect(equipmentNames(null)).toEqual([]);
});

describe('the valid-until line', () => {
  // The class date chooses the order: '05-21-2025' is month first, so '2028-05-21' becomes
  // '05-21-2028', while a year-first or empty class date keeps the server's order. A status with
  // no entry among the marks gives a null mark but keeps the date. Without a readable date the
  // whole line is null, even for an expired card.
  test.each([
    [
      'a month-first card',
      { valid_until: '2028-05-21', status: 'valid' },
      '05-21-2025',
      { date: '05-21-2028', mark: null },
    ],
    [
      'a year-first card',
      { valid_until: '2028-05-21', status: 'expiring' },
      '2025-05-21',
      { date: '2028-05-21', mark: 'Expiring' },
    ],
    [
      'an expired card',
      { valid_until: '2026-01-02', status: 'expired' },
      '01-02-2023',
      { date: '01-02-2026', mark: 'Expired' },
    ],
    [
      'a status it does not know',
      { valid_until: '2026-01-02', status: 'paused' },
      '',
      { date: '2026-01-02', mark: null },
    ],
    ['no date from an older server', { status: 'expired' }, '01-02-2023', null],
    ['a date in another shape', { valid_until: '01/02/2026' }, '01-02-2023', null],
  ])('%s', (_case, validity, classDate, expected) => {
    expect(validityLineOf(validity, classDate)).toEqual(expected);
  });

  test('the fields are read softly from whatever record came', () => {
    // The number 7 is dropped, not turned into '7', and an empty text becomes null, so callers
    // have one absent value to handle.
    expect(cardValidityOf({ valid_until: '2028-05-21', status: 7, verification_url: '' })).toEqual({
      valid_until: '2028-05-21',
      status: null,
      verification_url: null,
    });
    expect(cardValidityOf(undefined)).toEqual({ valid_until: null, status: null, verification_url: null });
  });

  // Both http and https pass, with a port or without; another scheme gives null, the same result
  // as no link at all.
  test.each([
    ['https://cards.example/verify/abc', 'https://cards.example/verify/abc'],
    ['http://127.0.0.1:8080/verify/abc', 'http://127.0.0.1:8080/verify/abc'],
    ['javascript:alert(1)', null],
    [null, null],
  ])('the QR code of %j links to %j', (url, expected) => {
    expect(verificationLinkOf({ verification_url: url })).toBe(expected);
  });
});
