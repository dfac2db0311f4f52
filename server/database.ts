import Database from 'better-sqlite3';

export type Db = Database.Database;

// Each entry moves the schema one version up; PRAGMA user_version records how far a file has come.
// Append new steps, never edit a released one.
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE companies (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    logo TEXT
  );
  CREATE TABLE trainers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    mobile_num TEXT NOT NULL DEFAULT '',
    profile_pic TEXT,
    utype TEXT NOT NULL CHECK (utype IN ('pvtrainer', 'ctrainer')),
    company_id INTEGER REFERENCES companies (id),
    allow_notification TEXT NOT NULL DEFAULT 'true' CHECK (allow_notification IN ('true', 'false')),
    device_type TEXT,
    device_token TEXT
  );
  CREATE TABLE trainer_equipments (
    id INTEGER PRIMARY KEY,
    trainer_id INTEGER NOT NULL REFERENCES trainers (id) ON DELETE CASCADE,
    name TEXT NOT NULL
  );
  CREATE TABLE tokens (
    id INTEGER PRIMARY KEY,
    trainer_id INTEGER NOT NULL REFERENCES trainers (id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    revoked_at TEXT
  );
  CREATE TABLE class_types (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE
  );
  CREATE TABLE classes (
    id INTEGER PRIMARY KEY,
    start_class_time TEXT NOT NULL,
    end_class_time TEXT NOT NULL,
    class_type_id INTEGER NOT NULL REFERENCES class_types (id),
    location TEXT NOT NULL DEFAULT '',
    std_num INTEGER NOT NULL DEFAULT 0,
    trainer_id INTEGER NOT NULL REFERENCES trainers (id),
    company_id INTEGER REFERENCES companies (id),
    training_equipment TEXT NOT NULL DEFAULT '',
    lat REAL,
    lng REAL
  );
  CREATE INDEX classes_by_trainer ON classes (trainer_id);
  CREATE INDEX classes_by_company ON classes (company_id);
  CREATE TABLE trainees (
    id INTEGER PRIMARY KEY,
    class_id INTEGER NOT NULL REFERENCES classes (id),
    name TEXT NOT NULL,
    picture TEXT NOT NULL,
    card_no TEXT NOT NULL
  );
  CREATE INDEX trainees_by_class ON trainees (class_id);
  CREATE TABLE trainee_documents (
    id INTEGER PRIMARY KEY,
    trainee_id INTEGER NOT NULL REFERENCES trainees (id) ON DELETE CASCADE,
    document_name TEXT NOT NULL
  );
  CREATE INDEX documents_by_trainee ON trainee_documents (trainee_id);
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    trainer_id INTEGER NOT NULL REFERENCES trainers (id) ON DELETE CASCADE,
    key TEXT NOT NULL UNIQUE,
    message TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE pages (
    slug TEXT PRIMARY KEY,
    content TEXT NOT NULL
  );
  CREATE TABLE password_resets (
    id INTEGER PRIMARY KEY,
    trainer_id INTEGER NOT NULL REFERENCES trainers (id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    expires_at TEXT NOT NULL
  );
  CREATE TABLE password_reset_outbox (
    id INTEGER PRIMARY KEY,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    link TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
];

/**
 * Runs the steps a file has not had yet. A new file reads version 0, so the slice starts at the
 * first entry; a file already at the list's length gets an empty slice and nothing runs.
 */
export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  MIGRATIONS.slice(current).forEach((sql, index) => {
    // The step and its version number commit together. If a statement throws, both roll back, so
    // the next opening tries the same step again, while steps finished earlier stay done.
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${current + index + 1}`);
    })();
  });
}

export function openDatabase(file: string): Db {
  const db = new Database(file);
  // Write-ahead logging lets readers go on while one connection writes. The mode stays with the
  // file, unlike the two settings below, which each connection must make for itself.
  db.pragma('journal_mode = WAL');
  // The REFERENCES and ON DELETE CASCADE clauses act only while this is on. It has to come before
  // the steps, as SQLite ignores the switch inside a transaction.
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to five seconds before it fails as
  // busy.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
