/*
 * Runs the two downloads and the CSV import of an operators list, and holds what the screen needs
 * to show about them. Each action dispatches a request that carries a callback, and that callback
 * clears the shared `busy` value and hands on the result. A download's file goes to the platform
 * to be saved, while an import's answer becomes `outcome`. There is one `busy` slot, so whichever
 * callback comes back first clears it for any work.
 */
import { useCallback, useState } from 'react';
import { useDispatch } from 'react-redux';

import type { ExportFile } from '../../platform/exportFile';
import { pickCsvFile, saveExportFile } from '../../platform/exportFile';
import { CSV_TYPE, ZIP_TYPE } from '../../platform/exportFile.types';
import { multipartForm } from '../../services/MultipartForm';
import type { OperatorFilters } from '../../store/actions';
import {
  downloadOperatorCardsRequest,
  exportOperatorsCsvRequest,
  importOperatorsRequest,
} from '../../store/actions';
import { field } from '../../utils/valueGuards';
import { importedLine } from './operatorTexts';

export type ImportLine = { line: number; message: string };

/** What the latest import came to: the counts, or the lines the server refused. */
export type ImportOutcome = { kind: 'imported'; text: string } | { kind: 'refused'; lines: ImportLine[] };

export type FileWork = 'csv' | 'cards' | 'import';

/**
 * Gives undefined, not an empty list, when the failure holds no `errors` array, so the caller can
 * tell line errors from any other failure. An entry without a message gets an empty string.
 */
function refusedLines(failure: unknown): ImportLine[] | undefined {
  const errors = field(failure, 'errors');
  if (!Array.isArray(errors)) return undefined;
  return errors.map((entry) => ({
    line: Number(field(entry, 'line')),
    message: String(field(entry, 'message') ?? ''),
  }));
}

/**
 * The callback's argument is unknown, so both strings are checked at run time before anything is
 * saved.
 */
const isFile = (value: unknown): value is ExportFile =>
  typeof field(value, 'uri') === 'string' && typeof field(value, 'name') === 'string';

/**
 * The list's files: the CSV and the zip of cards under the same filters, saved where the platform
 * saves files, and an import of operators from a CSV the employer picks. `onImported` runs after
 * an import that stored its rows.
 */
export function useOperatorFiles(filters: OperatorFilters, onImported: () => void) {
  const dispatch = useDispatch();
  const [busy, setBusy] = useState<FileWork | null>(null);
  const [outcome, setOutcome] = useState<ImportOutcome | null>(null);

  const save = useCallback(
    (work: 'csv' | 'cards') => {
      setBusy(work);
      const done = (file: unknown) => {
        // Cleared before the check, so an answer without a file ends the busy state too.
        setBusy(null);
        if (isFile(file)) void saveExportFile(file, work === 'csv' ? CSV_TYPE : ZIP_TYPE);
      };
      dispatch(
        work === 'csv'
          ? exportOperatorsCsvRequest({ ...filters, fileName: 'operators.csv' }, done)
          : downloadOperatorCardsRequest({ ...filters, fileName: 'cards.zip' }, done),
      );
    },
    [dispatch, filters],
  );

  const importFile = useCallback(async () => {
    const picked = await pickCsvFile();
    // A pick that gives nothing returns before any state changes, so the previous outcome stays on
    // show.
    if (!picked) return;
    setBusy('import');
    setOutcome(null);
    dispatch(
      importOperatorsRequest(multipartForm([['file', picked]]), (counts, failure) => {
        setBusy(null);
        if (counts) {
          setOutcome({
            kind: 'imported',
            text: importedLine(Number(field(counts, 'created')), Number(field(counts, 'updated'))),
          });
          onImported();
          return;
        }
        // Any other failure leaves `outcome` at the null set when the import began.
        const lines = refusedLines(failure);
        if (lines) setOutcome({ kind: 'refused', lines });
      }),
    );
  }, [dispatch, onImported]);

  return {
    busy,
    outcome,
    exportCsv: () => save('csv'),
    downloadCards: () => save('cards'),
    importFile: () => void importFile(),
  };
}
