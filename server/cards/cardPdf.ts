// The wallet card as a print-ready PDF: two pages the size of a payment card (ID-1). The front has
// the fields of the card preview, the valid-until date and the QR code of the card's public check;
// the back, the certification record: what was evaluated, when, by whom, and the same QR code.
import {
  PDFDocument,
  PDFName,
  PDFString,
  fill,
  popGraphicsState,
  pushGraphicsState,
  rectangle,
  rgb,
  setFillingColor,
} from 'pdf-lib';
import type { Color, PDFImage, PDFOperator, PDFPage } from 'pdf-lib';
import QRCode from 'qrcode';
import { imageKind } from '../http/uploads';
import { CardWording } from '../../contract/cardWording';
import type { Language } from '../i18n/language';
import { textsIn } from '../i18n/texts';
import type { ServerTexts } from '../i18n/texts';
import type { Weight } from './cardFonts';
import { CardText } from './cardText';
import type { CardStatus } from './validity';

const POINTS_PER_MM = 72 / 25.4;
export const ID1_WIDTH_MM = 85.6;
export const ID1_HEIGHT_MM = 53.98;
export const ID1_WIDTH = ID1_WIDTH_MM * POINTS_PER_MM;
export const ID1_HEIGHT = ID1_HEIGHT_MM * POINTS_PER_MM;

export const CardPdfTexts = { ...CardWording, scanToCheck: 'Scan to check' } as const;

type CardWords = ServerTexts['card'];

// A printed card keeps its marks for what no longer vouches; a card about to lapse is still good.
const statusMark = (words: CardWords, status: CardStatus): string | undefined =>
  status === 'expired' ? words.expiredMark : status === 'revoked' ? words.revokedMark : undefined;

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
  /** "YYYY-MM-DD": the day of the training; the class date when not given. */
  training_date?: string | null;
  /** "YYYY-MM-DD": the day of the passing evaluation the card stands on. */
  evaluation_date?: string | null;
  evaluator_name?: string | null;
  /** The codes "I"…"VII" the operator was evaluated on. */
  truck_classes?: string[];
  attachments?: string[];
  /** null when the operator has none; the back leaves out a field it is not given. */
  restrictions?: string | null;
  employer_certification?: EmployerCertification | null;
  /** The language the card is printed in; English when not given. */
  language?: Language;
};

