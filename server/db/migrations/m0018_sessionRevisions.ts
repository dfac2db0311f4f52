import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { Engine } from '../store';

// A counter per account, 'a:<trainer id>', kept beside the list counters and raised by the
// database in the transaction of every write that changes what a request's sign-in check reads:
// a session ended, deleted or moved back in time, and the account's own row and its company's
// name and logo. A process may keep a signed-in account for a few seconds as long as the counter
// it was read with still reads the same, and every process sees the raise on its next request.
// A session's use moving its last-used time on raises nothing: it can only make it live longer.

type Trigger = {
  table: string;
  name: string;
  /** The event, as `create trigger` writes it after the time. */
  event: string;
  /** The condition on the rows; none for every row. */
  when?: (engine: Engine) => string;
  /** Selects of one `scope` column each, of the old and the new row (null where there is none). */
  scopes: string[];
};

const ACCOUNT_COLUMNS = [
  'name',
  'email',
  'password_hash',
  'mobile_num',
  'profile_pic',
  'utype',
  'company_id',
  'allow_notification',
  'version',
];

const sessionChanged = (engine: Engine) => {
  const differs = engine === 'postgres' ? 'is distinct from' : 'is not';
  return (
    `old.revoked_at ${differs} new.revoked_at or old.trainer_id <> new.trainer_id ` +
    `or old.token_hash <> new.token_hash or new.last_used_at < old.last_used_at ` +
    `or (new.last_used_at is null and old.last_used_at is not null)`
  );
};

const TRIGGERS: Trigger[] = [
  {
    table: 'tokens',
    name: 'update',
    event: 'update',
    when: sessionChanged,
    scopes: [`select 'a:' || old.trainer_id as scope`, `select 'a:' || new.trainer_id as scope`],
  },
  { table: 'tokens', name: 'delete', event: 'delete', scopes: [`select 'a:' || old.trainer_id as scope`] },
  {
    table: 'trainers',
    name: 'update',
    event: `update of ${ACCOUNT_COLUMNS.join(', ')}`,
    scopes: [`select 'a:' || new.id as scope`],
  },
  { table: 'trainers', name: 'delete', event: 'delete', scopes: [`select 'a:' || old.id as scope`] },
  {
    // The sign-in check reads the company's name and logo with the account.
    table: 'companies',
    name: 'update',
    event: 'update of name, logo',
    scopes: [`select 'a:' || id as scope from trainers where company_id = new.id`],
  },
  {
    table: 'companies',
    name: 'delete',
    event: 'delete',
    scopes: [`select 'a:' || id as scope from trainers where company_id = old.id`],
  },
];

async function sqliteTrigger(db: Kysely<unknown>, trigger: Trigger): Promise<void> {
  const when = trigger.when ? `when ${trigger.when('sqlite')} ` : '';
  await sql
    .raw(
      `create trigger if not exists ${trigger.table}_account_revision_${trigger.name} ` +
        `after ${trigger.event} on ${trigger.table} for each row ${when}begin ` +
        `insert into list_revisions (scope, revision) ` +
        `select scope, 1 from (${trigger.scopes.join(' union ')}) where scope is not null ` +
        `on conflict (scope) do update set revision = revision + 1; end`,
    )
    .execute(db);
}

async function postgresTrigger(db: Kysely<unknown>, trigger: Trigger): Promise<void> {
  const name = `${trigger.table}_account_revision_${trigger.name}`;
  // On a delete `new` is null, and so is every scope made from it; raise_list_revisions skips them.
  await sql
    .raw(
      `create or replace function ${name}() returns trigger language plpgsql as $$ ` +
        `begin perform raise_list_revisions(array(${trigger.scopes.join(' union ')})); return null; end $$`,
    )
    .execute(db);
  const when = trigger.when ? `when (${trigger.when('postgres')}) ` : '';
  await sql
    .raw(
      `create trigger ${name} after ${trigger.event} on ${trigger.table} for each row ${when}` +
        `execute function ${name}()`,
    )
    .execute(db);
}

export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  for (const trigger of TRIGGERS) {
    if (engine === 'postgres') await postgresTrigger(db, trigger);
    else await sqliteTrigger(db, trigger);
  }
}
