import { join, resolve } from 'node:path';
import { readSettings } from './settings';

describe('the database and upload settings', () => {
  test('without DATABASE_URL the data is the SQLite file under DATA_DIR, uploads beside it', () => {
    // A blank DATABASE_URL counts as unset: it is trimmed before it is tested, so two spaces end
    // as undefined.
    const settings = readSettings({ DATA_DIR: '/srv/palvane', DATABASE_URL: '  ' });
    expect(settings).toMatchObject({
      databaseUrl: undefined,
      uploadDir: join(resolve('/srv/palvane'), 'uploads'),
    });
  });

  test.each(['postgres://app:pw@db:5432/palvane', 'postgresql://db/palvane'])('%s is taken', (url) => {
    expect(readSettings({ DATABASE_URL: url, UPLOAD_DIR: '/mnt/shared' })).toMatchObject({
      databaseUrl: url,
      uploadDir: resolve('/mnt/shared'),
    });
  });

  // The second address has no scheme, so the error reports "none" instead of quoting the text.
  test.each(['mysql://app:hunter2@db/palvane', 'hunter2@db/palvane'])(
    '%s is refused without repeating the address',
    (url) => {
      expect(() => readSettings({ DATABASE_URL: url })).toThrow(
        /DATABASE_URL must be a postgres:\/\/ address/,
      );
      // This also passes when nothing is thrown; the expectation above is what proves the refusal.
      expect(() => readSettings({ DATABASE_URL: url })).not.toThrow(/hunter2/);
    },
  );
});

describe('mail, sessions, proxies and the pass mark', () => {
  test('defaults: mail into the outbox, 30-day sessions, no proxy believed', () => {
    expect(readSettings({})).toMatchObject({ smtpUrl: undefined, sessionIdleDays: 30, trustProxy: false });
  });

  test.each([
    [
      { SMTP_URL: 'smtps://user:pw@mail.example.org:465' },
      { smtpUrl: 'smtps://user:pw@mail.example.org:465' },
    ],
    [{ SESSION_IDLE_DAYS: '7' }, { sessionIdleDays: 7 }],
    [{ TRUST_PROXY: 'true' }, { trustProxy: true }],
    [{ TRUST_PROXY: '10.0.0.1, 10.0.0.2' }, { trustProxy: '10.0.0.1, 10.0.0.2' }],
    [{}, { evaluationPassMark: 80 }],
    [{ EVALUATION_PASS_MARK: '70' }, { evaluationPassMark: 70 }],
    [{}, { metricsToken: undefined }],
    [{ METRICS_TOKEN: '  ' }, { metricsToken: undefined }],
    [
      { METRICS_TOKEN: ' q8Zr-2mVx_4Lw.0Pn6~Yc/2Hb+9Ks== ' },
      { metricsToken: 'q8Zr-2mVx_4Lw.0Pn6~Yc/2Hb+9Ks==' },
    ],
  ])('%j is taken', (env, expected) => {
    expect(readSettings(env)).toMatchObject(expected);
  });

  test.each([
    [{ SMTP_URL: 'http://mail.example.org' }, /SMTP_URL must be an smtp/],
    [{ SESSION_IDLE_DAYS: '0' }, /SESSION_IDLE_DAYS must be a number in range/],
    [{ SEED_PASSWORD: 'p'.repeat(33) }, /SEED_PASSWORD may be at most 32 characters/],
    [{ EVALUATION_PASS_MARK: '101' }, /EVALUATION_PASS_MARK must be a number in range/],
    [{ EVALUATION_PASS_MARK: '79.5' }, /EVALUATION_PASS_MARK must be a number in range/],
    [{ METRICS_TOKEN: 'short-Tk9' }, /METRICS_TOKEN must be 16 to 256/],
    [{ METRICS_TOKEN: 'a long token with blanks' }, /METRICS_TOKEN must be 16 to 256/],
    [{ METRICS_TOKEN: 'x'.repeat(257) }, /METRICS_TOKEN must be 16 to 256/],
  ])('%j is refused', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  test('a refused METRICS_TOKEN is not repeated in the message', () => {
    expect(() => readSettings({ METRICS_TOKEN: 'Secret"Token;Zr1Tq8mVx' })).toThrow(/METRICS_TOKEN must be/);
    expect(() => readSettings({ METRICS_TOKEN: 'Secret"Token;Zr1Tq8mVx' })).not.toThrow(/Zr1Tq8mVx/);
  });
});
