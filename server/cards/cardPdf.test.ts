import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFString, decodePDFRawStream } from 'pdf-lib';
import type { PDFRawStream } from 'pdf-lib';
import { ID1_HEIGHT_MM, ID1_WIDTH_MM, renderCardPdf } from './cardPdf';
import type { CardPdfInput } from './cardPdf';

const assets = join(__dirname, '..', 'assets');
const URL = 'http://127.0.0.1:8080/verify/AbCdEfGhIjKlMnOpQrStUvWxYz012345';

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

/** The text the page draws, as the hex strings the standard fonts write it in. */
async function drawnText(bytes: Uint8Array): Promise<string> {
  const pdf = await PDFDocument.load(bytes);
  const contents = pdf.getPage(0).node.Contents();
  const streams = contents instanceof PDFArray ? contents.asArray() : [contents];
  const ops = streams
    .map((ref) => pdf.context.lookup(ref) as PDFRawStream)
    .map((stream) => Buffer.from(decodePDFRawStream(stream).decode()).toString('latin1'))
    .join('\n');
  return [...ops.matchAll(/<([0-9A-Fa-f]*)>\s*Tj/g)]
    .map((m) => Buffer.from(m[1] ?? '', 'hex').toString('latin1'))
    .join('\n');
}

async function linkTargets(bytes: Uint8Array): Promise<string[]> {
  const pdf = await PDFDocument.load(bytes);
  const annots = pdf.getPage(0).node.Annots();
  return (annots?.asArray() ?? []).map((ref) => {
    const action = (pdf.context.lookup(ref) as PDFDict).lookup(PDFName.of('A'), PDFDict);
    return action.lookup(PDFName.of('URI'), PDFString).decodeText();
  });
}

describe('the print-ready card', () => {
  test('is one ID-1 page holding the name, the fields, valid until and a link to the check', async () => {
    const bytes = await renderCardPdf(aCard());
    const pdf = await PDFDocument.load(bytes);
    expect(pdf.getPageCount()).toBe(1);
    const { width, height } = pdf.getPage(0).getSize();
    expect((width * 25.4) / 72).toBeCloseTo(ID1_WIDTH_MM, 2);
    expect((height * 25.4) / 72).toBeCloseTo(ID1_HEIGHT_MM, 2);
    expect(pdf.getTitle()).toContain('Maria Lopez');

    const text = await drawnText(bytes);
    for (const shown of [
      'Maria Lopez',
      'Ma__1700000000',
      '05-21-2025',
      'Valid until:',
      '05-21-2028',
      'Kim Parker',
      'Palvane University',
      'Toll Free:1-800-555-0142',
    ]) {
      expect(text).toContain(shown);
    }
    expect(text).toMatch(/Sit Down Forklift, Reach Truck/);
    expect(text).not.toContain('EXPIRED');
    expect(await linkTargets(bytes)).toEqual([URL]);
  });

  test("a client company's card names the company, without the toll-free line; an expired one says so", async () => {
    const text = await drawnText(
      await renderCardPdf(aCard({ company_name: 'Harbour Freight', toll_free: null, status: 'expired' })),
    );
    expect(text).toContain('Harbour Freight');
    expect(text).not.toContain('Toll Free');
    expect(text).toContain('EXPIRED');
  });

  test('a photo it cannot draw, a missing logo and a name outside the font still give a card', async () => {
    const bytes = await renderCardPdf(
      aCard({ name: 'Łukasz 王', photo: Buffer.from('GIF89a-not-really'), logo: null }),
    );
    expect(await drawnText(bytes)).toContain('?ukasz ?');
  });
});
