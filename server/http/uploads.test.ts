/*
 * Sends multipart forms to a running test server and checks both the reply and what is left on
 * disk. The tests share one server, trainer and class, and what one of them stores stays for the
 * next, so they compare the folder and the rows before and after a request instead of expecting
 * fixed counts. The last suite needs no server: it feeds bytes straight to `imageKind`, the check
 * that decides which extension a stored picture gets.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { aCardForm, aForm, aJpeg, aPng, notAPicture } from '../testing/factories';
import type { FilePart, TraineeRecord } from '../testing/factories';
import { COMPANY_EMAIL, companyTrainerWithEmptyClass, TEST_UPLOAD_LIMIT } from '../testing/testServer';
import type { TestServer } from '../testing/testServer';
import { imageKind } from './uploads';

let server: TestServer;
let token: string;
let classId: number;

beforeAll(async () => {
  ({ server, token, classId } = await companyTrainerWithEmptyClass());
});
afterAll(() => server.close());

/** Every file under the data folder and beside it, so a write anywhere near shows up. */
function filesAround(): string[] {
  // Walks subfolders too and returns joined paths, so a file left at any depth below the folder is
  // found.
  const list = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? list(join(dir, entry.name)) : [join(dir, entry.name)],
    );
  // Beside the data folder only names containing "evil" count, the mark the climbing file names
  // carry, so unrelated neighbours cannot disturb the comparison. The database files are dropped
  // because they may come and go without any upload.
  return [
    ...list(server.dataDir),
    ...readdirSync(dirname(server.dataDir)).filter((name) => name.includes('evil')),
  ]
    .filter((path) => !/palvane\.sqlite(-wal|-shm)?$/.test(path))
    .sort();
}

const newestTrainee = async () => {
  const trainees = await server.call<{ success: TraineeRecord[] }>('GET', 'get-class-trainee', {
    token,
    query: { id: String(classId) },
  });
  // Takes the last of the list as the newest, which holds as long as the route lists trainees in
  // the order they were added; undefined for an empty class.
  return trainees.body.success.at(-1);
};

/**
 * Starts with a real PNG so that the type check passes and size alone can refuse it; the zero
 * bytes put it at least 1024 over the limit.
 */
const oversized = (): FilePart => ({
  bytes: Buffer.concat([aPng(), Buffer.alloc(TEST_UPLOAD_LIMIT + 1024)]),
});

