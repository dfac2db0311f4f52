// Text on a printed card: measured, fitted, wrapped and drawn in runs of the card fonts, so that a
// name prints as typed whatever its script; a document embeds only the glyphs it draws.
import type { Color, PDFDocument, PDFFont, PDFPage } from 'pdf-lib';
import { runsOf, sharedFontkit, unitWidthOf } from './cardFonts';
import type { FontFile, Weight } from './cardFonts';

export type TextStyle = { size: number; weight?: Weight; color?: Color };

// The PDF sets each glyph at its advance width, with no kerning, and no font joins two words; so a
// line is as wide as its words and spaces, and each word is shaped once per process.
const WORD_WIDTHS_KEPT = 20_000;
const wordWidths: Record<Weight, Map<string, number>> = { regular: new Map(), bold: new Map() };

function wordWidth(word: string, weight: Weight): number {
  const known = wordWidths[weight];
  let width = known.get(word);
  if (width === undefined) {
    width = runsOf(word, weight).reduce((sum, run) => sum + unitWidthOf(run), 0);
    if (known.size >= WORD_WIDTHS_KEPT) known.clear();
    known.set(word, width);
  }
  return width;
}

/** The width of `text` at one point. */
function unitWidth(text: string, weight: Weight): number {
  const words = text.normalize('NFC').split(/\s+/);
  return words.reduce(
    (sum, word) => sum + wordWidth(word, weight),
    (words.length - 1) * wordWidth(' ', weight),
  );
}

export class CardText {
  private readonly embedded = new Map<FontFile, Promise<PDFFont>>();

  constructor(private readonly pdf: PDFDocument) {
    pdf.registerFontkit(sharedFontkit);
  }

  width(text: string, size: number, weight: Weight = 'regular'): number {
    return unitWidth(text, weight) * size;
  }

  /** The size, from `size` down by quarter points, at which `text` fits `width` on one line. */
  fitted(text: string, size: number, width: number, weight: Weight = 'regular', minSize = 3.5): number {
    const textWidth = unitWidth(text, weight);
    let fit = size;
    while (fit > minSize && textWidth * fit > width) fit -= 0.25;
    return fit;
  }

  /** `text` broken at spaces into lines of at most `width`; the first line may be narrower. */
  wrap(text: string, size: number, width: number, weight: Weight = 'regular', firstWidth = width): string[] {
    const space = wordWidth(' ', weight) * size;
    const lines: string[] = [];
    let line = '';
    let lineWidth = 0;
    for (const word of text.split(/\s+/).filter(Boolean)) {
      const wordSpan = wordWidth(word.normalize('NFC'), weight) * size;
      if (line && lineWidth + space + wordSpan > (lines.length ? width : firstWidth)) {
        lines.push(line);
        line = word;
        lineWidth = wordSpan;
      } else {
        lineWidth += line ? space + wordSpan : wordSpan;
        line = line ? `${line} ${word}` : word;
      }
    }
    if (line) lines.push(line);
    return lines;
  }

  /** Draws `text` with its left end at (x, y) and answers its width. */
  async draw(page: PDFPage, text: string, x: number, y: number, style: TextStyle): Promise<number> {
    const { size, weight = 'regular', color } = style;
    let at = x;
    for (const run of runsOf(text, weight)) {
      const font = await this.embed(run.file);
      page.drawText(run.text, { x: at, y, size, font, color });
      at += unitWidth(run.text, weight) * size;
    }
    return at - x;
  }

  private embed(file: FontFile): Promise<PDFFont> {
    let font = this.embedded.get(file);
    if (!font) {
      font = this.pdf.embedFont(file.bytes, { subset: true });
      this.embedded.set(file, font);
    }
    return font;
  }
}
