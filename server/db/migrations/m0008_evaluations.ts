/*
 * Adds the evaluation tables to a database that already holds trainees, classes and trainers, and
 * makes sure stored cards do not start without an evaluation. Inside one transaction the step
 * creates the tables, then the triggers, then the checklist items, then the evaluations, either
 * the demo's or ones derived from each card's class. That order matters: the triggers need their
 * tables, and the items must be there before a result can refer to them. The triggers write to the
 * counters of step 0005, so list_revisions and, on PostgreSQL, raise_list_revisions must exist
 * before the first evaluation goes in.
 */
import { sql } from 'kysely';
import type { ColumnDataType, Kysely } from 'kysely';
import type { Database } from '../schema';
import type { Engine, Queries } from '../store';

// The practical evaluation as a record of its own: the checklist an evaluator ticks at the truck
// (a table, so that a company may later add items of its own), each evaluation with its item
// results and both signatures, and the refresher triggers that hold a card until a new passing
// evaluation. Every card stored before this step gets the evaluation its class stood for: on the
// class's day, by the class's trainer, marked as carried over, so no card in use changes status.

type Item = [id: string, section: string, text: string, truckClasses: string];

/**
 * Types only the table this step fills through the query builder. It stands apart from Database so
 * that a later change to the current schema type does not alter what this step inserts.
 */
type Step = {
  checklist_items: {
    id: string;
    company_id: number | null;
    section: string;
    position: number;
    text: string;
    truck_classes: string;
  };
};

/**
 * These headings are written into the section column of each item, so changing one here leaves
 * rows already stored as they were.
 */
const INSPECTION = 'Pre-operation inspection';
const TRUCK = 'Truck-related driving';
const WORKPLACE = 'Workplace-related driving';

/**
 * Each list goes into truck_classes unchanged. Code that reads the column has to split it at the
 * commas and compare whole codes: a plain text search for V would also hit IV, VI and VII, and so
 * match ENGINES for the wrong reason. LIFT_TRUCKS is ALL without VI, MAST_TRUCKS also drops III,
 * and RIDDEN is ALL without III.
 */
const ALL = 'I,II,III,IV,V,VI,VII';
const LIFT_TRUCKS = 'I,II,III,IV,V,VII';
const MAST_TRUCKS = 'I,II,IV,V,VII';
const RIDDEN = 'I,II,IV,V,VI,VII';
const ENGINES = 'IV,V,VII';
const ELECTRIC = 'I,II,III';

