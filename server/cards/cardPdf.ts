// The wallet card as a print-ready PDF: one page the size of a payment card (ID-1), with the
// fields of the card preview, the valid-until date and the QR code of the card's public check.
import { PDFDocument, PDFName, PDFString, StandardFonts, rgb } from 'pdf-lib';
import type { PDFFont, PDFImage, PDFPage } from 'pdf-lib';
import QRCode from 'qrcode';
import { imageKind } from '../http/uploads';
import { CARD_STATUS_MARKS, CardWording, tollFreeLine } from '../../contract/cardWording';
import type { CardStatus } from './validity';

const POINTS_PER_MM = 72 / 25.4;
export const ID1_WIDTH_MM = 85.6;
export const ID1_HEIGHT_MM = 53.98;
export const ID1_WIDTH = ID1_WIDTH_MM * POINTS_PER_MM;
export const ID1_HEIGHT = ID1_HEIGHT_MM * POINTS_PER_MM;

export const CardPdfTexts = { ...CardWording, scanToCheck: 'Scan to check' } as const;

// A printed card keeps its marks for what no longer vouches; a card about to lapse is still good.
const STATUS_MARKS: Partial<Record<CardStatus, string>> = {
  expired: CARD_STATUS_MARKS.expired.toUpperCase(),
  revoked: CARD_STATUS_MARKS.revoked.toUpperCase(),
};

export type CardPdfInput = {
  name: string;
  card_no: string;
  /** "YYYY-MM-DD" */
  class_date: string;
  /** "YYYY-MM-DD" */
  valid_until: string;
  status: CardStatus;
  authorized_name: string;
  /** A client company's name on its trainers' cards; the training company's otherwise. */
  company_name: string | null;
  /** Shown on the training company's own cards only. */
  toll_free: string | null;
  equipment: string[];
  /** The trainee's photo as stored (PNG or JPEG are drawn; any other kind leaves its place empty). */
  photo: Uint8Array | null;
  logo: Uint8Array | null;
  verification_url: string;
};

const BLACK = rgb(0, 0, 0);
const GREY = rgb(0.44, 0.44, 0.44);
const RED = rgb(0.85, 0.16, 0.16);
const MARGIN = 6;

/** "2026-05-10" as "05-10-2026", the date style of the card. */
export function cardDate(date: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  return match ? `${match[2]}-${match[3]}-${match[1]}` : '';
}

type Fonts = { regular: PDFFont; bold: PDFFont };

// The standard fonts carry only the Western character set; a name in another script still prints,
// with the characters the font lacks shown as "?".
function printable(font: PDFFont, text: string): string {
  const known = new Set(font.getCharacterSet());
  return [...text.replace(/\s+/g, ' ')].map((c) => (known.has(c.codePointAt(0) ?? 0) ? c : '?')).join('');
}

