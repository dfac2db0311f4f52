import { join, resolve } from 'node:path';
import { readSettings } from './settings';

describe('the database and upload settings', () => {
  test('without DATABASE_URL the data is the SQLite file under DATA_DIR, uploads beside it', () => {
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

  test.each(['mysql://app:hunter2@db/palvane', 'hunter2@db/palvane'])(
    '%s is refused without repeating the address',
    (url) => {
      expect(() => readSettings({ DATABASE_URL: url })).toThrow(
        /DATABASE_URL must be a postgres:\/\/ address/,
      );
      expect(() => readSettings({ DATABASE_URL: url })).not.toThrow(/hunter2/);
    },
  );
});