// This step's own copy: a released step keeps the items it was released with.
const CHECKLIST: Item[] = [
  ['pre-op-forks', INSPECTION, 'Checks forks, chains and mast for cracks, bends and wear', LIFT_TRUCKS],
  [
    'pre-op-data-plate',
    INSPECTION,
    'Reads the data plate: capacity, load centre, attachments fitted',
    LIFT_TRUCKS,
  ],
  [
    'pre-op-guards',
    INSPECTION,
    'Checks overhead guard and load backrest are fitted and undamaged',
    MAST_TRUCKS,
  ],
  ['pre-op-leaks', INSPECTION, 'Looks under and around the truck for hydraulic, fuel and oil leaks', ALL],
  ['pre-op-wheels', INSPECTION, 'Checks wheels and tyres for cuts, chunking, wear and loose nuts', ALL],
  ['pre-op-tyre-pressure', INSPECTION, 'Checks pneumatic tyre pressure against the data plate', 'V,VII'],
  ['pre-op-battery', INSPECTION, 'Checks battery charge, connector, cables and battery restraint', ELECTRIC],
  ['pre-op-engine', INSPECTION, 'Checks engine oil, coolant and belts with the engine off', ENGINES],
  ['pre-op-fuel', INSPECTION, 'Checks fuel level; on LPG, cylinder pinned, hose and valve tight', ENGINES],
  [
    'pre-op-tractor-power',
    INSPECTION,
    'Checks battery charge or fuel level, as the tractor is powered',
    'VI',
  ],
  ['pre-op-handle', INSPECTION, 'Tests the handle: belly-button reverse, dead-man brake, horn', 'III'],
  ['pre-op-platform', INSPECTION, 'Checks rider platform, side guards or gate, and presence pedal', 'III'],
  ['pre-op-controls', INSPECTION, 'Tests horn, lights, travel alarm and gauges before moving off', ALL],
  ['pre-op-brakes', INSPECTION, 'Tests service brake, parking brake and steering before work', ALL],
  ['pre-op-restraint', INSPECTION, 'Fastens the seat belt or operator restraint, where fitted', RIDDEN],
  ['pre-op-defects', INSPECTION, 'Tags out and reports a defect instead of using the truck', ALL],
  ['drive-mount', TRUCK, 'Mounts and dismounts facing the truck, three points of contact', RIDDEN],
  ['drive-move-off', TRUCK, 'Moves off smoothly, forks lowered and tilted back', LIFT_TRUCKS],
  ['drive-look', TRUCK, 'Looks in the direction of travel; checks behind before reversing', ALL],
  ['drive-speed', TRUCK, 'Keeps a safe speed and stops smoothly, no sharp turns at speed', ALL],
  ['drive-steer', TRUCK, 'Allows for rear-wheel steering and tail swing when turning', LIFT_TRUCKS],
  ['drive-reverse-view', TRUCK, 'Travels in reverse when the load blocks the view ahead', MAST_TRUCKS],
  ['drive-capacity', TRUCK, "Checks the load's weight and centre against the truck's capacity", LIFT_TRUCKS],
  [
    'drive-pick-up',
    TRUCK,
    'Picks up squarely: forks spread, fully under, load against backrest',
    LIFT_TRUCKS,
  ],
  ['drive-carry', TRUCK, 'Carries the load low and tilted back, never turning on a slope', MAST_TRUCKS],
  ['drive-stack', TRUCK, 'Stacks and unstacks: stops, lifts when square, lowers before moving', MAST_TRUCKS],
  ['drive-narrow-aisle', TRUCK, 'Enters narrow aisles square, clear of uprights, watching aisle ends', 'II'],
  [
    'drive-platform-lift',
    TRUCK,
    'Raises the operator platform only when stopped, restraint clipped on',
    'II',
  ],
  ['drive-walk-behind', TRUCK, 'Walks beside the handle, never in front; keeps uphill of the truck', 'III'],
  [
    'drive-rider-platform',
    TRUCK,
    'Rides the platform with feet inside, facing the direction of travel',
    'III',
  ],
  ['drive-tow-coupling', TRUCK, 'Couples trailers: brake set, pin secured, no one between units', 'VI'],
  ['drive-tow-load', TRUCK, 'Tows within the rated drawbar pull; takes corners wide for trailers', 'VI'],
  ['drive-slopes', TRUCK, 'Drives slopes straight up and down, load uphill, never across', 'VII'],
  ['drive-level', TRUCK, 'Levels the frame and sets stabilisers before lifting, where fitted', 'VII'],
  ['drive-charging', TRUCK, 'Charges in the charging area: no flames, vents open, PPE on', ELECTRIC],
  [
    'drive-refuelling',
    TRUCK,
    'Refuels or changes the LPG cylinder: engine off, no flames, set area',
    ENGINES,
  ],
  ['drive-parking', TRUCK, 'Parks: forks down, controls neutral, brake set, power off, key out', ALL],
  ['site-surface', WORKPLACE, 'Adjusts to the ground: wet floors, dock plates, holes, soft spots', ALL],
  [
    'site-load-stability',
    WORKPLACE,
    'Checks the load is stable; restacks or straps a loose one',
    LIFT_TRUCKS,
  ],
  ['site-pedestrians', WORKPLACE, 'Yields to pedestrians; sounds the horn at blind corners and doors', ALL],
  ['site-ramps', WORKPLACE, 'Drives ramps with the load uphill and never turns on them', 'I,II,IV,V,VI'],
  ['site-docks', WORKPLACE, 'Checks the trailer is chocked or restrained before driving in', 'I,III,IV,V'],
  ['site-clearance', WORKPLACE, 'Watches overhead: doors, pipes, sprinklers, lights, power lines', ALL],
  [
    'site-ventilation',
    WORKPLACE,
    'Keeps the engine off in closed or poorly ventilated spaces',
    'IV,V,VI,VII',
  ],
  ['site-hazardous', WORKPLACE, 'Enters hazardous locations only on a truck rated for them', ALL],
  ['site-rules', WORKPLACE, "Keeps to the site's routes, speed limits and parking places", ALL],
];

