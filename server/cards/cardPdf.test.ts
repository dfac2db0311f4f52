/*
 * Renders cards with renderCardPdf and reads the PDF bytes back, so that the tests assert on what
 * a page shows and where, not on how it was produced. readCard loads the file and hands each page
 * to readPage, which replays the page's drawing operators and uses readFont to turn glyph codes
 * into text and widths. The result holds text as lines, boxes in PDF points with y growing
 * upwards, and link targets. The fonts met on all pages gather in one shared list, which one test
 * uses to check that the font files are embedded whole. The reader covers a subset of PDF, so a
 * new way of drawing in the renderer may need support here first.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFString, decodePDFRawStream } from 'pdf-lib';
import type { PDFPage, PDFNumber, PDFRawStream } from 'pdf-lib';
import * as fontkit from '@pdf-lib/fontkit';
import { ID1_HEIGHT, ID1_HEIGHT_MM, ID1_WIDTH, ID1_WIDTH_MM, renderCardPdf } from './cardPdf';
import type { CardPdfInput } from './cardPdf';

const assets = join(__dirname, '..', 'assets');
const URL = 'http://127.0.0.1:8080/verify/AbCdEfGhIjKlMnOpQrStUvWxYz012345';

/**
 * The base card has no evaluation fields, so its back prints the short record. Overrides are
 * spread last, and a key given as undefined still replaces the earlier value.
 */
const aCard = (over: Partial<CardPdfInput> = {}): CardPdfInput => ({
  name: 'Maria Lopez',
  card_no: 'Ma__1700000000',
  class_date: '2025-05-21',
  valid_until: '2028-05-21',
  status: 'valid',
  authorized_name: 'Kim Parker',
  company_name: null,
  toll_free: '1-800-555-0142',
  equipment: ['Sit Down Forklift', 'Reach Truck'],
  photo: readFileSync(join(assets, 'trainee-avatar-1.png')),
  logo: readFileSync(join(assets, 'company-logo.png')),
  verification_url: URL,
  ...over,
});

/**
 * The training date is a day before the base card's class date, so the printed date tells which of
 * the two was used.
 */
const evaluated: Partial<CardPdfInput> = {
  training_date: '2025-05-20',
  evaluation_date: '2025-06-02',
  evaluator_name: 'Sam Ortiz',
  truck_classes: ['I', 'IV'],
  attachments: ['Side shift', 'Clamp'],
  restrictions: 'Indoor only',
  employer_certification: { certified_by: 'Dana Whitfield', certified_on: '2025-06-03' },
};

type Box = { left: number; bottom: number; right: number; top: number };
type Drawn = Box & { text: string; size: number };
/**
 * Widths are in thousandths of the font size. The file is null when the font is not embedded.
 */
type Font = { toUnicode: Map<number, string>; widths: Map<number, number>; file: Uint8Array | null };
type ReadPage = { text: string; drawn: Drawn[]; images: Box[]; links: Array<{ url: string; box: Box }> };

/**
 * Latin-1 maps each byte to one character, so the operators can be matched as text without any
 * byte being lost.
 */
const decoded = (stream: unknown) =>
  Buffer.from(decodePDFRawStream(stream as PDFRawStream).decode()).toString('latin1');

// A Type0 font as a reader takes it: its glyph codes to text (ToUnicode) and to widths (W).
function readFont(font: PDFDict): Font {
  const toUnicode = new Map<number, string>();
  const cmap = decoded(font.lookup(PDFName.of('ToUnicode')));
  // Only bfchar entries are read. A code mapped in any other way is missing from the map and shows
  // up as U+FFFD in the page text.
  for (const block of cmap.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)) {
    for (const [, code, units] of (block[1] ?? '').matchAll(/<([0-9a-f]+)>\s*<([0-9a-f]*)>/gi)) {
      // The target is UTF-16 in hex, four digits a unit. 😀 is D83DDE00: two units that
      // String.fromCharCode joins back into one character.
      const chars = (units ?? '').match(/.{4}/g) ?? [];
      toUnicode.set(
        parseInt(code ?? '', 16),
        String.fromCharCode(...chars.map((unit) => parseInt(unit, 16))),
      );
    }
  }
  const cidFont = font.lookup(PDFName.of('DescendantFonts'), PDFArray).lookup(0, PDFDict);
  const widths = new Map<number, number>();
  const w = cidFont.lookup(PDFName.of('W'), PDFArray).asArray();
  // W is taken as pairs of a first code and an array of widths: 5 [500 600] gives 5 → 500 and 6 →
  // 600. The other form the format allows, first, last and one width, would break this step of
  // two.
  for (let at = 0; at < w.length; at += 2) {
    const first = (w[at] as PDFNumber).asNumber();
    (w[at + 1] as PDFArray)
      .asArray()
      .forEach((width, index) => widths.set(first + index, (width as PDFNumber).asNumber()));
  }
  const descriptor = cidFont.lookup(PDFName.of('FontDescriptor'), PDFDict);
  const file = descriptor.lookup(PDFName.of('FontFile2'));
  return { toUnicode, widths, file: file ? decodePDFRawStream(file as PDFRawStream).decode() : null };
}

