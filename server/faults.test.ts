/*
 * Starts real test servers and breaks requests on their way in, mostly over raw sockets, because
 * an ordinary client cannot stop halfway through a body or trickle it. The usual case lists the
 * upload folder and the trainee rows, sends a faulty request, then checks the status and that both
 * lists are as before. Servers are shared within a group where its cases need the same options, so
 * the lists are compared with a snapshot and not with an empty folder. Waiting is done by polling,
 * as a server has no way to tell a vanished client that it has cleaned up.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { aCardForm, aForm, aPng } from './testing/factories';
import {
  COMPANY_EMAIL,
  PV_EMAIL,
  TEST_UPLOAD_LIMIT,
  startTestServer,
  anEmptyClassId,
} from './testing/testServer';
import type { TestServerOptions } from './testing/testServer';

// What goes wrong on the way in: a full disk, a write that fails, a client that goes away or
// stalls, a body no parser can read. Each case checks the answer and that nothing is left behind.

type LogLine = { level: number; msg: string };

/**
 * The server's log lines are gathered in memory as parsed JSON, so a test can look at what was
 * logged. The options are spread last and may therefore replace the logger too.
 */
async function startWithLogs(options: TestServerOptions = {}) {
  const logs: LogLine[] = [];
  const server = await startTestServer({
    logger: {
      level: 'info',
      stream: { write: (line: string) => void logs.push(JSON.parse(line) as LogLine) },
    },
    ...options,
  });
  const token = await server.signIn(COMPANY_EMAIL);
  const classId = await anEmptyClassId(server, token);
  return { server, logs, token, classId };
}

/** Every file of the upload folder, staging included. */
function uploadFiles(uploadDir: string): string[] {
  // Folders are walked into but not listed themselves, so an empty folder does not count as
  // something left behind.
  const list = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? list(join(dir, entry.name)) : [join(dir, entry.name)],
    );
  // Sorted, because the order in which a folder is read is not fixed and the lists are compared
  // with toEqual.
  return list(uploadDir).sort();
}

/** A multipart body of one card: fields, then a picture of `pictureBytes` bytes. */
function cardBody(classId: number, pictureBytes: number, boundary = 'faultboundary') {
  // The two empty strings at the end join into the blank line that closes the part's headers, so
  // the picture's bytes can follow at once.
  const head = Buffer.from(
    [
      ...Object.entries({ name: 'Fault Case', class_id: String(classId), card_no: 'Fa__1' }).flatMap(
        ([name, value]) => [`--${boundary}`, `Content-Disposition: form-data; name="${name}"`, '', value],
      ),
      `--${boundary}`,
      'Content-Disposition: form-data; name="picture"; filename="p.png"',
      'Content-Type: image/png',
      '',
      '',
    ].join('\r\n'),
  );
  // A real PNG comes first, so the start of the file is recognised as a picture, and filler bytes
  // bring it up to size. A pictureBytes smaller than the PNG gives the PNG whole, never a cut one.
  const picture = Buffer.concat([aPng(), Buffer.alloc(Math.max(0, pictureBytes - aPng().length), 7)]);
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return Buffer.concat([head, picture, tail]);
}

/** A raw connection that sends the request head and whatever part of the body it is told to. */
function rawRequest(origin: string, head: string): Promise<Socket> {
  // Resolves once connected and with the head written; the body is left to the test.
  const { hostname, port } = new URL(origin);
  return new Promise((done, fail) => {
    const socket = connect(Number(port), hostname, () => {
      socket.write(head);
      done(socket);
    });
    // Rejects when the connection cannot be made. After that the promise is settled and a
    // rejection changes nothing.
    socket.once('error', fail);
  });
}

/**
 * The length declared is that of the whole body, even when a test sends part of it: that is what
 * keeps the server waiting for more. Connection: close makes the server end the connection after
 * its answer, which answerOf waits for.
 */
const uploadHead = (token: string, length: number, boundary = 'faultboundary') =>
  [
    'POST /api/v1/create-card HTTP/1.1',
    'Host: 127.0.0.1',
    `Authorization: Bearer ${token}`,
    `Content-Type: multipart/form-data; boundary=${boundary}`,
    `Content-Length: ${length}`,
    'Connection: close',
    '',
    '',
  ].join('\r\n');

/** What came back on a raw connection once the server closed it. */
const answerOf = (socket: Socket) =>
  new Promise<string>((done) => {
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
    socket.once('close', () => done(text));
    // A server that refuses early may reset the connection. Without a listener the error event
    // would be thrown and end the test run; close follows anyway and resolves with what was read.
    socket.once('error', () => undefined);
  });