/**
 * A table whose changes raise list counters. The trainee function gives a piece of SQL, not a
 * value: for 'new' it returns new.trainee_id, which is placed as it is into the trigger body.
 */
type Watched = { table: string; trainee: (row: 'new' | 'old') => string };

// Trainee lists and due cards show each card's latest evaluation and open refresher trigger.
const WATCHED: Watched[] = [
  { table: 'evaluations', trainee: (row) => `${row}.trainee_id` },
  { table: 'refresher_triggers', trainee: (row) => `${row}.trainee_id` },
];

/**
 * Builds the two selects that lead from a trainee to the counters of its class. With trainee 7 in
 * class 3, taught by trainer 5 for company 2, they give 't:5' and 'c:2'. If the trainee id is null
 * or its row is already gone, the inner select is null, no class matches and no scope comes out;
 * the trainees table has its own trigger from step 0005 for the deletion itself.
 */
const scopesOf = (traineeId: string) => {
  const classId = `(select class_id from trainees where id = ${traineeId})`;
  return [
    `select 't:' || trainer_id as scope from classes where id = ${classId}`,
    `select 'c:' || company_id as scope from classes where id = ${classId}`,
  ];
};

/**
 * Makes a change to the watched table raise the counters of the trainee's trainer and company in
 * the same transaction as the change. The table name is joined into raw SQL and into the names of
 * the triggers, so it must be a plain identifier, as the entries of WATCHED are.
 */
async function listRevisionTriggers(db: Kysely<unknown>, engine: Engine, { table, trainee }: Watched) {
  if (engine === 'postgres') {
    // One function serves all three events. On an insert the old row is null and on a delete the
    // new one is, so that half finds no class. An update that moves a row to another trainee
    // raises the counters of both classes, and the union merges scopes that both halves share.
    const selects = [...scopesOf(trainee('old')), ...scopesOf(trainee('new'))].join(' union ');
    await sql
      .raw(
        `create or replace function ${table}_list_revision() returns trigger language plpgsql as $$ ` +
          `begin perform raise_list_revisions(array(${selects})); return null; end $$`,
      )
      .execute(db);
    // The trigger names the function, so the function has to be created first. Unlike the SQLite
    // form it has no "if not exists": running this twice on the same table fails.
    await sql
      .raw(
        `create trigger ${table}_list_revision after insert or update or delete on ${table} ` +
          `for each row execute function ${table}_list_revision()`,
      )
      .execute(db);
    return;
  }
  // A SQLite trigger covers a single event and may not name a row that event lacks, so each event
  // gets its own trigger with just the rows it has.
  const events: [event: string, rows: ('new' | 'old')[]][] = [
    ['insert', ['new']],
    ['update', ['old', 'new']],
    ['delete', ['old']],
  ];
  for (const [event, rows] of events) {
    // An update joins four selects, two per row. When the trainee stays the same they fold into
    // two scopes, so each counter goes up by one and not by two.
    const selects = rows.flatMap((row) => scopesOf(trainee(row))).join(' union ');
    // A scope without a counter starts at 1, and one that stands at 4 goes to 5. The where clause
    // drops a scope made from a null trainer or company; it also has to stay for the parser,
    // because SQLite could otherwise take the "on" of "on conflict" for a join condition.
    await sql
      .raw(
        `create trigger if not exists ${table}_list_revision_${event} after ${event} on ${table} begin ` +
          `insert into list_revisions (scope, revision) ` +
          `select scope, 1 from (${selects}) where scope is not null ` +
          `on conflict (scope) do update set revision = revision + 1; end`,
      )
      .execute(db);
  }
}