/** What a page draws, read back from its content the way a text extractor reads it. */
function readPage(pdf: PDFDocument, page: PDFPage, fontsSeen: Font[]): ReadPage {
  const fontDict = page.node.Resources()?.lookup(PDFName.of('Font'), PDFDict);
  const fonts = new Map<string, Font>();
  // Reads a font when the page first selects it, so fonts listed in the resources but unused are
  // not reported. The cache is per page: a font used on both pages is in fontsSeen twice.
  const fontNamed = (name: string) => {
    if (!fonts.has(name)) {
      fonts.set(name, readFont(fontDict?.lookup(PDFName.of(name), PDFDict) as PDFDict));
      fontsSeen.push(fonts.get(name) as Font);
    }
    return fonts.get(name) as Font;
  };
  const contents = page.node.Contents();
  const streams = contents instanceof PDFArray ? contents.asArray() : [contents];
  // Several content streams count as one program. The newline keeps the last token of one from
  // running into the first of the next.
  const ops = streams.map((ref) => decoded(pdf.context.lookup(ref))).join('\n');

  const drawn: Drawn[] = [];
  const images: Box[] = [];
  // In PDF the operands come before their operator, so they are collected here until an operator
  // uses them and are then cleared.
  let operands: string[] = [];
  let font: Font | undefined;
  let size = 0;
  let at = { x: 0, y: 0 };
  // The transformation as [a, b, c, d, e, f], kept across q/Q, for where images land.
  let matrix = [1, 0, 0, 1, 0, 0];
  const saved: number[][] = [];
  // Tokens are hex strings, names, numbers, operators and brackets. Literal strings in parentheses
  // have no pattern, so text can be read only when it is drawn as hex.
  for (const [token] of ops.matchAll(
    /<[0-9A-Fa-f]*>|\/[^\s/<>[\]()]+|-?\d*\.?\d+(?:e-?\d+)?|[A-Za-z*'"]+|\[|\]/g,
  )) {
    if (!/^[A-Za-z*'"]+$/.test(token)) {
      operands.push(token);
      continue;
    }
    // Names and hex strings become NaN here, which does no harm because only cm and Tm use this
    // array.
    const numbers = operands.map(Number);
    if (token === 'q') saved.push(matrix);
    if (token === 'Q') matrix = saved.pop() ?? matrix;
    // The new matrix is applied before the current one, so the order of the factors matters. After
    // a move to (100, 50), a scale by 46 gives [46, 0, 0, 46, 100, 50]; swapped, the offset would
    // be scaled as well.
    if (token === 'cm') {
      const [a = 1, b = 0, c = 0, d = 1, e = 0, f = 0] = numbers;
      const [ma = 1, mb = 0, mc = 0, md = 1, me = 0, mf = 0] = matrix;
      matrix = [
        a * ma + b * mc,
        a * mb + b * md,
        c * ma + d * mc,
        c * mb + d * md,
        e * ma + f * mc + me,
        e * mb + f * md + mf,
      ];
    }
    // An image fills the unit square, so the matrix itself gives its box: a is the width, d the
    // height, e and f the lower left corner. This holds only without rotation or skew.
    if (token === 'Do') {
      const [a = 0, , , d = 0, e = 0, f = 0] = matrix;
      images.push({ left: e, bottom: f, right: e + a, top: f + d });
    }
    if (token === 'Tf') {
      font = fontNamed((operands[0] ?? '').slice(1));
      size = Number(operands[1]);
    }
    // Text is placed by Tm alone: cm is not applied to it and Tj does not move it on, so every
    // piece needs its own Tm.
    if (token === 'Tm') at = { x: numbers[4] ?? 0, y: numbers[5] ?? 0 };
    if (token === 'Tj' && font) {
      const codes = ((operands[0] ?? '').slice(1, -1).match(/.{4}/g) ?? []).map((hex) => parseInt(hex, 16));
      // Widths of 500 and 600 at size 6 make 1100 × 0.006 = 6.6 points.
      const width = codes.reduce((sum, code) => sum + (font?.widths.get(code) ?? 0), 0) * (size / 1000);
      const text = codes.map((code) => font?.toUnicode.get(code) ?? '\uFFFD').join('');
      // The height is an estimate from the size, not from the glyphs: size 8 on baseline 100 spans
      // 98 to 106.
      drawn.push({
        text,
        size,
        left: at.x,
        right: at.x + width,
        bottom: at.y - size * 0.25,
        top: at.y + size * 0.75,
      });
    }
    operands = [];
  }

  // Lines top to bottom; on a line, what is drawn left to right, with a space where there is a gap.
  const lines = new Map<string, Drawn[]>();
  for (const item of drawn) {
    // The key is the bottom of the box, which depends on the size. On baseline 100, sizes 6 and 4
    // give 98.5 and 99.0 and so read as two lines.
    const key = item.bottom.toFixed(1);
    lines.set(key, [...(lines.get(key) ?? []), item]);
  }
  const text = [...lines.entries()]
    .sort(([a], [b]) => Number(b) - Number(a))
    .map(([, items]) =>
      items
        .sort((a, b) => a.left - b.left)
        .map((item, index) => {
          const before = items[index - 1];
          // Labels and values are drawn apart with no space character between them. At size 6 a
          // gap over 0.9 points becomes a space, which yields "Name: Maria Lopez".
          return before && item.left - before.right > item.size * 0.15 ? ` ${item.text}` : item.text;
        })
        .join(''),
    )
    .join('\n');

  const links = (page.node.Annots()?.asArray() ?? []).map((ref) => {
    const annotation = pdf.context.lookup(ref) as PDFDict;
    const [left = 0, bottom = 0, right = 0, top = 0] = annotation
      .lookup(PDFName.of('Rect'), PDFArray)
      .asArray()
      .map((n) => (n as PDFNumber).asNumber());
    // Each annotation must be a link with a URI action; lookup throws on any other kind.
    const url = annotation.lookup(PDFName.of('A'), PDFDict).lookup(PDFName.of('URI'), PDFString).decodeText();
    return { url, box: { left, bottom, right, top } };
  });
  return { text, drawn, images, links };
}

async function readCard(bytes: Uint8Array) {
  const pdf = await PDFDocument.load(bytes);
  const fonts: Font[] = [];
  const pages = pdf.getPages().map((page) => readPage(pdf, page, fonts));
  return { pdf, pages, fonts, front: pages[0] as ReadPage, back: pages[1] as ReadPage };
}

type GlyphTables = { directory: { tables: Record<string, { length: number }> }; loca: { offsets: number[] } };

/**
 * The comparisons are strict, so boxes that merely touch do not overlap.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.bottom < b.top && b.bottom < a.top;

describe('the print-ready card', () => {
  test('is two ID-1 pages: the front with the fields of the preview, the back with the evaluation record', async () => {
    const { pdf, pages, front, back } = await readCard(await renderCardPdf(aCard(evaluated)));
    expect(pages).toHaveLength(2);
    for (const page of pdf.getPages()) {
      const { width, height } = page.getSize();
      expect((width * 25.4) / 72).toBeCloseTo(ID1_WIDTH_MM, 2);
      expect((height * 25.4) / 72).toBeCloseTo(ID1_HEIGHT_MM, 2);
    }
    expect(pdf.getTitle()).toContain('Maria Lopez');

    for (const shown of [
      'Name: Maria Lopez',
      'ID Number: Ma__1700000000',
      'Date of Class: 05-21-2025',
      'Valid until: 05-21-2028',
      'Authorized Instructor: Kim Parker',
      'Palvane University',
      'Toll Free:1-800-555-0142',
      'This person has been certified to train on: Sit Down Forklift, Reach Truck',
    ]) {
      expect(front.text).toContain(shown);
    }
    expect(front.text).not.toContain('EXPIRED');

    // The newline between the truck classes checks that each one starts a line of its own.
    for (const shown of [
      'Operator: Maria Lopez',
      'ID Number: Ma__1700000000',
      'Date of training: 05-20-2025',
      'Date of evaluation: 06-02-2025',
      'Evaluated by: Sam Ortiz',
      'Truck classes evaluated: I – Electric motor rider trucks\nIV – Internal-combustion trucks, solid/cushion tyres',
      'Attachments: Side shift, Clamp',
      'Restrictions: Indoor only',
      'Valid until: 05-21-2028',
      'Certified by the employer: Dana Whitfield, 06-03-2025',
    ]) {
      expect(back.text).toContain(shown);
    }
    expect(pages.map((page) => page.links.map((link) => link.url))).toEqual([[URL], [URL]]);
  });

  test('a name in Latin, Chinese and emoji prints as typed on both sides, in fonts carried in the file', async () => {
    const name = 'Łukasz Núñez 李小龙 😀';
    const { front, back, fonts } = await readCard(await renderCardPdf(aCard({ ...evaluated, name })));
    expect(front.text).toContain(`Name: ${name}`);
    expect(back.text).toContain(`Operator: ${name}`);
    // Each font is in the file, its glyphs whole: the glyph table ends where the last glyph does.
    const glyphTables = fonts.map(({ file }) => {
      // A font without a file stays null here and fails the comparison below.
      const font = file && (fontkit.create(file) as unknown as GlyphTables);
      return font && { glyf: font.directory.tables.glyf?.length, glyphsEnd: font.loca.offsets.at(-1) };
    });
    // Requiring a number keeps two missing values from passing as equal.
    for (const tables of glyphTables)
      expect(tables).toEqual({ glyf: tables?.glyphsEnd, glyphsEnd: expect.any(Number) });
  });

  // null restrictions and an empty attachment list print "None", whereas an undefined field is
  // left out altogether.
  test.each([
    ['no restrictions', { restrictions: null }, 'Restrictions: None'],
    ['no attachments', { attachments: [] }, 'Attachments: None'],
    ['a class code it does not know, as given', { truck_classes: ['VIII'] }, 'Truck classes evaluated: VIII'],
    ['the class date, without a training date', { training_date: undefined }, 'Date of training: 05-21-2025'],
  ])('the back prints %s', async (_, over, line) => {
    const { back } = await readCard(await renderCardPdf(aCard({ ...evaluated, ...over })));
    expect(back.text).toContain(line);
  });

  test('a card without the evaluation fields still prints, its back with what it has', async () => {
    const { pages, back } = await readCard(await renderCardPdf(aCard()));
    expect(pages).toHaveLength(2);
    expect(back.text).toContain('Operator: Maria Lopez');
    expect(back.text).toContain('Date of training: 05-21-2025');
    expect(back.text).toContain('Valid until: 05-21-2028');
    // These are searched for in the whole back, including the note on re-evaluation.
    for (const absent of [
      'Date of evaluation',
      'Evaluated by',
      'Truck classes',
      'Restrictions',
      'employer',
    ]) {
      expect(back.text).not.toContain(absent);
    }
  });

  // drawFront decides on the toll-free line by toll_free alone, so the test clears it along with
  // naming a company.
  test("a client company's card names the company, without the toll-free line; an expired one says so on both sides", async () => {
    const { front, back } = await readCard(
      await renderCardPdf(aCard({ company_name: 'Harbour Freight', toll_free: null, status: 'expired' })),
    );
    expect(front.text).toContain('Harbour Freight');
    expect(front.text).not.toContain('Toll Free');
    expect(front.text).toContain('EXPIRED');
    expect(back.text).toContain('EXPIRED');
  });

  test('long texts in wide scripts are shrunk or wrapped clear of the photo, the logo and the QR code', async () => {
    const { pages } = await readCard(
      await renderCardPdf(
        aCard({
          ...evaluated,
          status: 'expired',
          name: '李小龙王芳张伟刘洋陈静杨磊黄敏赵强周杰吴 😀',
          company_name: 'Ōsaka Kōun Kabushiki-gaisha 大阪港運株式会社',
          truck_classes: ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII'],
          restrictions:
            'Nur im Lager Süd; Gänge 1–14; keine Rampen über 10 %; begleitet an der Laderampe bis zur Nachschulung nach dem Umbau der Regale.',
        }),
      ),
    );
    const misplaced = pages.flatMap(({ drawn, images, links }) => {
      // The QR code is a filled path, not an image, so its link rectangle stands for it. The
      // caption under it clears that box narrowly: its baseline is 4 points below and its top, at
      // size 4.5, 3.375 above that. Texts are not checked against each other.
      const obstacles = [...images, ...links.map((link) => link.box)];
      const outside = (item: Drawn) =>
        item.left < 0 || item.right > ID1_WIDTH || item.bottom < 0 || item.top > ID1_HEIGHT;
      return drawn
        .filter((item) => outside(item) || obstacles.some((box) => overlaps(item, box)))
        .map((item) => item.text);
    });
    // Comparing the texts themselves makes a failure name the misplaced ones.
    expect(misplaced).toEqual([]);
  });

  // U+0378 is an unassigned code point, expected to print as a question mark. For the photo
  // embedPicture returns null, and drawContained then draws nothing.
  test('a photo it cannot draw, a missing logo and a character no font has still give a card', async () => {
    const { front } = await readCard(
      await renderCardPdf(
        aCard({ name: 'Ana\u0378 Ruiz', photo: Buffer.from('GIF89a-not-really'), logo: null }),
      ),
    );
    expect(front.text).toContain('Name: Ana? Ruiz');
  });
});
