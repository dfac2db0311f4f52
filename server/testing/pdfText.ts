// The words a PDF of the server draws, read back through each font's ToUnicode map: enough to
// tell which language a card was printed in, not where anything lies.
import { PDFArray, PDFDict, PDFDocument, PDFName, decodePDFRawStream } from 'pdf-lib';
import type { PDFPage, PDFRawStream } from 'pdf-lib';

const decoded = (stream: unknown) =>
  Buffer.from(decodePDFRawStream(stream as PDFRawStream).decode()).toString('latin1');

function toUnicodeOf(font: PDFDict): Map<number, string> {
  const map = new Map<number, string>();
  for (const block of decoded(font.lookup(PDFName.of('ToUnicode'))).matchAll(
    /beginbfchar([\s\S]*?)endbfchar/g,
  ))
    for (const [, code, units] of (block[1] ?? '').matchAll(/<([0-9a-f]+)>\s*<([0-9a-f]*)>/gi))
      map.set(
        parseInt(code ?? '', 16),
        String.fromCharCode(...((units ?? '').match(/.{4}/g) ?? []).map((unit) => parseInt(unit, 16))),
      );
  return map;
}

function pageText(pdf: PDFDocument, page: PDFPage): string {
  const fonts = page.node.Resources()?.lookup(PDFName.of('Font'), PDFDict);
  const contents = page.node.Contents();
  const streams = contents instanceof PDFArray ? contents.asArray() : [contents];
  const ops = streams.map((ref) => decoded(pdf.context.lookup(ref))).join('\n');
  const runs: string[] = [];
  let font = new Map<number, string>();
  for (const [, name, hex] of ops.matchAll(/\/(\S+) [\d.]+ Tf|<([0-9A-Fa-f]*)> Tj/g)) {
    if (name) font = toUnicodeOf(fonts?.lookup(PDFName.of(name), PDFDict) as PDFDict);
    if (hex !== undefined)
      runs.push(
        ((hex.match(/.{4}/g) ?? []) as string[]).map((code) => font.get(parseInt(code, 16)) ?? '').join(''),
      );
  }
  return runs.join(' ');
}

/** Every run of text the PDF draws, page by page, joined by spaces. */
export async function pdfText(bytes: Uint8Array): Promise<string> {
  const pdf = await PDFDocument.load(bytes);
  return pdf
    .getPages()
    .map((page) => pageText(pdf, page))
    .join('\n');
}
