import { classDateShown, companyBandOf, equipmentNames, previewRefusal } from './cardPreviewContent';

describe('what keeps the preview shut', () => {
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
    expect(companyBandOf({ utype: 'ctrainer', tollFree: 'x', imageUrl: 'http://h/up/' })).toEqual({
      companyLine: '',
      tollFreeLine: null,
      logo: { kind: 'none' },
    });
  });
});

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
