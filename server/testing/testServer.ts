import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { buildServer } from '../buildServer';
import type { ServerOptions } from '../buildServer';
import type { Database } from '../db/schema';
import type { Engine } from '../db/store';
import { replyMismatch } from './replyConformance';
import { freshTestDatabase } from './testDatabase';
import type { TestDatabase } from './testDatabase';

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

/** Requests to one running server, in process or not. */
export type ApiClient = {
  origin: string;
  /** A request to /api/v1/<route>. */
  call<Body = Record<string, unknown>>(
    method: string,
    route: string,
    options?: CallOptions,
  ): Promise<Reply<Body>>;
  /** A request to any path of the server. */
  fetchPath(path: string, init?: RequestInit): Promise<Response>;
  signIn(email: string, password?: string): Promise<string>;
};

export type TestServer = ApiClient & {
  /** The server itself, for what no request shows (the routes it registered). */
  app: FastifyInstance;
  dataDir: string;
  engine: Engine;
  /** The server's database, through a connection of the test's own. */
  db: Kysely<Database>;
  /** Every row of a table, in the order of its ids. */
  rowsOf(table: TableWithId): Promise<Record<string, unknown>[]>;
  /** The id of the newest row of a table, or 0. */
  newestId(table: TableWithId): Promise<number>;
  /** Runs statements on the server's database through a writable connection of the test's own. */
  write(work: (db: Kysely<Database>) => Promise<unknown>): Promise<void>;
  close(): Promise<void>;
};

export function apiClient(origin: string): ApiClient {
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
    // Every reply is held against the schema the API description gives for its route and status.
    const stray = replyMismatch(method, route, response.status, body);
    if (stray) throw new Error(`${method} ${route}: the reply strays from its documented schema: ${stray}`);
    return { status: response.status, body: body as Body, headers: response.headers };
  }

  return {
    origin,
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
  };
}

export type TableWithId = Exclude<
  keyof Database,
  | 'pages'
  | 'meta'
  | 'card_checks'
  | 'list_revisions'
  | 'sign_in_throttles'
  | 'request_counts'
  | 'evaluation_results'
  | 'evaluation_signatures'
  | 'reminder_unsubscribes'
>;

export type TestServerOptions = Partial<ServerOptions> & {
  /** A database that outlives this server (the caller drops it); a fresh one otherwise. */
  database?: TestDatabase;
};

export async function startTestServer({
  database: givenDatabase,
  ...options
}: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'palvane-server-'));
  const database = givenDatabase ?? (await freshTestDatabase());
  const app = await buildServer({
    dataDir,
    databaseUrl: database.url,
    seedPassword: TEST_PASSWORD,
    uploadLimitBytes: TEST_UPLOAD_LIMIT,
    // Cheap argon2id keeps the suite fast; production uses the default cost.
    passwordHashCost: { memoryCost: 64, timeCost: 1, parallelism: 1 },
    hashThreads: 2,
    publicUrl: 'https://trainer.example.org',
    // A suite that is about reminders turns the daily pass on; others would find its mails.
    dailyReminders: false,
    ...options,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('the test server has no port');
  const origin = `http://127.0.0.1:${address.port}`;
  const reader = database.open(dataDir);

  return {
    ...apiClient(origin),
    app,
    dataDir,
    engine: database.engine,
    db: reader,
    rowsOf: (table) => reader.selectFrom(table).selectAll().orderBy('id').execute(),
    async newestId(table) {
      const row = await reader
        .selectFrom(table)
        .select((eb) => eb.fn.max('id').as('id'))
        .executeTakeFirst();
      return Number(row?.id ?? 0);
    },
    async write(work) {
      const writer = database.open(dataDir, { writable: true });
      try {
        await work(writer);
      } finally {
        await writer.destroy();
      }
    },
    async close() {
      await reader.destroy();
      await app.close();
      if (!givenDatabase) await database.drop();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The id of one of the trainer's classes that has no trainees yet (a card may be made in it). */
export async function anEmptyClassId(server: Pick<TestServer, 'call'>, token: string): Promise<number> {
  const classes = await server.call<{ success: { data: { id: number; class_trainee_count: number }[] } }>(
    'GET',
    'all-classes',
    { token },
  );
  const empty = classes.body.success.data.find((record) => record.class_trainee_count === 0);
  if (!empty) throw new Error('the demo data lacks a class without trainees');
  return empty.id;
}

/** A test server with the company trainer signed in. */
export async function companyTrainerSignedIn(
  options?: TestServerOptions,
): Promise<{ server: TestServer; token: string }> {
  const server = await startTestServer(options);
  return { server, token: await server.signIn(COMPANY_EMAIL) };
}

/** A test server with the company trainer signed in, and one of their classes without trainees. */
export async function companyTrainerWithEmptyClass(
  options?: TestServerOptions,
): Promise<{ server: TestServer; token: string; classId: number }> {
  const { server, token } = await companyTrainerSignedIn(options);
  return { server, token, classId: await anEmptyClassId(server, token) };
}