async function createTables(db: Kysely<unknown>, engine: Engine): Promise<void> {
  // A serial column numbers rows from a sequence on PostgreSQL; on SQLite an integer primary key
  // is the row id itself and is filled in when an insert leaves it out. Inserts can therefore omit
  // the id on both engines.
  const id: ColumnDataType = engine === 'postgres' ? 'serial' : 'integer';
  const bytes: ColumnDataType = engine === 'postgres' ? 'bytea' : 'blob';
  const table = (name: string) => db.schema.createTable(name).ifNotExists();
  const index = (name: string) => db.schema.createIndex(name).ifNotExists();

  // Item ids are one set across all companies, so a company's own item cannot reuse an id such as
  // 'pre-op-forks'. Deleting a company takes its own items along, while those with a null company
  // stay.
  await table('checklist_items')
    .addColumn('id', 'text', (col) => col.primaryKey())
    // Null for the items every evaluation is made of; a company's own items name the company.
    .addColumn('company_id', 'integer', (col) => col.references('companies.id').onDelete('cascade'))
    .addColumn('section', 'text', (col) => col.notNull())
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('text', 'text', (col) => col.notNull())
    // The truck class codes the item applies to, joined with commas.
    .addColumn('truck_classes', 'text', (col) => col.notNull())
    .execute();

  // Deleting a trainee deletes its evaluations, but the reference to the evaluator has no delete
  // rule, so a trainer who signed one cannot be deleted while it stands, where foreign keys are
  // enforced.
  await table('evaluations')
    .addColumn('id', id, (col) => col.primaryKey())
    .addColumn('trainee_id', 'integer', (col) => col.notNull().references('trainees.id').onDelete('cascade'))
    .addColumn('evaluated_on', 'text', (col) => col.notNull())
    .addColumn('outcome', 'text', (col) => col.notNull().check(sql`outcome in ('passed', 'failed')`))
    .addColumn('evaluator_id', 'integer', (col) => col.notNull().references('trainers.id'))
    // As the evaluator was named when they signed: a later change of name does not rewrite it.
    .addColumn('evaluator_name', 'text', (col) => col.notNull())
    .addColumn('truck_classes', 'text', (col) => col.notNull())
    .addColumn('attachments', 'text', (col) => col.notNull())
    .addColumn('restrictions', 'text')
    .addColumn('written_score', 'integer')
    .addColumn('carried_over', 'integer', (col) =>
      col
        .notNull()
        .defaultTo(0)
        .check(sql`carried_over in (0, 1)`),
    )
    .addColumn('recorded_at', 'text', (col) => col.notNull())
    .execute();
  // Led by the trainee and then ordered by day, so the latest evaluation of one card is found at
  // the end of its range.
  await index('evaluations_by_trainee').on('evaluations').columns(['trainee_id', 'evaluated_on']).execute();

  // The key allows one result per item in each evaluation. Results go with their evaluation,
  // whereas an item cannot be deleted while a result still refers to it.
  await table('evaluation_results')
    .addColumn('evaluation_id', 'integer', (col) =>
      col.notNull().references('evaluations.id').onDelete('cascade'),
    )
    .addColumn('item_id', 'text', (col) => col.notNull().references('checklist_items.id'))
    .addColumn('result', 'text', (col) =>
      col.notNull().check(sql`result in ('pass', 'fail', 'not_applicable')`),
    )
    .addColumn('note', 'text')
    .addPrimaryKeyConstraint('evaluation_results_pk', ['evaluation_id', 'item_id'])
    .execute();

  // Kept in the database, never in the public uploads folder: a signature is nobody's to fetch.
  await table('evaluation_signatures')
    .addColumn('evaluation_id', 'integer', (col) =>
      col.notNull().references('evaluations.id').onDelete('cascade'),
    )
    .addColumn('signer', 'text', (col) => col.notNull().check(sql`signer in ('evaluator', 'trainee')`))
    .addColumn('png', bytes, (col) => col.notNull())
    .addPrimaryKeyConstraint('evaluation_signatures_pk', ['evaluation_id', 'signer'])
    .execute();

  // Deleting the failed evaluation only clears the link, so the trigger itself remains. The
  // recorder's name is kept as text beside the id and does not follow a later change of name.
  await table('refresher_triggers')
    .addColumn('id', id, (col) => col.primaryKey())
    .addColumn('trainee_id', 'integer', (col) => col.notNull().references('trainees.id').onDelete('cascade'))
    .addColumn('reason', 'text', (col) => col.notNull())
    .addColumn('observed_on', 'text', (col) => col.notNull())
    .addColumn('note', 'text', (col) => col.notNull())
    .addColumn('recorded_by_id', 'integer', (col) => col.notNull().references('trainers.id'))
    .addColumn('recorded_by', 'text', (col) => col.notNull())
    // The failed evaluation that raised it, when an evaluation did.
    .addColumn('evaluation_id', 'integer', (col) => col.references('evaluations.id').onDelete('set null'))
    .addColumn('recorded_at', 'text', (col) => col.notNull())
    .execute();
  await index('refresher_triggers_by_trainee')
    .on('refresher_triggers')
    .columns(['trainee_id', 'observed_on'])
    .execute();
}

