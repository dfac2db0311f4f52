import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { buildServer } from '../buildServer';
import type { ServerOptions } from '../buildServer';

export const TEST_PASSWORD = 'demo-pass-42';
export const PV_EMAIL = 'pv.trainer@example.com';
export const COMPANY_EMAIL = 'company.trainer@example.com';
/** A second trainer of the same client company, without picture, classes or notifications. */
export const NEWCOMER_EMAIL = 'company.newcomer@example.com';
export const TEST_UPLOAD_LIMIT = 64 * 1024;

export type Reply<Body> = { status: number; body: Body; headers: Headers };

export type CallOptions = {
  token?: string;
  json?: unknown;
  form?: FormData;
  /** A body sent as it stands, for bodies no client would build. */
  raw?: string;
  query?: Record<string, string>;
  headers?: Record<string, string>;
};

export type TestServer = {
  origin: string;
  dataDir: string;
  /** A request to /api/v1/<route>. */
  call<Body = Record<string, unknown>>(
    method: string,
    route: string,
    options?: CallOptions,
  ): Promise<Reply<Body>>;
  /** A request to any path of the server. */
  fetchPath(path: string, init?: RequestInit): Promise<Response>;
  signIn(email: string, password?: string): Promise<string>;
  /** Reads the server's database through a connection of its own. */
  rows<Row = Record<string, unknown>>(sql: string, ...params: unknown[]): Row[];
  close(): Promise<void>;
};

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'palvane-server-'));
  const app = await buildServer({
    dataDir,
    seedPassword: TEST_PASSWORD,
    uploadLimitBytes: TEST_UPLOAD_LIMIT,
    // Cheap argon2id keeps the suite fast; production uses the default cost.
    passwordHashCost: { memoryCost: 64, timeCost: 1, parallelism: 1 },
    publicUrl: 'https://trainer.example.org',
    ...options,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('the test server has no port');
  const origin = `http://127.0.0.1:${address.port}`;
  const reader = new Database(join(dataDir, 'palvane.sqlite'), { readonly: true, fileMustExist: true });

  async function call<Body>(
    method: string,
    route: string,
    { token, json, form, raw, query, headers }: CallOptions = {},
  ) {
    const search = query ? `?${new URLSearchParams(query).toString()}` : '';
    const response = await fetch(`${origin}/api/v1/${route}${search}`, {
      method,
      headers: {
        accept: 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(json !== undefined ? { 'content-type': 'application/json' } : {}),
        ...headers,
      },
      body: form ?? raw ?? (json !== undefined ? JSON.stringify(json) : undefined),
    });
    const text = await response.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: response.status, body: body as Body, headers: response.headers };
  }

  return {
    origin,
    dataDir,
    call,
    fetchPath: (path, init) => fetch(`${origin}${path}`, init),
    async signIn(email, password = TEST_PASSWORD) {
      const reply = await call<{ success?: { token?: string } }>('POST', 'login', {
        json: { email, password, device_type: 'web', device_token: 'test-device' },
      });
      const token = reply.body.success?.token;
      if (!token)
        throw new Error(`sign-in of ${email} failed: ${reply.status} ${JSON.stringify(reply.body)}`);
      return token;
    },
    rows: <Row>(sql: string, ...params: unknown[]) => reader.prepare(sql).all(...params) as Row[],
    async close() {
      reader.close();
      await app.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
