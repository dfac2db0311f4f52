// The upload half of bench:server: many large card forms at once against one server process,
// with the process's resident memory sampled throughout.
import { readFileSync } from 'node:fs';
import { request } from 'node:http';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const BOUNDARY = 'benchboundary';

/** Resident memory of a process in MB, from /proc (Linux). */
export function residentMb(pid: number): number {
  const kb = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  return Number(kb ?? 0) / 1024;
}

type FormShape = { classId: number; files: number; fileBytes: number };

/**
 * Sends one card form of `files` pictures of `fileBytes` each, written from one shared buffer so
 * that the bench itself holds no form in memory. Resolves with the status.
 */
function sendForm(origin: string, token: string, { classId, files, fileBytes }: FormShape, filler: Buffer) {
  const part = (name: string, value: string) =>
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const fields = Buffer.from(
    part('name', 'Bench Trainee') + part('class_id', String(classId)) + part('card_no', 'Be__1'),
  );
  const fileHead = (index: number) =>
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${index === 0 ? 'picture' : 'documents[]'}"; filename="f${index}.png"\r\nContent-Type: image/png\r\n\r\n`,
    );
  const tail = Buffer.from(`--${BOUNDARY}--\r\n`);
  const heads = Array.from({ length: files }, (_, index) => fileHead(index));
  const length =
    fields.length + heads.reduce((sum, head) => sum + head.length + fileBytes + 2, 0) + tail.length;

  return new Promise<number>((done) => {
    const sending = request(`${origin}/api/v1/create-card`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
        'content-length': length,
      },
    });
    sending.once('response', (response) => {
      response.resume();
      response.once('end', () => done(response.statusCode ?? 0));
    });
    // A refused form is answered before it is all sent, and its connection closed.
    sending.once('error', () => done(-1));
    const write = (chunk: Buffer) =>
      new Promise<void>((drained) => (sending.write(chunk) ? drained() : sending.once('drain', drained)));
    void (async () => {
      await write(fields);
      for (const head of heads) {
        await write(head);
        await write(PNG_SIGNATURE);
        for (let sent = PNG_SIGNATURE.length; sent < fileBytes; sent += filler.length)
          await write(filler.subarray(0, Math.min(filler.length, fileBytes - sent)));
        await write(Buffer.from('\r\n'));
      }
      sending.end(tail);
    })().catch(() => undefined);
  });
}

export type UploadLoadResult = {
  forms: number;
  formMb: number;
  idleMb: number;
  peakMb: number;
  seconds: number;
  statuses: Record<string, number>;
};

export async function uploadLoad(
  origin: string,
  pid: number,
  token: string,
  shape: FormShape,
  forms: number,
): Promise<UploadLoadResult> {
  const filler = Buffer.alloc(256 * 1024, 7);
  const idleMb = residentMb(pid);
  let peakMb = idleMb;
  const sampler = setInterval(() => {
    peakMb = Math.max(peakMb, residentMb(pid));
  }, 20);
  const started = Date.now();
  const results = await Promise.all(
    Array.from({ length: forms }, () => sendForm(origin, token, shape, filler)),
  );
  const seconds = (Date.now() - started) / 1000;
  clearInterval(sampler);
  peakMb = Math.max(peakMb, residentMb(pid));
  const statuses: Record<string, number> = {};
  for (const status of results) statuses[String(status)] = (statuses[String(status)] ?? 0) + 1;
  return {
    forms,
    formMb: (shape.files * shape.fileBytes) / (1024 * 1024),
    idleMb,
    peakMb,
    seconds,
    statuses,
  };
}
