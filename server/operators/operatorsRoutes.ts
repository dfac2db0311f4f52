/*
 * Serves the operator list, its CSV export, a zip of printed cards, the roster import and the
 * recording of certifications. The list, the counts and both downloads first bring changed
 * standings up to date through `freshViewer`, then read within what that viewer may see. The
 * export walks `operatorBatches` into a stream already being sent, while the zip collects its card
 * ids first, so that too many are refused before any bytes go out. The import reads and checks the
 * whole file before it opens a transaction. Import and certification write their audit entries in
 * the same transaction as the data, so neither is stored without the other.
 */
import { PassThrough, Readable } from 'node:stream';
import archiver from 'archiver';
import { parse } from 'csv-parse';
import { stringify } from 'csv-stringify';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Certification, OperatorCard } from '../../contract/records';
import { OPERATOR_IMPORT_HEADER, OperatorImportRow } from '../../contract/requests';
import type { OperatorFilterQuery } from '../../contract/requests';
import { signedInTrainer } from '../accounts/authenticate';
import { appendAudit, appendAuditEvents, changesBetween } from '../audit/audit';
import { viewerOf } from '../accounts/trainer';
import type { Viewer } from '../accounts/trainer';
import { cardPrintDetails, findVisibleTrainee } from '../cards/cardRecords';
import { cardFileName, isPrintable, printCard } from '../cards/printCard';
import { localDate } from '../cards/validity';
import { findVisibleClass } from '../classes/classRecords';
import type { ServerContext } from '../context';
import { evaluationRecordsOf } from './operatorCards';
import { apiRoute } from '../http/apiRoute';
import { requestLanguage } from '../i18n/language';
import { conflict, forbidden, issueTexts, linesRefused, notFound, unprocessable } from '../http/errors';
import type { LineRefusal } from '../http/errors';
import { listWindowOf } from '../http/input';
import { addCertification, certificationRecord } from './certificationsRepository';
import {
  cardIdsOfOperator,
  evaluationToCertify,
  findVisibleOperator,
  markOperatorStale,
  refreshStaleStandings,
  storeImport,
} from './operatorsRepository';
import { operatorBatches, operatorPage, statusCounts } from './operatorsList';
import type { ListedOperator } from './operatorsList';

/**
 * The fields compared before and after an import. They decide both what the audit entry lists and
 * whether a row counts as a change at all.
 */
const IMPORTED_FIELDS = ['name', 'employee_no', 'email', 'language'] as const;

/** The most rows one import takes; a company's whole roster fits many times over. */
export const MAX_IMPORT_ROWS = 50_000;
/** The most cards one zip holds; narrow the filters for more. */
export const MAX_ZIP_CARDS = 2_000;

/**
 * The header of the export. `csvRow` builds plain arrays, which the stringifier matches to these
 * names by position, so a column added or moved here must be added or moved there too.
 */
const CSV_COLUMNS = [
  'name',
  'employee_no',
  'email',
  'language',
  'status',
  'valid_until',
  'truck_classes',
  'evaluated_on',
  'evaluator_name',
  'certified_on',
  'card_count',
] as const;

// What a spreadsheet would take for the start of a formula, and run.
const FORMULA_START = /^[=+\-@\t\r]/;

/** A cell a spreadsheet shows as text: a leading apostrophe keeps a formula-like text from running. */
export const inertCell = (text: string) => (FORMULA_START.test(text) ? `'${text}` : text);