function wrap(font: PDFFont, text: string, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const next = line ? `${line} ${word}` : word;
    if (line && font.widthOfTextAtSize(next, size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** Shrinks `text` until it fits `width` on one line. */
function fitted(font: PDFFont, text: string, size: number, width: number, minSize = 3.5): number {
  let fit = size;
  while (fit > minSize && font.widthOfTextAtSize(text, fit) > width) fit -= 0.25;
  return fit;
}

async function embedPicture(pdf: PDFDocument, bytes: Uint8Array | null): Promise<PDFImage | null> {
  if (!bytes) return null;
  const kind = imageKind(Buffer.from(bytes));
  try {
    if (kind === 'png') return await pdf.embedPng(bytes);
    if (kind === 'jpg') return await pdf.embedJpg(bytes);
  } catch {
    // A picture the library cannot read leaves its place empty rather than failing the card.
  }
  return null;
}

function drawContained(page: PDFPage, image: PDFImage | null, x: number, y: number, w: number, h: number) {
  if (!image) return;
  const scale = Math.min(w / image.width, h / image.height);
  const width = image.width * scale;
  const height = image.height * scale;
  page.drawImage(image, { x: x + (w - width) / 2, y: y + (h - height) / 2, width, height });
}

/** The QR code of `url` in a square at (x, y) of side `size`, with a quiet zone inside it. */
function drawQrCode(page: PDFPage, url: string, x: number, y: number, size: number): void {
  const { modules } = QRCode.create(url, { errorCorrectionLevel: 'M' });
  const quiet = 2;
  const cell = size / (modules.size + 2 * quiet);
  for (let row = 0; row < modules.size; row += 1) {
    let col = 0;
    while (col < modules.size) {
      if (!modules.get(row, col)) {
        col += 1;
        continue;
      }
      const start = col;
      while (col < modules.size && modules.get(row, col)) col += 1;
      page.drawRectangle({
        x: x + (quiet + start) * cell,
        y: y + size - (quiet + row + 1) * cell,
        width: (col - start) * cell,
        // A hair taller, so that rows print without white seams between them.
        height: cell * 1.02,
        color: BLACK,
      });
    }
  }
}

/** Makes the square over the QR code a link, for a reader who opens the PDF on a screen. */
function addLink(pdf: PDFDocument, page: PDFPage, url: string, rect: [number, number, number, number]) {
  const annotation = pdf.context.register(
    pdf.context.obj({
      Type: 'Annot',
      Subtype: 'Link',
      Rect: rect,
      Border: [0, 0, 0],
      A: { Type: 'Action', S: 'URI', URI: PDFString.of(url) },
    }),
  );
  page.node.addAnnot(annotation);
}

function labelledLine(
  page: PDFPage,
  fonts: Fonts,
  label: string,
  value: string,
  at: { x: number; y: number; width: number; size: number; strong: boolean },
) {
  const labelFont = at.strong ? fonts.bold : fonts.regular;
  const labelText = printable(labelFont, label);
  const valueText = printable(labelFont, value);
  const labelWidth = labelFont.widthOfTextAtSize(`${labelText} `, at.size);
  const size = fitted(labelFont, valueText, at.size, at.width - labelWidth);
  page.drawText(labelText, { x: at.x, y: at.y, size: at.size, font: labelFont, color: BLACK });
  page.drawText(valueText, {
    x: at.x + labelWidth,
    y: at.y,
    size,
    font: labelFont,
    color: at.strong ? GREY : BLACK,
  });
}

export async function renderCardPdf(card: CardPdfInput): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`${card.name} – ${card.card_no}`);
  pdf.setSubject(`Operator card, valid until ${card.valid_until}`);
  pdf.setCreator('Palvane');
  const fonts: Fonts = {
    regular: await pdf.embedFont(StandardFonts.Helvetica),
    bold: await pdf.embedFont(StandardFonts.HelveticaBold),
  };
  const [photo, logo] = await Promise.all([embedPicture(pdf, card.photo), embedPicture(pdf, card.logo)]);
  const page = pdf.addPage([ID1_WIDTH, ID1_HEIGHT]);
  const right = ID1_WIDTH - MARGIN;
  const inner = ID1_WIDTH - 2 * MARGIN;

  // Band 1: who certifies, and their logo.
  const company = card.company_name ?? CardPdfTexts.ownCompany;
  let y = ID1_HEIGHT - MARGIN - 6;
  page.drawText(printable(fonts.bold, CardPdfTexts.heading), { x: MARGIN, y, size: 6, font: fonts.bold });
  y -= 8.5;
  const companyText = printable(fonts.bold, company);
  page.drawText(companyText, {
    x: MARGIN,
    y,
    size: fitted(fonts.bold, companyText, 7.5, inner * 0.7),
    font: fonts.bold,
  });
  if (card.toll_free) {
    y -= 7.5;
    page.drawText(printable(fonts.regular, tollFreeLine(card.toll_free)), {
      x: MARGIN,
      y,
      size: 5.5,
      font: fonts.regular,
    });
  }
  const bandOneBottom = ID1_HEIGHT - MARGIN - 26;
  drawContained(page, logo, right - 46, bandOneBottom + 1, 46, 24);
  page.drawLine({
    start: { x: MARGIN, y: bandOneBottom - 1 },
    end: { x: right, y: bandOneBottom - 1 },
    thickness: 0.5,
    color: BLACK,
  });

  // Band 2: the trainee, the dates, the photo and the QR code.
  const qrSize = 50;
  const photoSize = 46;
  const qrX = right - qrSize;
  const photoX = qrX - 3 - photoSize;
  const textWidth = photoX - MARGIN - 3;
  const bandTwoTop = bandOneBottom - 3;
  const lines: Array<[string, string, boolean]> = [
    [CardPdfTexts.name, card.name, true],
    [CardPdfTexts.idNumber, card.card_no, true],
    [CardPdfTexts.classDate, cardDate(card.class_date), true],
    [CardPdfTexts.validUntil, cardDate(card.valid_until), true],
    [CardPdfTexts.instructor, card.authorized_name, false],
  ];
  y = bandTwoTop - 7;
  for (const [label, value, strong] of lines) {
    labelledLine(page, fonts, label, value, { x: MARGIN, y, width: textWidth, size: 6.2, strong });
    y -= 8.6;
  }
  page.drawText(printable(fonts.regular, CardPdfTexts.expiry), {
    x: MARGIN,
    y,
    size: fitted(fonts.regular, CardPdfTexts.expiry, 5, textWidth),
    font: fonts.regular,
    color: RED,
  });
  const mark = STATUS_MARKS[card.status];
  if (mark) {
    page.drawText(mark, { x: photoX, y: bandTwoTop - photoSize - 9, size: 8, font: fonts.bold, color: RED });
  }
  drawContained(page, photo, photoX, bandTwoTop - photoSize, photoSize, photoSize);
  const qrY = bandTwoTop - qrSize;
  drawQrCode(page, card.verification_url, qrX, qrY, qrSize);
  addLink(pdf, page, card.verification_url, [qrX, qrY, qrX + qrSize, qrY + qrSize]);
  const scanWidth = fonts.regular.widthOfTextAtSize(CardPdfTexts.scanToCheck, 4.5);
  page.drawText(CardPdfTexts.scanToCheck, {
    x: qrX + (qrSize - scanWidth) / 2,
    y: qrY - 4,
    size: 4.5,
    font: fonts.regular,
    color: GREY,
  });
  const bandTwoBottom = Math.min(y - 4, qrY - 7);
  page.drawLine({
    start: { x: MARGIN, y: bandTwoBottom },
    end: { x: right, y: bandTwoBottom },
    thickness: 0.5,
    color: RED,
  });

  // Band 3: what the card certifies, shrunk until it fits above the bottom margin.
  const equipment = card.equipment.filter(Boolean).join(', ');
  const paragraphs: Array<{ text: string; font: PDFFont; color: typeof BLACK }> = [
    { text: CardPdfTexts.qualification, font: fonts.regular, color: GREY },
    { text: CardPdfTexts.regulations, font: fonts.bold, color: BLACK },
    {
      text: equipment ? `${CardPdfTexts.certifiedOn}: ${equipment}` : CardPdfTexts.certifiedOn,
      font: fonts.regular,
      color: BLACK,
    },
  ];
  const room = bandTwoBottom - 2 - MARGIN;
  let size = 4.6;
  const layout = () =>
    paragraphs.map((p) => ({ ...p, lines: wrap(p.font, printable(p.font, p.text), size, inner) }));
  let blocks = layout();
  const height = () => blocks.reduce((sum, block) => sum + block.lines.length * size * 1.15, 0);
  while (size > 3 && height() > room) {
    size -= 0.2;
    blocks = layout();
  }
  y = bandTwoBottom - 2 - size;
  for (const block of blocks) {
    for (const line of block.lines) {
      const width = block.font.widthOfTextAtSize(line, size);
      page.drawText(line, { x: MARGIN + (inner - width) / 2, y, size, font: block.font, color: block.color });
      y -= size * 1.15;
    }
  }

  pdf.catalog.set(PDFName.of('Lang'), PDFString.of('en'));
  return pdf.save();
}
