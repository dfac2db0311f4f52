/*
 * Checks what both card screens send and when they refuse to send: the card number built from a
 * name and a seed, the first refusal message, and the exact parts of the create and update forms.
 * Each group starts from complete entries and overrides only what a case is about. Part order is
 * compared as well as content, so moving a part in either form breaks these tests.
 */
import type { MultipartForm } from '../../services/MultipartForm';
import type { PickedDocument } from './cardDocuments';
import type { CreateCardEntries, UpdateCardEntries } from './cardForms';
import { createCardForm, createCardRefusal, updateCardForm, updateCardRefusal } from './cardForms';
import { cardNumberOf } from './cardNumber';

const aPickedDocument = (over: Partial<PickedDocument> = {}): PickedDocument => ({
  kind: 'picked',
  uri: 'blob:doc-1',
  fileName: 'licence.png',
  ...over,
});

/**
 * Keeps the name and value of each part, in order, so a plain array comparison covers both content
 * and sequence.
 */
const partsOf = (form: MultipartForm) => form.parts.map(([name, value]) => [name, value]);

describe('card number', () => {
  test.each([
    ['Maria', 1700000000, 'Ma__1700000000'],
    ['J', 5, 'J__5'],
    ['  Jo', 42, '  __42'],
    // Counted in whole characters: an emoji, a flag or a letter with a combining accent is one.
    ['😀ria', 7, '😀r__7'],
    ['a😀', 7, 'a😀__7'],
    ['👩‍🔧🇩🇪x', 7, '👩‍🔧🇩🇪__7'],
    ['Ze\u0301lie', 3, 'Ze\u0301__3'],
    ['Łódź', 1, 'Łó__1'],
  ])('%j with %d gives %j', (name, seed, expected) => {
    expect(cardNumberOf(name, seed)).toBe(expected);
  });

  test('an engine without a grapheme segmenter still cuts whole code points', () => {
    // The whole descriptor is kept, not just the value, so that the `finally` block puts the
    // property back with its original attributes for later tests.
    const segmenter = Object.getOwnPropertyDescriptor(Intl, 'Segmenter')!;
    delete (Intl as { Segmenter?: unknown }).Segmenter;
    try {
      // `cardNumber` picks its way of splitting text once, when the module is evaluated. The
      // deletion therefore has to come before this fresh `require`; the function imported at the
      // top keeps the choice it made at load.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const fresh: { cardNumberOf: typeof cardNumberOf } = require('./cardNumber');
        // `Array.from` yields two code points here, so both stay. Cutting by UTF-16 units would
        // keep `a` and only half of the emoji's surrogate pair.
        expect(fresh.cardNumberOf('a😀', 7)).toBe('a😀__7');
      });
    } finally {
      Object.defineProperty(Intl, 'Segmenter', segmenter);
    }
  });
});

describe('create card checks', () => {
  const entries = { profileImage: 'blob:pic', name: 'Maria', date: '05-21-2030--02:30 PM--Sit Down' };

  // The checks run picture, name, class, and the first failure wins: with all three missing, only
  // the picture message comes back.
  test.each([
    ['nothing entered', { profileImage: '', name: '', date: null }, 'please upload profile picture'],
    ['no name, no class', { name: '', date: null }, 'Enter name'],
    ['no class', { date: null }, 'select Date'],
    ['a name of blanks counts as given', { name: '   ' }, null],
    ['everything entered', {}, null],
  ])('%s', (_case, over, expected) => {
    expect(createCardRefusal({ ...entries, ...over })).toBe(expected);
  });
});

describe('update card checks', () => {
  // There is no date among these entries, because an update may leave the class as it is.
  test.each([
    ['no stored picture and no name', { profileImage: '', name: '' }, 'please upload profile picture'],
    ['no name', { profileImage: 'a.png', name: '' }, 'Enter name'],
    ['picture and name', { profileImage: 'a.png', name: 'M' }, null],
  ])('%s', (_case, entries, expected) => {
    expect(updateCardRefusal(entries)).toBe(expected);
  });
});

describe('create card form', () => {
  const entries = (over: Partial<CreateCardEntries> = {}): CreateCardEntries => ({
    name: 'Maria',
    selectedDates: [12],
    cardNo: 'Ma__1700000000',
    profileImage: 'blob:pic',
    images: [],
    ...over,
  });
  const picture = { uri: 'blob:pic', type: 'image/png', name: 'profile_picture' };

  // The number in a made-up file name is the index among all documents, not among unnamed ones: an
  // unnamed second document would be `filename1.jpg` even after a named first one.
  test('the parts in order, one "documents[]" per document, unnamed ones numbered by position', () => {
    const form = createCardForm(
      entries({
        images: [
          aPickedDocument({ fileName: '' }),
          aPickedDocument({ uri: 'blob:doc-2', fileName: 'home.jpg' }),
        ],
      }),
    );
    expect(partsOf(form)).toEqual([
      ['name', 'Maria'],
      ['class_id', '12'],
      ['card_no', 'Ma__1700000000'],
      ['picture', picture],
      ['documents[]', { uri: 'blob:doc-1', type: 'image/jpeg', name: 'filename0.jpg' }],
      ['documents[]', { uri: 'blob:doc-2', type: 'image/jpeg', name: 'home.jpg' }],
    ]);
  });

  test('without documents the form ends with the picture', () => {
    expect(partsOf(createCardForm(entries())).map(([name]) => name)).toEqual([
      'name',
      'class_id',
      'card_no',
      'picture',
    ]);
  });
});

describe('update card form', () => {
  const entries = (over: Partial<UpdateCardEntries> = {}): UpdateCardEntries => ({
    name: 'Maria',
    traineeId: 31,
    profileImageChange: '',
    classId: '',
    images: [],
    ...over,
  });

  // Unchanged values are left out of the form rather than sent empty. Unlike the create form, each
  // document's index is part of its field name here.
  test.each<[string, Partial<UpdateCardEntries>, string[]]>([
    ['no new picture, no new class, no documents', {}, ['name', 'trainee_id']],
    ['a new picture only', { profileImageChange: 'blob:new' }, ['name', 'trainee_id', 'picture']],
    ['a new class only', { classId: '9' }, ['name', 'trainee_id', 'class_id']],
    [
      'everything',
      { profileImageChange: 'blob:new', classId: '9', images: [aPickedDocument(), aPickedDocument()] },
      ['name', 'trainee_id', 'picture', 'class_id', 'documents[0]', 'documents[1]'],
    ],
  ])('%s', (_case, over, names) => {
    expect(partsOf(updateCardForm(entries(over))).map(([name]) => name)).toEqual(names);
  });

  test('values and file labels', () => {
    const form = updateCardForm(
      entries({ profileImageChange: 'blob:new', classId: '9', images: [aPickedDocument({ fileName: '' })] }),
    );
    // The numeric trainee id 31 arrives as the text `31`; the picture keeps its fixed label
    // whatever its address is.
    expect(partsOf(form)).toEqual([
      ['name', 'Maria'],
      ['trainee_id', '31'],
      ['picture', { uri: 'blob:new', type: 'image/png', name: 'profile_picture' }],
      ['class_id', '9'],
      ['documents[0]', { uri: 'blob:doc-1', type: 'image/jpeg', name: 'filename0.jpg' }],
    ]);
  });
});