export type EmployerCertification = {
  certified_by: string;
  /** "YYYY-MM-DD" */
  certified_on: string;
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
  // One filled path of every dark stretch of a row: a fraction of the operators of a rectangle each.
  const path: PDFOperator[] = [];
  for (let row = 0; row < modules.size; row += 1) {
    let col = 0;
    while (col < modules.size) {
      if (!modules.get(row, col)) {
        col += 1;
        continue;
      }
      const start = col;
      while (col < modules.size && modules.get(row, col)) col += 1;
      path.push(
        // A hair taller, so that rows print without white seams between them.
        rectangle(
          x + (quiet + start) * cell,
          y + size - (quiet + row + 1) * cell,
          (col - start) * cell,
          cell * 1.02,
        ),
      );
    }
  }
  page.pushOperators(pushGraphicsState(), setFillingColor(BLACK), ...path, fill(), popGraphicsState());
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

async function labelledLine(
  page: PDFPage,
  text: CardText,
  label: string,
  value: string,
  at: { x: number; y: number; width: number; size: number; strong: boolean },
) {
  const weight: Weight = at.strong ? 'bold' : 'regular';
  const labelWidth = text.width(`${label} `, at.size, weight);
  const size = text.fitted(value, at.size, at.width - labelWidth, weight);
  await text.draw(page, label, at.x, at.y, { size: at.size, weight, color: BLACK });
  await text.draw(page, value, at.x + labelWidth, at.y, { size, weight, color: at.strong ? GREY : BLACK });
}

/** The QR code of the card's check with its caption under it, linked for a reader on a screen. */
async function drawCheckCode(
  pdf: PDFDocument,
  page: PDFPage,
  text: CardText,
  url: string,
  at: { x: number; y: number; size: number },
  words: CardWords,
) {
  drawQrCode(page, url, at.x, at.y, at.size);
  addLink(pdf, page, url, [at.x, at.y, at.x + at.size, at.y + at.size]);
  const caption = { size: 4.5, color: GREY };
  const captionWidth = text.width(words.scanToCheck, caption.size);
  await text.draw(page, words.scanToCheck, at.x + (at.size - captionWidth) / 2, at.y - 4, caption);
}

async function drawFront(pdf: PDFDocument, text: CardText, card: CardPdfInput, words: CardWords) {
  const front = words.front;
  const [photo, logo] = await Promise.all([embedPicture(pdf, card.photo), embedPicture(pdf, card.logo)]);
  const page = pdf.addPage([ID1_WIDTH, ID1_HEIGHT]);
  const right = ID1_WIDTH - MARGIN;
  const inner = ID1_WIDTH - 2 * MARGIN;

  // Band 1: who certifies, and their logo.
  const company = card.company_name ?? front.ownCompany;
  let y = ID1_HEIGHT - MARGIN - 6;
  await text.draw(page, front.heading, MARGIN, y, { size: 6, weight: 'bold' });
  y -= 8.5;
  await text.draw(page, company, MARGIN, y, {
    size: text.fitted(company, 7.5, inner * 0.7, 'bold'),
    weight: 'bold',
  });
  if (card.toll_free) {
    y -= 7.5;
    // The label and the number, with nothing between them.
    await text.draw(page, `${front.tollFree}${card.toll_free}`, MARGIN, y, { size: 5.5 });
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
    [front.name, card.name, true],
    [front.idNumber, card.card_no, true],
    [front.classDate, cardDate(card.class_date), true],
    [front.validUntil, cardDate(card.valid_until), true],
    [front.instructor, card.authorized_name, false],
  ];
  y = bandTwoTop - 7;
  for (const [label, value, strong] of lines) {
    await labelledLine(page, text, label, value, { x: MARGIN, y, width: textWidth, size: 6.2, strong });
    y -= 8.6;
  }
  await text.draw(page, front.expiry, MARGIN, y, {
    size: text.fitted(front.expiry, 5, textWidth),
    color: RED,
  });
  const mark = statusMark(words, card.status);
  if (mark) {
    await text.draw(page, mark, photoX, bandTwoTop - photoSize - 9, { size: 8, weight: 'bold', color: RED });
  }
  drawContained(page, photo, photoX, bandTwoTop - photoSize, photoSize, photoSize);
  const qrY = bandTwoTop - qrSize;
  await drawCheckCode(pdf, page, text, card.verification_url, { x: qrX, y: qrY, size: qrSize }, words);
  const bandTwoBottom = Math.min(y - 4, qrY - 7);
  page.drawLine({
    start: { x: MARGIN, y: bandTwoBottom },
    end: { x: right, y: bandTwoBottom },
    thickness: 0.5,
    color: RED,
  });

  // Band 3: what the card certifies, shrunk until it fits above the bottom margin.
  const equipment = card.equipment.filter(Boolean).join(', ');
  const paragraphs: Array<{ text: string; weight: Weight; color: Color }> = [
    { text: front.qualification, weight: 'regular', color: GREY },
    { text: front.regulations, weight: 'bold', color: BLACK },
    {
      text: equipment ? `${front.certifiedOn}: ${equipment}` : front.certifiedOn,
      weight: 'regular',
      color: BLACK,
    },
  ];
  const room = bandTwoBottom - 2 - MARGIN;
  let size = 4.6;
  const layout = () => paragraphs.map((p) => ({ ...p, lines: text.wrap(p.text, size, inner, p.weight) }));
  let blocks = layout();
  const height = () => blocks.reduce((sum, block) => sum + block.lines.length * size * 1.15, 0);
  while (size > 3 && height() > room) {
    size -= 0.2;
    blocks = layout();
  }
  y = bandTwoBottom - 2 - size;
  for (const block of blocks) {
    for (const line of block.lines) {
      const width = text.width(line, size, block.weight);
      await text.draw(page, line, MARGIN + (inner - width) / 2, y, {
        size,
        weight: block.weight,
        color: block.color,
      });
      y -= size * 1.15;
    }
  }
}

/** The fields of the record the back prints, each as its paragraphs, leaving out what the card was not given. */
function recordFields(card: CardPdfInput, words: CardWords): Array<[string, string[]]> {
  const back = words.back;
  const listed = (items: string[]) => (items.length ? items.join(', ') : back.none);
  const fields: Array<[string, string | string[] | null | undefined]> = [
    [back.operator, card.name],
    [words.front.idNumber, card.card_no],
    [back.trainingDate, cardDate(card.training_date ?? card.class_date)],
    [back.evaluationDate, card.evaluation_date && cardDate(card.evaluation_date)],
    [back.evaluator, card.evaluator_name],
    // A class to a line: its name has commas of its own.
    [
      back.truckClasses,
      card.truck_classes &&
        (card.truck_classes.length ? card.truck_classes.map(words.truckClass) : back.none),
    ],
    [back.attachments, card.attachments && listed(card.attachments.filter((item) => item.trim()))],
    [back.restrictions, card.restrictions === undefined ? undefined : card.restrictions?.trim() || back.none],
    [words.front.validUntil, cardDate(card.valid_until)],
    [
      back.employerCertified,
      card.employer_certification &&
        `${card.employer_certification.certified_by}, ${cardDate(card.employer_certification.certified_on)}`,
    ],
  ];
  return fields.flatMap(([label, value]) => {
    const paragraphs = (Array.isArray(value) ? value : [value ?? '']).filter((paragraph) => paragraph.trim());
    return paragraphs.length ? [[label, paragraphs] as [string, string[]]] : [];
  });
}

async function drawBack(pdf: PDFDocument, text: CardText, card: CardPdfInput, words: CardWords) {
  const page = pdf.addPage([ID1_WIDTH, ID1_HEIGHT]);
  const right = ID1_WIDTH - MARGIN;
  let y = ID1_HEIGHT - MARGIN - 6;
  await text.draw(page, words.back.heading, MARGIN, y, { size: 6, weight: 'bold' });
  const top = y - 3;
  page.drawLine({ start: { x: MARGIN, y: top }, end: { x: right, y: top }, thickness: 0.5, color: BLACK });

  const qrSize = 46;
  const qrX = right - qrSize;
  const qrY = top - 3 - qrSize;
  await drawCheckCode(pdf, page, text, card.verification_url, { x: qrX, y: qrY, size: qrSize }, words);
  const mark = statusMark(words, card.status);
  if (mark) {
    const markWidth = text.width(mark, 8, 'bold');
    await text.draw(page, mark, qrX + (qrSize - markWidth) / 2, qrY - 14, {
      size: 8,
      weight: 'bold',
      color: RED,
    });
  }

  // The record, with the note on re-evaluation under it, shrunk until both fit the page.
  const width = qrX - 4 - MARGIN;
  const indent = 4;
  const fields = recordFields(card, words);
  const room = top - 3 - MARGIN;
  let size = 5.6;
  const layout = () => {
    const noteSize = size * 0.85;
    return {
      noteSize,
      fields: fields.map(([label, paragraphs]) => {
        const labelWidth = text.width(`${label} `, size, 'bold');
        // The first line follows the label; the rest, and every further paragraph, are indented.
        const lines = paragraphs.flatMap((paragraph, index) =>
          text.wrap(paragraph, size, width - indent, 'regular', index ? width - indent : width - labelWidth),
        );
        return { label, labelWidth, lines };
      }),
      note: text.wrap(words.back.reEvaluation, noteSize, width),
    };
  };
  let record = layout();
  const height = () =>
    size * 1.5 +
    record.fields.reduce((sum, field) => sum + field.lines.length * size * 1.3, 0) +
    record.note.length * record.noteSize * 1.2;
  while (size > 3 && height() > room) {
    size -= 0.2;
    record = layout();
  }
  y = top - 3 - size;
  for (const field of record.fields) {
    await text.draw(page, field.label, MARGIN, y, { size, weight: 'bold', color: BLACK });
    for (const [index, line] of field.lines.entries()) {
      await text.draw(page, line, MARGIN + (index ? indent : field.labelWidth), y, { size, color: BLACK });
      y -= size * 1.3;
    }
  }
  y -= size * 0.5;
  for (const line of record.note) {
    await text.draw(page, line, MARGIN, y, { size: record.noteSize, color: GREY });
    y -= record.noteSize * 1.2;
  }
}

export async function renderCardPdf(card: CardPdfInput): Promise<Uint8Array> {
  const language = card.language ?? 'en';
  const words = textsIn(language).card;
  const pdf = await PDFDocument.create();
  pdf.setTitle(`${card.name} – ${card.card_no}`);
  pdf.setSubject(words.subject(card.valid_until));
  pdf.setCreator('Palvane');
  const text = new CardText(pdf);
  await drawFront(pdf, text, card, words);
  await drawBack(pdf, text, card, words);
  pdf.catalog.set(PDFName.of('Lang'), PDFString.of(language));
  return pdf.save();
}
