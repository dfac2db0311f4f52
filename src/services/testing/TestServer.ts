// A real HTTP server for tests of the transport and the effect workers: it answers each route
// as the test says, records every request it gets (multipart bodies read part by part) and can
// hold an answer back until the test lets it go, or never answer at all.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import busboy from 'busboy';

export const API_PREFIX = '/api/v1/';

export type ReceivedPart = {
  name: string;
  value?: string;
  fileName?: string;
  mimeType?: string;
  bytes?: Buffer;
};

export type ReceivedRequest = {
  method: string;
  /** Path and query as sent, e.g. "/api/v1/get-class-trainee?id=7". */
  url: string;
  /** The path under the API prefix, without the query, e.g. "get-class-trainee". */
  route: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: string;
  parts?: ReceivedPart[];
};

/** A JSON body when `body` is not a string or bytes; those go as they are, under `contentType`. */
export type Reply = {
  status?: number;
  body?: unknown;
  contentType?: string;
  headers?: Record<string, string>;
};
/** 'never' leaves the request unanswered; 'hang up' drops the connection once the request is in. */
export type Answer = Reply | 'never' | 'hang up';
export type Handler = (request: ReceivedRequest) => Answer | Promise<Answer>;

export type TestServer = {
  origin: string;
  /** Base address of the API, ending in a slash. */
  baseUrl: string;
  requests: ReceivedRequest[];
  /** Answers `method route` (route under the API prefix, without query) with `answer`. */
  on(method: string, route: string, answer: Answer | Handler): void;
  /** Serves bytes at a path outside the API and gives their address. */
  file(name: string, bytes: Buffer, contentType: string): string;
  /** Resolves once `count` requests in all have arrived. */
  received(count: number): Promise<ReceivedRequest[]>;
  close(): Promise<void>;
};

export type Gate = { promise: Promise<void>; open(): void };

export function gate(): Gate {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

function readParts(req: http.IncomingMessage): Promise<ReceivedPart[]> {
  return new Promise((resolve, reject) => {
    const parts: ReceivedPart[] = [];
    const pending: Promise<void>[] = [];
    const reader = busboy({ headers: req.headers, preservePath: true });
    reader.on('field', (name, value) => parts.push({ name, value }));
    reader.on('file', (name, stream, info) => {
      const part: ReceivedPart = { name, fileName: info.filename, mimeType: info.mimeType };
      parts.push(part);
      const chunks: Buffer[] = [];
      pending.push(
        new Promise((done) => {
          stream.on('data', (chunk: Buffer) => chunks.push(chunk));
          stream.on('end', () => {
            part.bytes = Buffer.concat(chunks);
            done();
          });
        }),
      );
    });
    reader.on('close', () => {
      Promise.all(pending).then(() => resolve(parts), reject);
    });
    reader.on('error', reject);
    req.pipe(reader);
  });
}

function readText(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(res: http.ServerResponse, reply: Reply): void {
  const status = reply.status ?? 200;
  const headers = reply.headers ?? {};
  if (reply.body === undefined) {
    res.writeHead(status, headers).end();
    return;
  }
  if (Buffer.isBuffer(reply.body)) {
    res
      .writeHead(status, { ...headers, 'Content-Type': reply.contentType ?? 'application/octet-stream' })
      .end(reply.body);
    return;
  }
  const isText = typeof reply.body === 'string';
  const text = isText ? (reply.body as string) : JSON.stringify(reply.body);
  res
    .writeHead(status, {
      'Content-Type': reply.contentType ?? (isText ? 'text/plain' : 'application/json'),
      ...headers,
    })
    .end(text);
}

export async function startTestServer(): Promise<TestServer> {
  const handlers = new Map<string, Answer | Handler>();
  const files = new Map<string, { bytes: Buffer; contentType: string }>();
  const requests: ReceivedRequest[] = [];
  const waiters: { count: number; resolve: (r: ReceivedRequest[]) => void }[] = [];

  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const served = files.get(url.pathname);
    if (served) {
      res.writeHead(200, { 'Content-Type': served.contentType }).end(served.bytes);
      return;
    }
    const isMultipart = (req.headers['content-type'] ?? '').startsWith('multipart/form-data');
    const received: ReceivedRequest = {
      method: req.method ?? '',
      url: req.url ?? '',
      route: url.pathname.startsWith(API_PREFIX) ? url.pathname.slice(API_PREFIX.length) : url.pathname,
      query: url.searchParams,
      headers: req.headers,
      body: '',
    };
    if (isMultipart) received.parts = await readParts(req);
    else received.body = await readText(req);
    requests.push(received);
    for (const waiter of [...waiters]) {
      if (requests.length >= waiter.count) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(requests.slice());
      }
    }
    const handler = handlers.get(`${received.method} ${received.route}`);
    const answer = typeof handler === 'function' ? await handler(received) : handler;
    if (answer === 'never') return;
    if (answer === 'hang up') {
      req.socket.destroy();
      return;
    }
    send(res, answer ?? { status: 404, body: { error: 'Not found' } });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;

  return {
    origin,
    baseUrl: `${origin}${API_PREFIX}`,
    requests,
    on(method, route, answer) {
      handlers.set(`${method.toUpperCase()} ${route}`, answer);
    },
    file(name, bytes, contentType) {
      files.set(`/files/${name}`, { bytes, contentType });
      return `${origin}/files/${name}`;
    },
    received(count) {
      if (requests.length >= count) return Promise.resolve(requests.slice());
      return new Promise((resolve) => waiters.push({ count, resolve }));
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** An address on which nothing listens: a port that was free a moment ago. */
export async function refusingBaseUrl(): Promise<string> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}${API_PREFIX}`;
}