/** An evaluation for every stored card that has none, as its class stood for it. */
async function carryOver(db: Kysely<unknown>): Promise<void> {
  // The day is the first ten characters of the class start, so '2024-03-05T09:00' gives
  // '2024-03-05'; this relies on the text beginning with an ISO date. The inner joins pass over a
  // trainee whose class or trainer is not found. No item results or signatures are written for
  // these rows, and carried_over = 1 tells them apart. Each inserted row fires the triggers, so a
  // class with three such cards raises its trainer's counter by three.
  await sql`
    insert into evaluations
      (trainee_id, evaluated_on, outcome, evaluator_id, evaluator_name, truck_classes, attachments,
       restrictions, written_score, carried_over, recorded_at)
    select trainees.id, substr(classes.start_class_time, 1, 10), 'passed', classes.trainer_id,
      trainers.name, '', '[]', null, null, 1, ${new Date().toISOString()}
    from trainees
    join classes on classes.id = trainees.class_id
    join trainers on trainers.id = classes.trainer_id
    where not exists (select 1 from evaluations where evaluations.trainee_id = trainees.id)
    order by trainees.id`.execute(db);
}

/** Evaluations of the demo's own, planted instead of carried-over ones (see migrate). */
export type DemoEvaluations = (queries: Queries) => Promise<void>;

/**
 * On PostgreSQL the migrator runs this inside its own transaction; SQLite's migrator runs none,
 * so the step opens one: a step that fails leaves no half-made tables behind.
 */
export async function up(
  db: Kysely<Database>,
  engine: Engine,
  demoEvaluations: DemoEvaluations | null,
): Promise<void> {
  const step = async (trx: Kysely<Database>) => {
    const untyped = trx as unknown as Kysely<unknown>;
    await createTables(untyped, engine);
    // In place before any evaluation is inserted, so that the rows planted or carried over below
    // already raise the counters, and lists made before this step no longer count as current.
    for (const watched of WATCHED) await listRevisionTriggers(untyped, engine, watched);
    // The position is the index in CHECKLIST and runs on across the sections: 'pre-op-forks' gets
    // 0 and 'drive-mount', the first driving item, gets 16. Reordering the array would change the
    // stored order. An id that is already there keeps its row untouched.
    await (trx as unknown as Kysely<Step>)
      .insertInto('checklist_items')
      .values(
        CHECKLIST.map(([id, section, text, truck_classes], position) => ({
          id,
          company_id: null,
          section,
          position,
          text,
          truck_classes,
        })),
      )
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
    // A demo planted in this same run is all the store holds, and brings evaluations of its own.
    if (demoEvaluations) await demoEvaluations({ db: trx, engine });
    else await carryOver(untyped);
  };
  // Kysely refuses to open a transaction from within one, so a handle that is already in a
  // transaction is used as it is. Either way the demo's evaluations are written through the same
  // handle and are undone with the tables if anything fails.
  if (db.isTransaction) await step(db);
  else await db.transaction().execute(step);
}