describe('uploads', () => {
  test('a file name that climbs out of the folder is ignored: the picture gets a random name inside it', async () => {
    const before = filesAround();
    const reply = await server.call('POST', 'create-card', {
      token,
      form: aCardForm({
        classId,
        picture: { bytes: aPng(3), filename: '../../evil.png' },
        documents: [{ bytes: aPng(4), filename: '..%2F..%2Fevil-too.png' }],
      }),
    });
    expect(reply.status).toBe(200);
    const trainee = await newestTrainee();
    const stored = [trainee?.picture, trainee?.trainee_documents[0]?.document_name];
    // 32 hex digits and an extension: nothing of the sent name survives. A missing name fails here
    // too, before the fallback to '' below could matter.
    stored.forEach((name) => expect(name).toMatch(/^[0-9a-f]{32}\.png$/));
    const added = filesAround().filter((path) => !before.includes(path));
    // Equality, not inclusion: the request may add exactly these two files, so a stray copy or a
    // staging file left in the data folder fails the test.
    expect(added.sort()).toEqual(stored.map((name) => join(server.dataDir, 'uploads', name ?? '')).sort());
  });

  // `form` is a function because the table is built before `beforeAll` has set `classId`; a form
  // made here directly would carry undefined.
  type Refused = [what: string, form: () => FormData, status: number];
  const REFUSED: Refused[] = [
    [
      'a picture that is not an image, though labelled image/png',
      () => aCardForm({ classId, picture: { bytes: notAPicture() } }),
      422,
    ],
    [
      'a document that is not an image',
      () => aCardForm({ classId, documents: [{ bytes: notAPicture(), type: 'image/jpeg' }] }),
      422,
    ],
    ['a picture over the size limit', () => aCardForm({ classId, picture: oversized() }), 413],
    ['a document over the size limit', () => aCardForm({ classId, documents: [oversized()] }), 413],
    [
      'three documents',
      () => aCardForm({ classId, documents: [{ bytes: aPng(1) }, { bytes: aPng(2) }, { bytes: aPng(3) }] }),
      422,
    ],
    [
      'a file under an unexpected part name',
      () =>
        aForm({ name: 'A', class_id: String(classId), card_no: 'A__1' }, [
          ['picture', { bytes: aPng() }],
          ['../x', { bytes: aPng() }],
        ]),
      422,
    ],
  ];

  // In the row with the unexpected part, a valid picture comes first and is already staged when
  // `../x` is refused, so the unchanged folder also shows that staged files are removed.
  test.each(REFUSED)(
    '%s is refused with a JSON error and nothing is written',
    async (_what, form, status) => {
      const before = filesAround();
      const trainees = await server.rowsOf('trainees');
      const reply = await server.call<{ error?: unknown }>('POST', 'create-card', { token, form: form() });
      expect(reply.status).toBe(status);
      expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
      expect(reply.body.error).toBeTruthy();
      expect(filesAround()).toEqual(before);
      expect(await server.rowsOf('trainees')).toEqual(trainees);
    },
  );

  test('an oversize profile picture is refused with 413 too', async () => {
    const reply = await server.call('POST', 'update-trainer-profile', {
      token,
      form: aForm({ name: 'C', email: COMPANY_EMAIL, mobile_num: '1' }, [['picture', oversized()]]),
    });
    expect(reply).toMatchObject({ status: 413, body: { error: expect.stringContaining('MB') } });
  });

  // The label says PNG and the file name has no extension, so the `.jpg` and the served type can
  // only come from the bytes.
  test('a JPEG labelled image/png, as the card forms send it, is kept as a JPEG and served with its real type', async () => {
    const reply = await server.call('POST', 'create-card', {
      token,
      form: aCardForm({
        classId,
        picture: { bytes: aJpeg(), type: 'image/png', filename: 'profile_picture' },
      }),
    });
    expect(reply.status).toBe(200);
    const picture = (await newestTrainee())?.picture ?? '';
    expect(picture).toMatch(/^[0-9a-f]{32}\.jpg$/);

    const served = await server.fetchPath(`/public/assets/uploads/${picture}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(aJpeg());
  });

  test('a replaced profile picture is removed from the folder', async () => {
    const send = (shade: number) =>
      server.call<{ success: { data: { profile_pic: string } } }>('POST', 'update-trainer-profile', {
        token,
        form: aForm({ name: 'Casey Brooks', email: COMPANY_EMAIL, mobile_num: '5550100202' }, [
          ['picture', { bytes: aPng(shade) }],
        ]),
      });
    // The sends must run one after the other: the second has to find the first picture in the
    // profile to replace it.
    const first = (await send(10)).body.success.data.profile_pic;
    const second = (await send(11)).body.success.data.profile_pic;
    const uploads = readdirSync(join(server.dataDir, 'uploads'));
    // Checked along with the removal, as an upload that stored nothing would pass the second check
    // alone.
    expect(uploads).toContain(second);
    expect(uploads).not.toContain(first);
  });

  test.each([
    '/public/assets/uploads/../palvane.sqlite',
    '/public/assets/uploads/%2e%2e/palvane.sqlite',
    '/public/assets/images/draw.ts',
  ])('%s is not served', async (path) => {
    const response = await server.fetchPath(path);
    expect(response.status).toBe(404);
  });

  test('the placeholder avatar is served with the other shipped pictures', async () => {
    const response = await server.fetchPath('/public/assets/images/placeholder-avatar.png');
    expect(response.status).toBe(200);
    expect(Buffer.from(await response.arrayBuffer())).toEqual(
      readFileSync(join(__dirname, '..', 'assets', 'placeholder-avatar.png')),
    );
  });
});

// WebP needs both marks, RIFF at 0 and WEBP at 8; the four bytes between are not looked at, so
// zeros do. RIFF alone also opens other formats, hence the WAVE row. Four bytes of a PNG give null
// because the signature is 8 long and a shorter buffer cannot match.
describe('imageKind', () => {
  test.each([
    ['PNG', aPng(), 'png'],
    ['JPEG', aJpeg(), 'jpg'],
    ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'gif'],
    ['WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]), 'webp'],
    [
      'RIFF that is not WebP',
      Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt ')]),
      null,
    ],
    ['a script', notAPicture(), null],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), null],
    ['a truncated PNG signature', aPng().subarray(0, 4), null],
  ])('%s', (_what, bytes, kind) => {
    expect(imageKind(bytes)).toBe(kind);
  });
});