/** The cell as it was before `inertCell`, so that an exported file imports as it was. */
const uninertCell = (text: string) => (/^'[=+\-@\t\r]/.test(text) ? text.slice(1) : text);

/**
 * Nulls become empty cells, and the truck classes share one cell with spaces between them.
 * `inertCell` runs over the finished list, so a column added to it is covered as well.
 */
const csvRow = (row: ListedOperator): string[] =>
  [
    row.name,
    row.employee_no ?? '',
    row.email ?? '',
    row.language,
    row.status,
    row.valid_until ?? '',
    row.truck_classes.join(' '),
    row.evaluated_on ?? '',
    row.evaluator_name ?? '',
    row.certified_on ?? '',
    String(row.card_count),
  ].map(inertCell);

const fileDay = () => localDate().replace(/-/g, '');

/** The rows of an import, each with its line as a spreadsheet numbers it (the header is 1). */
export async function readImport(
  text: string,
): Promise<{ rows: OperatorImportRow[]; errors: LineRefusal[] }> {
  const records: string[][] = [];
  // Short and long records are let through, and a missing cell is later read as empty text. Empty
  // lines stay as records because line numbers are counted from a record's position. Cells are not
  // trimmed, so a leading tab or apostrophe still reaches `uninertCell`.
  const parser = parse({ bom: true, relax_column_count: true, skip_empty_lines: false, trim: false });
  try {
    // Iterating over the parser turns its parse errors into a throw here, where the catch makes
    // them an ordinary refusal.
    for await (const record of Readable.from([text]).pipe(parser)) records.push(record as string[]);
  } catch (error) {
    const line = Number((error as { lines?: number }).lines ?? records.length + 1);
    return {
      rows: [],
      errors: [{ line, message: `The file cannot be read as CSV: ${(error as Error).message}` }],
    };
  }
  // An empty file yields no records, so the header falls back to an empty list and is refused
  // below for missing every name.
  const [header = [], ...body] = records;
  // Header names match whatever their case or surrounding spaces, and in whatever order the
  // columns stand.
  const names = header.map((name) => name.trim().toLowerCase());
  const missing = OPERATOR_IMPORT_HEADER.filter((name) => !names.includes(name));
  if (missing.length)
    return {
      rows: [],
      errors: [
        {
          line: 1,
          message: `The header must name ${OPERATOR_IMPORT_HEADER.join(',')}; missing: ${missing.join(', ')}.`,
        },
      ],
    };
  if (body.length > MAX_IMPORT_ROWS)
    return {
      rows: [],
      errors: [{ line: MAX_IMPORT_ROWS + 2, message: `Import at most ${MAX_IMPORT_ROWS} rows at once.` }],
    };
  const rows: OperatorImportRow[] = [];
  const errors: LineRefusal[] = [];
  const lineOf = new Map<string, number>();
  body.forEach((record, index) => {
    const line = index + 2;
    if (record.every((cell) => cell.trim() === '')) return;
    // Picks the cells by header name, so extra columns are ignored and a name that appears twice
    // is read from its first column.
    const fields = Object.fromEntries(
      OPERATOR_IMPORT_HEADER.map((name) => [name, uninertCell(record[names.indexOf(name)] ?? '')]),
    );
    const read = OperatorImportRow.safeParse(fields);
    if (!read.success) {
      errors.push({ line, message: issueTexts(read.error).join(' ') });
      return;
    }
    const number = read.data.employee_no;
    // Rows without an employee number are not compared with one another, so several may stand in
    // one file.
    if (number !== undefined) {
      const first = lineOf.get(number);
      if (first !== undefined) {
        errors.push({ line, message: `The employee number ${number} is on line ${first} already.` });
        return;
      }
      lineOf.set(number, line);
    }
    rows.push(read.data);
  });
  // Both lists may be filled at once. The caller must look at `errors` before it uses `rows`.
  return { rows, errors };
}

export function registerOperatorRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;
  const links = { publicUrl: ctx.publicUrl };

  /** The viewer, with the standing of their operators worked out where their cards changed. */
  async function freshViewer(request: FastifyRequest): Promise<Viewer> {
    const viewer = viewerOf(signedInTrainer(request));
    // Has to finish before the caller reads, since the filters, counts and exports go by the
    // stored standing.
    await store.transaction((tx) => refreshStaleStandings(tx, viewer));
    return viewer;
  }

  apiRoute(app, 'GET_OPERATORS', async (request) => {
    const viewer = await freshViewer(request);
    const window = listWindowOf(request.query) ?? { page: 1, perPage: 30 };
    const { rows, total } = await operatorPage(store, viewer, request.query, window, localDate());
    return {
      success: { data: rows, total, page: window.page, per_page: window.perPage },
    };
  });

  apiRoute(app, 'GET_OPERATOR_STATUS_COUNTS', async (request) => {
    const viewer = await freshViewer(request);
    const counts = await statusCounts(store, viewer, request.query, localDate());
    const total = Object.values(counts).reduce((sum, count) => sum + count, 0);
    return { success: { data: counts, total } };
  });

  apiRoute(app, 'GET_OPERATOR', async (request) => {
    const viewer = viewerOf(signedInTrainer(request));
    const operator = await findVisibleOperator(store, viewer, request.params.id);
    if (!operator) throw notFound('Operator');
    const cards: OperatorCard[] = [];
    // A card is left out when the viewer cannot see it or its class, so `cards` may be shorter
    // than the list of ids, or empty.
    for (const id of await cardIdsOfOperator(store, operator.id)) {
      const trainee = await findVisibleTrainee(store, viewer, id, links);
      const of = trainee && (await findVisibleClass(store, viewer, trainee.class_id));
      if (!trainee || !of) continue;
      cards.push({
        ...trainee,
        class: of,
        evaluations: await evaluationRecordsOf(store, { traineeId: trainee.id, operatorId: operator.id }),
      });
    }
    // Taken out so that a null number or email is absent from the answer instead of being sent as
    // null.
    const { employee_no, email, ...rest } = operator;
    return {
      success: {
        data: {
          ...rest,
          ...(employee_no === null ? {} : { employee_no }),
          ...(email === null ? {} : { email }),
          cards,
        },
      },
    };
  });

  apiRoute(app, 'EXPORT_OPERATORS_CSV', async (request, reply) => {
    const viewer = await freshViewer(request);
    const today = localDate();
    // With CRLF as the record delimiter, a lone CR or LF inside a cell would not be quoted by
    // default; `quoted_match` quotes it, so that it cannot be read as the end of a row.
    const csv = stringify({
      header: true,
      columns: [...CSV_COLUMNS],
      record_delimiter: '\r\n',
      quoted_match: /[\r\n]/,
    });
    const batches = operatorBatches(store, viewer, request.query, today);
    // Written as the rows are read, so that a company's whole roster never sits in memory at once.
    void (async () => {
      try {
        for await (const batch of batches)
          for (const row of batch)
            if (!csv.write(csvRow(row))) await new Promise((go) => csv.once('drain', go));
        // Ends the download. Without it the client would go on waiting for more rows.
        csv.end();
      } catch (error) {
        // The answer may be under way by now, so the failure cannot become an error reply;
        // destroying the stream breaks the download off, rather than ending it as if complete.
        csv.destroy(error as Error);
      }
    })();
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="operators-${fileDay()}.csv"`)
      .header('Cache-Control', 'no-store')
      .send(csv);
  });

  apiRoute(app, 'DOWNLOAD_OPERATOR_CARDS', async (request, reply) => {
    const viewer = await freshViewer(request);
    // Awaited before the archive is set up, so that a refusal for too many cards still goes out as
    // a normal error answer.
    const printable = await printableCards(viewer, request.query);
    // Each card is printed in its operator's language, else in the one the employer's client asks for.
    const language = requestLanguage(request);
    const asked = () => language;
    const zip = archiver('zip', { zlib: { level: 6 } });
    const out = new PassThrough();
    zip.pipe(out);
    void (async () => {
      try {
        const names = new Set<string>();
        for (const traineeId of printable) {
          const details = await cardPrintDetails(store, viewer, traineeId, links);
          // The ids were collected earlier, so the details are looked up again here, and a card
          // that is not found or cannot be printed is passed over.
          if (!details || !isPrintable(details)) continue;
          let name = cardFileName(details.trainee.card_no);
          // Two cards with the same number would share a file name. The first keeps it and the
          // next ones get `-2`, `-3` and so on, until a name is unused.
          for (let n = 2; names.has(name); n += 1) name = cardFileName(`${details.trainee.card_no}-${n}`);
          names.add(name);
          zip.append(Buffer.from(await printCard(ctx, details, asked)), { name });
        }
        // Writes the end of the archive, so it must come after the last append.
        await zip.finalize();
      } catch (error) {
        // Stops the archive and breaks off the answer, so that a partial zip does not arrive
        // looking whole.
        zip.abort();
        out.destroy(error as Error);
      }
    })();
    return reply
      .type('application/zip')
      .header('Content-Disposition', `attachment; filename="cards-${fileDay()}.zip"`)
      .header('Cache-Control', 'no-store')
      .send(out);
  });

  /** The latest cards under the filters that certify something: a passing evaluation, good or not. */
  async function printableCards(viewer: Viewer, filters: OperatorFilterQuery): Promise<number[]> {
    const ids: number[] = [];
    for await (const batch of operatorBatches(store, viewer, filters, localDate()))
      for (const row of batch)
        if (row.latest_trainee_id !== null && (row.certified_on !== null || row.valid_until !== null))
          ids.push(row.latest_trainee_id);
    // Checked after all batches are read, so that the message can give the full number of matching
    // cards.
    if (ids.length > MAX_ZIP_CARDS)
      throw unprocessable(`The filters match ${ids.length} cards; a zip holds at most ${MAX_ZIP_CARDS}.`);
    return ids;
  }

  apiRoute(app, 'IMPORT_OPERATORS', async (request) => {
    const employer = signedInTrainer(request);
    // Refused before the upload is read, as imported operators are stored under the account's
    // company.
    if (employer.company_id === null) throw forbidden('The account belongs to no company.');
    const companyId = employer.company_id;
    const text = await importedText(request, ctx.uploadLimitBytes);
    const { rows, errors } = await readImport(text);
    // One wrong line refuses the whole file. A single error is put into the message itself;
    // several are counted there and listed line by line.
    if (errors.length)
      throw linesRefused(
        errors.length === 1
          ? `Line ${errors[0]?.line}: ${errors[0]?.message}`
          : `${errors.length} lines are wrong; nothing was imported.`,
        errors,
      );
    if (rows.length === 0)
      throw linesRefused('The file holds no operators.', [{ line: 2, message: 'No rows.' }]);
    // `operators` carries the before and after states for the audit; what remains of the result is
    // the answer to the client.
    const counts = await store.transaction(async (tx) => {
      const { operators, ...stored } = await storeImport(tx, companyId, rows);
      const entries = operators.flatMap(({ id, before, after }) => {
        const changes = changesBetween(IMPORTED_FIELDS, before, after);
        // A row that repeats what the operator's record holds changes nothing.
        if (before && changes.length === 0) return [];
        // No earlier state means that the row created the operator.
        const action = before ? ('operator.updated' as const) : ('operator.imported' as const);
        return [{ action, kind: 'operator' as const, id, company_id: companyId, changes }];
      });
      await appendAuditEvents(tx, request, entries);
      return stored;
    });
    return { success: counts };
  });

  apiRoute(app, 'CREATE_CERTIFICATION', async (request) => {
    const employer = signedInTrainer(request);
    const body = request.body;
    // An evaluation without a company is refused as well: otherwise an account without one would
    // match it, null being equal to null.
    const evaluation = await evaluationToCertify(store, body.evaluation_id);
    // Another company's evaluation is answered as none at all.
    if (!evaluation || evaluation.company_id === null || evaluation.company_id !== employer.company_id)
      throw notFound('Evaluation');
    if (evaluation.outcome !== 'passed') throw unprocessable('Only a passing evaluation can be certified.');
    if (evaluation.certification_id !== null) throw conflict('This evaluation is certified already.');
    const companyId = evaluation.company_id;
    // Takes what follows the first comma, so `data:image/png;base64,AAAA` decodes just `AAAA`, to
    // three bytes. Without a comma `indexOf` gives -1, and the slice from 0 keeps the whole text.
    const png = Buffer.from(body.signature.slice(body.signature.indexOf(',') + 1), 'base64');
    // Read once, so that the certification and its audit entry carry the same day even around
    // midnight.
    const certifiedOn = localDate();
    const certification: Certification | undefined = await store.transaction(async (tx) => {
      const id = await addCertification(tx, {
        evaluation_id: evaluation.id,
        company_id: companyId,
        certified_by_id: employer.id,
        certifier_name: body.certifier_name,
        certifier_title: body.certifier_title,
        company_name: evaluation.company_name ?? employer.company_name ?? '',
        certified_on: certifiedOn,
        signature: png,
      });
      // A certification can change the operator's standing, so it is marked here and worked out
      // again at a later refresh. An evaluation tied to no operator has nothing to mark.
      if (evaluation.operator_id !== null) await markOperatorStale(tx, evaluation.operator_id);
      await appendAudit(tx, request, {
        action: 'certification.recorded',
        kind: 'trainee',
        id: evaluation.trainee_id,
        company_id: companyId,
        changes: changesBetween(['certified_on', 'certifier_name', 'certifier_title'], null, {
          certified_on: certifiedOn,
          certifier_name: body.certifier_name,
          certifier_title: body.certifier_title,
        }),
      });
      return certificationRecord(tx, id);
    });
    if (!certification) throw notFound('Evaluation');
    return { success: { data: certification } };
  });
}

/** The text of the form's one file part, `file`. */
async function importedText(request: FastifyRequest, limitBytes: number): Promise<string> {
  if (!request.isMultipart())
    throw unprocessable('Send the CSV file as the "file" part of a multipart form.');
  let text: string | undefined;
  // Other form fields are skipped, whether they come before or after the file.
  for await (const part of request.parts({ limits: { files: 1, fileSize: limitBytes } })) {
    if (part.type !== 'file') continue;
    if (part.fieldname !== 'file') throw unprocessable('The CSV file goes in the "file" part.');
    const bytes = await part.toBuffer();
    // Bytes that are not valid UTF-8 become replacement characters instead of failing the upload.
    text = new TextDecoder('utf-8', { fatal: false }).decode(bytes);
  }
  // Compared with undefined, not for emptiness: an empty file passes here and is refused by
  // `readImport` for its missing header.
  if (text === undefined) throw unprocessable('Send the CSV file as the "file" part of a multipart form.');
  return text;
}