async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  // Gives up after 400 waits of 25 ms, about 10 seconds, and then returns without throwing. The
  // expectation after each call is therefore what reports a condition that never came.
  for (let tries = 0; tries < 400 && !(await check()); tries += 1)
    await new Promise((r) => setTimeout(r, 25));
}

describe('faults while an upload comes in', () => {
  let setup: Awaited<ReturnType<typeof startWithLogs>>;
  let uploadDir: string;
  beforeAll(async () => {
    setup = await startWithLogs();
    uploadDir = join(setup.server.dataDir, 'uploads');
  });
  afterAll(() => setup.server.close());

  test('a client gone halfway through its picture leaves no partial file and no row', async () => {
    const { server, token, classId } = setup;
    // The server is shared by the tests of this group, so what counts is that nothing was added to
    // these lists.
    const files = uploadFiles(uploadDir);
    const trainees = await server.rowsOf('trainees');
    const body = cardBody(classId, TEST_UPLOAD_LIMIT - 100);
    const socket = await rawRequest(server.origin, uploadHead(token, body.length));
    socket.write(body.subarray(0, Math.floor(body.length / 2)));
    // Without this wait the socket could be destroyed before the server had begun the file, and
    // the test would pass without a partial file ever existing.
    await until(() => readdirSync(join(uploadDir, '.incoming')).length > 0);
    socket.destroy();
    // Nobody is left to receive an answer, so the clean-up can only be seen by polling. The count
    // ends the wait; the next line compares the names.
    await until(() => uploadFiles(uploadDir).length === files.length);
    expect(uploadFiles(uploadDir)).toEqual(files);
    expect(await server.rowsOf('trainees')).toEqual(trainees);
  });

  test('a picture past the limit is refused before the rest of the body is sent', async () => {
    const { server, token, classId } = setup;
    const files = uploadFiles(uploadDir);
    // Twenty times the limit is declared and twice the limit is sent, enough to pass it while most
    // of the body is still to come.
    const body = cardBody(classId, TEST_UPLOAD_LIMIT * 20);
    const socket = await rawRequest(server.origin, uploadHead(token, body.length));
    const answer = answerOf(socket);
    socket.write(body.subarray(0, TEST_UPLOAD_LIMIT * 2));
    // Nothing more is sent: the answer can only come from a server that stopped reading.
    const text = await answer;
    expect(text).toMatch(/^HTTP\/1\.1 413 /);
    expect(text).toMatch(/at most 0\.06 MB per file/);
    expect(uploadFiles(uploadDir)).toEqual(files);
  });

  test('a form refused before anything reads it is taken in whole: the client reads the answer, and the connection serves the next request', async () => {
    const { server, classId } = setup;
    // An employer may not make cards: refused by the token's check, before the form is read.
    const employer = await server.signIn('safety.manager@example.com');
    // Below the upload limit, so the size cannot be the reason for the refusal.
    const body = cardBody(classId, TEST_UPLOAD_LIMIT - 100);
    // Kept open, since the point is whether a second request can use the same connection.
    const head = uploadHead(employer, body.length).replace('Connection: close', 'Connection: keep-alive');
    const socket = await rawRequest(server.origin, head);
    let text = '';
    // Stays undefined unless the socket fails, as it would if the server closed it while the rest
    // was being written.
    let broken: Error | undefined;
    socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
    socket.on('error', (error) => (broken = error));
    // The 403 has to arrive with half the form still unsent, which shows that the refusal does not
    // wait for the body.
    socket.write(body.subarray(0, Math.floor(body.length / 2)));
    await until(() => /^HTTP\/1\.1 403 /.test(text));
    expect(text).toMatch(/^HTTP\/1\.1 403 /);
    expect(text).not.toMatch(/connection: close/i);
    // The rest is still taken: no broken pipe, and the same connection answers again.
    socket.write(body.subarray(Math.floor(body.length / 2)));
    // Sent right behind the form's last byte. It can be read as a request only if the server took
    // exactly the declared length of the form and nothing beyond.
    socket.write('GET /api/v1/health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    await until(() => /HTTP\/1\.1 200 /.test(text));
    expect(text).toMatch(/HTTP\/1\.1 200 /);
    expect(broken).toBeUndefined();
    socket.destroy();
  });

  test('a record that fails to commit takes the files it would have named with it', async () => {
    const { server, token, classId } = setup;
    // Makes the database itself refuse the row, after the files have been received. The two
    // engines need their own syntax: SQLite aborts within the trigger, while the other branch
    // needs a function for it to call. The condition on the name lets other inserts through.
    await server.write((db) =>
      server.engine === 'sqlite'
        ? sql`create trigger refuse_fault before insert on trainees when new.name = 'Fails To Commit'
              begin select raise(abort, 'injected failure'); end`.execute(db)
        : sql`create function refuse_fault() returns trigger language plpgsql as $$
              begin if new.name = 'Fails To Commit' then raise exception 'injected failure'; end if; return new; end $$;
              create trigger refuse_fault before insert on trainees for each row execute function refuse_fault()`.execute(
            db,
          ),
    );
    const files = uploadFiles(uploadDir);
    const trainees = await server.rowsOf('trainees');
    // Sends a document besides the card's own form, so more than a single upload may have to be
    // removed.
    const reply = await server.call('POST', 'create-card', {
      token,
      form: aCardForm({ classId, name: 'Fails To Commit', documents: [{ bytes: aPng(5) }] }),
    });
    // The client gets the general message; the trigger's own text, 'injected failure', must not
    // reach it.
    expect(reply).toMatchObject({ status: 500, body: { error: 'Something went wrong.' } });
    expect(uploadFiles(uploadDir)).toEqual(files);
    expect(await server.rowsOf('trainees')).toEqual(trainees);
  });
});

// A file system of a few hundred kilobytes fills up for real; mounting one needs root.
const canMount = (() => {
  // Asked first because the trial below needs Linux and root. getuid does not exist on each
  // platform, hence the optional call.
  if (process.platform !== 'linux' || process.getuid?.() !== 0) return false;
  const probe = mkdtempSync(join(tmpdir(), 'palvane-mount-'));
  try {
    // Being root is not always enough, for instance in a container, so a small mount is tried for
    // real and undone at once.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', probe], { stdio: 'ignore' });
    execFileSync('umount', [probe], { stdio: 'ignore' });
    return true;
  } catch {
    // A mount that is refused means that the group is skipped, not that it fails.
    return false;
  } finally {
    rmSync(probe, { recursive: true, force: true });
  }
})();

// The choice is made while the file loads, so the trial mount has to be synchronous.
(canMount ? describe : describe.skip)('a full disk', () => {
  let uploadDir: string;
  let setup: Awaited<ReturnType<typeof startWithLogs>>;
  beforeAll(async () => {
    uploadDir = mkdtempSync(join(tmpdir(), 'palvane-full-'));
    // The disk holds 256 KiB while the upload limit below is 1 MiB. The limit has to be the larger
    // of the two, or a big picture would be refused for its size before the disk filled.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=256k', 'tmpfs', uploadDir]);
    mkdirSync(join(uploadDir, 'seed'));
    setup = await startWithLogs({ uploadDir, uploadLimitBytes: 1024 * 1024 });
  });
  // The order matters: files the server still held open would keep the mount busy, and the folder
  // cannot be removed while something is mounted on it.
  afterAll(async () => {
    await setup.server.close();
    execFileSync('umount', [uploadDir]);
    rmSync(uploadDir, { recursive: true, force: true });
  });

  test('an upload that does not fit is refused, leaves nothing, and the next one that fits is kept', async () => {
    const { server, token, classId } = setup;
    const files = uploadFiles(uploadDir);
    const trainees = await server.rowsOf('trainees');
    // 600 KiB lies between the two bounds: under the limit of 1024 KiB, over the 256 KiB of the
    // disk.
    const tooBig = cardBody(classId, 600 * 1024);
    const socket = await rawRequest(server.origin, uploadHead(token, tooBig.length));
    const answer = answerOf(socket);
    socket.write(tooBig);
    // 507 rather than 413 shows that the lack of room stopped it and not the limit per file.
    expect(await answer).toMatch(/^HTTP\/1\.1 507 [\s\S]*no room for the upload/);
    expect(uploadFiles(uploadDir)).toEqual(files);
    expect(await server.rowsOf('trainees')).toEqual(trainees);

    const fits = await server.call('POST', 'create-card', {
      token,
      form: aCardForm({ classId, name: 'Fits' }),
    });
    expect(fits.status).toBe(200);
    // The refused upload must have given its space back for this one to be stored, and it adds one
    // file exactly.
    expect(uploadFiles(uploadDir)).toHaveLength(files.length + 1);
  });
});

describe('requests no reader can take', () => {
  let setup: Awaited<ReturnType<typeof startWithLogs>>;
  beforeAll(async () => {
    setup = await startWithLogs();
  });
  afterAll(() => setup.server.close());

  type Unreadable = [
    what: string,
    headers: Record<string, string>,
    body: string,
    status: number,
    message: string,
  ];
  // The form cases answer 400 and the JSON case 422, so each row carries its own status. The
  // message may be a part of the text, as the test looks for it with toContain.
  const UNREADABLE: Unreadable[] = [
    [
      'a multipart form without a boundary',
      { 'content-type': 'multipart/form-data' },
      'x',
      400,
      'The form cannot be read',
    ],
    [
      'a multipart form cut short',
      { 'content-type': 'multipart/form-data; boundary=zz' },
      '--zz\r\nContent-Disposition: form-data; name="name"\r\n\r\nhalf',
      400,
      'The form cannot be read',
    ],
    [
      'broken JSON',
      { 'content-type': 'application/json' },
      '{"name": ',
      422,
      'The request body is not valid JSON.',
    ],
  ];

  test.each(UNREADABLE)(
    '%s is refused with a clear message, logged at info level only',
    async (_what, headers, raw, status, message) => {
      const { server, logs, token } = setup;
      // Each body goes to a route that reads its kind: forms to create-card, JSON to create-class.
      const route = headers['content-type']?.startsWith('multipart') ? 'create-card' : 'create-class';
      // The log is shared by the cases, so only the lines added from here on are looked at.
      const from = logs.length;
      const reply = await server.call<{ error: unknown }>('POST', route, { token, headers, raw });
      expect(reply.status).toBe(status);
      expect(JSON.stringify(reply.body.error)).toContain(message);
      const logged = logs.slice(from);
      // The levels are pino's numbers: 30 is info, 40 a warning and higher ones errors. A client's
      // broken body must not raise a warning.
      expect(logged.filter((line) => line.level >= 40)).toEqual([]);
      expect(logged.filter((line) => line.level === 30).map((line) => line.msg)).toContain(
        'unreadable request refused',
      );
    },
  );
});

describe('slow and crowded clients', () => {
  test('a body that stalls is cut off, and the server answers others meanwhile', async () => {
    // The body's deadline of 300 ms is much shorter than the idle limit of 2000 ms, so a cut that
    // comes early is the deadline's work.
    const { server } = await startWithLogs({ timeouts: { bodyMs: 300, idleMs: 2000 } });
    try {
      // Declares 200 bytes and sends one. At a byte every 100 ms the body would need about 20
      // seconds, far beyond its 300 ms.
      const socket = await rawRequest(
        server.origin,
        'POST /api/v1/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{',
      );
      // A byte now and then keeps the connection busy, but not the body's deadline at bay.
      const trickle = setInterval(() => socket.write(' '), 100);
      await answerOf(socket);
      clearInterval(trickle);
      expect(socket.destroyed).toBe(true);
      // No token is sent, so 401 is the expected answer; it shows that the server still serves
      // requests.
      expect((await server.call('GET', 'get-class-types')).status).toBe(401);
    } finally {
      await server.close();
    }
  });

  test('an upload past the few read at once waits, then gets 503 with Retry-After', async () => {
    // A single turn makes the second upload wait 200 ms and then be refused. The 7 is an odd value
    // chosen here so that the header can be seen to come from this option.
    const { server, token, classId } = await startWithLogs({
      uploadGate: { atOnce: 1, waitMs: 200, retryAfterSeconds: 7 },
    });
    try {
      const body = cardBody(classId, 1000);
      const slow = await rawRequest(server.origin, uploadHead(token, body.length));
      // The last 500 bytes are held back: 21 of the closing boundary and 479 of the picture. The
      // form is thus under way but cannot finish, and its turn stays taken.
      slow.write(body.subarray(0, body.length - 500));
      // The second upload may start only when the first has its turn; otherwise the two could
      // change places.
      await until(() => readdirSync(join(server.dataDir, 'uploads', '.incoming')).length > 0);
      const crowded = await server.call('POST', 'create-card', { token, form: aCardForm({ classId }) });
      expect(crowded.status).toBe(503);
      expect(crowded.headers.get('retry-after')).toBe('7');
      const answer = answerOf(slow);
      // Written, not ended: a client that half-closes its side gets no answer from Node.
      slow.write(body.subarray(body.length - 500));
      // Refusing the crowded upload must not disturb the one being read, which still completes.
      expect(await answer).toMatch(/^HTTP\/1\.1 200 /);
    } finally {
      await server.close();
    }
  });

  test('one account holding its share of turns with stalled forms leaves the rest to other trainers', async () => {
    // Two turns in all, one for each account. The floor of one byte a second over a minute keeps
    // the stalled forms from being dropped for their pace while the test runs.
    const { server, token, classId } = await startWithLogs({
      uploadGate: { atOnce: 2, perHolder: 1, waitMs: 300, floor: { bytesPerSecond: 1, windowMs: 60_000 } },
    });
    const body = cardBody(classId, 1000);
    // Both connections carry the same token, so they count against the same share.
    const stalled = await Promise.all(
      [0, 1].map(() => rawRequest(server.origin, uploadHead(token, body.length))),
    );
    try {
      const answers = stalled.map(answerOf);
      stalled.forEach((socket) => socket.write(body.subarray(0, body.length - 500)));
      // One staged file is all to wait for: the account's second form gets no turn and stages
      // nothing.
      await until(() => readdirSync(join(server.dataDir, 'uploads', '.incoming')).length > 0);

      const other = await server.signIn(PV_EMAIL);
      // Another account's form needs a turn as well. It gets the second one, which the first
      // account may not take.
      const profile = await server.call('POST', 'update-trainer-profile', {
        token: other,
        form: aForm({ name: 'Jordan Avery', email: PV_EMAIL, mobile_num: '5550100777' }),
      });
      expect(profile.status).toBe(200);

      // The account's second form waited for a turn within its own share, and got none in time.
      expect(await Promise.race(answers)).toMatch(/^HTTP\/1\.1 503 /);
      // The rest goes to both sockets, as the test does not know which of them was refused.
      stalled.forEach((socket) => socket.write(body.subarray(body.length - 500)));
      const statuses = (await Promise.all(answers)).map((text) => /^HTTP\/1\.1 (\d+)/.exec(text)?.[1]);
      // Sorted, because either connection may have won the turn.
      expect(statuses.sort()).toEqual(['200', '503']);
    } finally {
      stalled.forEach((socket) => socket.destroy());
      await server.close();
    }
  });

  describe('the pace of a form', () => {
    let setup: Awaited<ReturnType<typeof startWithLogs>>;
    beforeAll(async () => {
      // 1000 bytes a second over 250 ms comes to 250 bytes a window. With one turn only, a dropped
      // form that kept its turn would block the next upload.
      setup = await startWithLogs({
        uploadGate: { atOnce: 1, waitMs: 2000, floor: { bytesPerSecond: 1000, windowMs: 250 } },
      });
    });
    afterAll(() => setup.server.close());

    /** Sends `body` from `from` on, `bytes` every `everyMs`; the answer once the server closes. */
    async function paced(body: Buffer, from: number, bytes: number, everyMs: number) {
      const socket = await rawRequest(setup.server.origin, uploadHead(setup.token, body.length));
      const answer = answerOf(socket);
      socket.write(body.subarray(0, from));
      let sent = from;
      const timer = setInterval(() => {
        // The start of the slice is taken before sent is raised: from 200 with 200 bytes a tick,
        // the first tick sends bytes 200 to 399. A slice past the end is cut to the body's length,
        // and later ticks send nothing.
        if (sent < body.length) socket.write(body.subarray(sent, (sent += bytes)));
      }, everyMs);
      try {
        return await answer;
      } finally {
        // Runs when the wait fails as well, so no timer goes on writing to a finished socket.
        clearInterval(timer);
      }
    }

    test('a form trickling below the floor is dropped with 408, leaving nothing, and its turn goes on', async () => {
      const { server, token, classId } = setup;
      const uploadDir = join(server.dataDir, 'uploads');
      const files = uploadFiles(uploadDir);
      const trainees = await server.rowsOf('trainees');
      // One byte each 50 ms is 20 bytes a second, against a floor of 1000. The 1500 bytes and more
      // still to come would take over 75 seconds.
      const answer = await paced(cardBody(classId, 3000), 1500, 1, 50);
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
      expect(answer).toContain('The upload came in too slowly and was dropped.');
      // The 408 can reach the client before the partial file is gone, so the removal is waited
      // for.
      await until(() => uploadFiles(uploadDir).length === files.length);
      expect(uploadFiles(uploadDir)).toEqual(files);
      expect(await server.rowsOf('trainees')).toEqual(trainees);
      // Goes through only if the dropped form gave back the single turn within the 2000 ms this
      // one may wait.
      expect((await server.call('POST', 'create-card', { token, form: aCardForm({ classId }) })).status).toBe(
        200,
      );
    });

    test("a form at a poor signal's pace, well above the floor, is read whole", async () => {
      const { server, classId } = setup;
      const before = await server.rowsOf('trainees');
      // 200 bytes each 40 ms is 5000 a second, five times the floor. At least 14 ticks are needed,
      // some 560 ms, so the form is under way for more than two windows of 250 ms.
      const answer = await paced(cardBody(classId, 3000), 200, 200, 40);
      expect(answer).toMatch(/^HTTP\/1\.1 200 /);
      expect(await server.rowsOf('trainees')).toHaveLength(before.length + 1);
    });
  });
});
