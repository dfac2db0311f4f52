/*
 * Checks the operators' exports from `callRequest` down to the arguments handed to the fetch
 * function, with no network: `setupWith` builds a real export transport around a fake `fetchFile`.
 * The first test follows the way out, from the payload to the URL, headers, file name and type,
 * and then the kept file coming back as `success`. The second follows a refusal through
 * `outcomeOfFileReply`.
 */
import type { FetchExportFile } from '../platform/exportFile.types';
import { callRequest, ENDPOINTS } from './ApiEndpoints';
import { createExportFileTransport } from './ExportFileTransport';

const setupWith = (fetchFile: FetchExportFile) => ({
  transport: createExportFileTransport('text/csv', fetchFile, 5000),
  baseUrl: () => 'https://api.example/api/v1/',
  accessToken: () => 'tok-1',
});

describe('the operators export transport', () => {
  test('puts the filters in the query and the token in the header only, and answers with the kept file', async () => {
    const fetchFile = jest.fn<ReturnType<FetchExportFile>, Parameters<FetchExportFile>>(
      async (_url, _h, name) => ({
        ok: true,
        status: 200,
        file: { uri: 'blob:kept', name },
      }),
    );
    const setup = setupWith(fetchFile);
    const outcome = await callRequest(
      ENDPOINTS.EXPORT_OPERATORS_CSV,
      { q: 'lópez & co', status: 'expiring', truck_class: '', sort: 'name', fileName: 'operators.csv' },
      '',
      {},
      setup,
    );

    // Traces `exportQuery`: the empty `truck_class` and `fileName` are left out, a space becomes
    // `+`, `&` becomes `%26` so it cannot start a new parameter, and `ó` becomes its two UTF-8
    // bytes, `%C3%B3`.
    const [url, headers, name, type] = fetchFile.mock.calls[0]!;
    expect(url).toBe(
      'https://api.example/api/v1/operators.csv?q=l%C3%B3pez+%26+co&status=expiring&sort=name',
    );
    expect(url).not.toContain('tok-1');
    expect(headers).toEqual({ 'Accept-Language': 'en', Authorization: 'Bearer tok-1' });
    expect([name, type]).toEqual(['operators.csv', 'text/csv']);
    expect(outcome).toEqual({ ok: true, body: { success: { uri: 'blob:kept', name: 'operators.csv' } } });
  });

  test("a refusal is read as any other, with the server's body", async () => {
    const setup = setupWith(async () => ({
      ok: false,
      status: 403,
      data: { error: 'Forbidden.' },
      problem: null,
    }));
    const outcome = await callRequest(
      ENDPOINTS.DOWNLOAD_OPERATOR_CARDS,
      { fileName: 'cards.zip' },
      '',
      {},
      setup,
    );
    expect(outcome).toMatchObject({ ok: false, status: 403, error: { error: 'Forbidden.' } });
  });
});
