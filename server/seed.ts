/*
 * Plants demo content: trainers with their companies, classes, trainees, documents, notices and
 * pages, then evaluations, then an employer account. DEMO is the shared script for the first two
 * steps. seedDemoData turns it into rows and files, and seedDemoEvaluations walks it again,
 * finding each card by trainer email and trainee name, so it must run second. The employer step
 * needs the company trainer's row. Dates are counted from the moment of seeding, so a new demo has
 * both past and coming classes.
 */
import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { toServerTime } from './classes/classTime';
import type { Queries } from './db/store';
import type { FileStorage } from './files/fileStorage';
import type { PasswordHasher } from './accounts/passwords';
import type { CardStanding, TraineeRecord } from './cards/cardsRepository';
import type { ClassRecord } from './classes/classesRepository';
import type { PageSlug } from './info/infoRoutes';
import { savePicture } from './http/uploads';
import type { RefresherReason, TruckClassCode } from '../contract/records';
import { encodePng } from './assets/png';
import { addDays, localDate } from './cards/validity';
import { DEFAULT_PASS_MARK, judgeEvaluation } from './evaluations/outcome';
import type { ChecklistEntry } from './evaluations/outcome';
import { truckClassCodes } from './evaluations/truckClasses';

/**
 * DEMO repeats these emails and types by hand, so a change here has to be made there too.
 */
export const DEMO_TRAINERS = [
  { email: 'pv.trainer@example.com', utype: 'pvtrainer' },
  { email: 'company.trainer@example.com', utype: 'ctrainer' },
  { email: 'company.newcomer@example.com', utype: 'ctrainer' },
] as const;

/** The client company's safety manager, of the company of company.trainer@example.com. */
export const DEMO_EMPLOYER = {
  email: 'safety.manager@example.com',
  name: 'Dana Whitfield',
  mobile: '5550100199',
  companyOf: 'company.trainer@example.com',
} as const;

/**
 * The order counts: the names are inserted in this order, and server/rules.test.ts expects Reach,
 * the third, to have id 3.
 */
export const CLASS_TYPES = ['Sit Down', 'Stand Up', 'Reach', 'Order Picker', 'Pallet Jack'] as const;

type ClassType = (typeof CLASS_TYPES)[number];

/** An evaluation on the class's day by the class's trainer: every item passed but those named. */
type DemoEvaluation = {
  truckClasses: TruckClassCode[];
  attachments?: string[];
  restrictions?: string;
  /**
   * Left out when no written test was taken; it is then stored as null and not as 0.
   */
  writtenScore?: number;
  /** Items failed, with the evaluator's note. */
  failed?: Record<string, string>;
  /**
   * Ids of checklist items. An item that is also listed under failed counts as failed, because
   * that is looked up first.
   */
  notApplicable?: string[];
};

type DemoTrainee = {
  name: string;
  picture: string;
  documents: string[];
  /** None: the card waits for its evaluation. */
  evaluation?: DemoEvaluation;
  /**
   * Planted only for a trainee who also has an evaluation; daysAgo counts back from the day of
   * seeding.
   */
  refresher?: { reason: RefresherReason; daysAgo: number; note: string };
};

type DemoClass = {
  /** How many years back the class was held; with `days`, a day before or after that. */
  yearsAgo?: number;
  /**
   * Negative is past, positive is to come. With yearsAgo 3 and days -15, seeding on 20 June 2030
   * gives 5 June 2027, so a card valid for three years ran out 15 days ago; with days 25 it still
   * has 25 days left.
   */
  days: number;
  start: [hour: number, minute: number];
  /**
   * Used twice: to work out the end time, and times 60 as the length in minutes carried by the
   * notice.
   */
  hours: number;
  type: ClassType;
  location: string;
  lat: number;
  lng: number;
  equipment: string[];
  trainees: DemoTrainee[];
  /**
   * Adds a classAssign notice for the trainer. The seed test looks for one with each trainer who
   * teaches, so each of them needs at least one class with this set.
   */
  assignNotice?: boolean;
};

type DemoTrainer = {
  email: string;
  name: string;
  utype: 'pvtrainer' | 'ctrainer';
  mobile: string;
  /** None: the trainer has no picture yet and the client shows its placeholder. */
  picture?: string;
  allowNotification?: 'true' | 'false';
  equipments: string[];
  company?: { name: string; logo: string };
  classes: DemoClass[];
};

/**
 * Both company trainers refer to this one value. Company rows are made once per name, so the two
 * share a company id and with it the company's classes.
 */
const NORTHWIND = { name: 'Northwind Logistics', logo: 'company-logo.png' };

/**
 * Place and coordinates are spread into a class together, so they cannot drift apart.
 */
const WAREHOUSE = { location: 'Harbor Road Warehouse 4, Dock B', lat: 41.8806, lng: -87.6742 };
const DEPOT = { location: 'Lakeside Depot, Bay 2', lat: 41.9023, lng: -87.6311 };
const YARD = { location: 'Northwind Logistics yard, 1200 Mill Street', lat: 41.8412, lng: -87.7093 };

/**
 * Position matters. Trainees are numbered through the whole list and the odd ones get a cardPrint
 * notice, so adding one in front shifts which cards have notices. The seed test also needs each
 * teaching trainer to keep past and coming classes, with and without trainees. Trainee names must
 * stay unique within a trainer, as the evaluations are matched by name.
 */
const DEMO: DemoTrainer[] = [
  {
    email: 'pv.trainer@example.com',
    name: 'Jordan Avery',
    utype: 'pvtrainer',
    mobile: '5550100101',
    picture: 'trainer-avatar-1.png',
    equipments: ['Sit Down Forklift', 'Stand Up Forklift', 'Order Picker', 'Pallet Jack'],
    classes: [
      // Cards that are due for re-evaluation: one runs out within weeks, one has run out.
      {
        yearsAgo: 3,
        days: -15,
        start: [9, 0],
        hours: 2,
        type: 'Stand Up',
        ...DEPOT,
        equipment: ['Stand Up Forklift'],
        trainees: [
          {
            name: 'Tom Becker',
            picture: 'trainee-avatar-4.png',
            documents: ['document-2.png'],
            evaluation: { truckClasses: ['I'] },
          },
        ],
      },
      {
        yearsAgo: 3,
        days: 25,
        start: [13, 0],
        hours: 2,
        type: 'Sit Down',
        ...DEPOT,
        equipment: ['Sit Down Forklift'],
        trainees: [
          {
            name: 'Rosa Diaz',
            picture: 'trainee-avatar-2.png',
            documents: [],
            evaluation: { truckClasses: ['IV'], writtenScore: 88 },
          },
        ],
      },
      {
        days: -20,
        start: [9, 0],
        hours: 2,
        type: 'Sit Down',
        ...WAREHOUSE,
        equipment: ['Sit Down Forklift', 'Pallet Jack'],
        trainees: [
          {
            name: 'Maria Lopez',
            picture: 'trainee-avatar-1.png',
            documents: ['document-1.png', 'document-2.png'],
            evaluation: {
              truckClasses: ['I', 'III'],
              attachments: ['Side shift'],
              restrictions: 'Harbor Road Warehouse 4 only',
              writtenScore: 92,
              notApplicable: ['site-docks'],
            },
          },
          {
            name: 'Dev Patel',
            picture: 'trainee-avatar-2.png',
            documents: [],
            // Failed and not yet evaluated again: the card waits for a passing evaluation.
            evaluation: {
              truckClasses: ['I'],
              writtenScore: 84,
              failed: {
                'drive-look': 'Reversed out of the aisle twice without looking behind.',
                'site-pedestrians': 'Did not stop for a pedestrian at the crossing by Dock B.',
              },
            },
          },
        ],
      },
      {
        days: -6,
        start: [13, 30],
        hours: 2,
        type: 'Reach',
        ...WAREHOUSE,
        equipment: ['Stand Up Forklift'],
        // Trained, not yet evaluated.
        trainees: [{ name: 'Sam Okafor', picture: 'trainee-avatar-3.png', documents: ['document-1.png'] }],
      },
      {
        days: 3,
        start: [10, 0],
        hours: 2,
        type: 'Order Picker',
        ...WAREHOUSE,
        equipment: ['Order Picker'],
        trainees: [],
        assignNotice: true,
      },
      {
        days: 10,
        start: [8, 30],
        hours: 3,
        type: 'Pallet Jack',
        ...WAREHOUSE,
        equipment: ['Pallet Jack', 'Sit Down Forklift'],
        trainees: [],
      },
    ],
  },
  {
    email: 'company.trainer@example.com',
    name: 'Casey Brooks',
    utype: 'ctrainer',
    mobile: '5550100202',
    picture: 'trainer-avatar-2.png',
    equipments: ['Sit Down Forklift', 'Reach Truck', 'Pallet Jack'],
    company: NORTHWIND,
    classes: [
      {
        days: -12,
        start: [9, 0],
        hours: 2,
        type: 'Stand Up',
        ...YARD,
        equipment: ['Reach Truck'],
        trainees: [
          {
            name: 'Lena Fischer',
            picture: 'trainee-avatar-4.png',
            documents: ['document-2.png'],
            evaluation: { truckClasses: ['II'], writtenScore: 90 },
            refresher: {
              reason: 'near_miss',
              daysAgo: 3,
              note: 'Clipped a rack upright in aisle 7 while reversing; no one hurt.',
            },
          },
          {
            name: 'Tom Reyes',
            picture: 'trainee-avatar-1.png',
            documents: ['document-1.png', 'document-2.png'],
            evaluation: { truckClasses: ['II', 'III'], attachments: ['Fork positioner'], writtenScore: 96 },
          },
        ],
      },
      {
        days: -2,
        start: [14, 0],
        hours: 2,
        type: 'Sit Down',
        ...YARD,
        equipment: ['Sit Down Forklift'],
        // Trained two days ago, not yet evaluated.
        trainees: [{ name: 'Ana Silva', picture: 'trainee-avatar-3.png', documents: [] }],
      },
      {
        days: 2,
        start: [9, 0],
        hours: 2,
        type: 'Pallet Jack',
        ...YARD,
        equipment: ['Pallet Jack'],
        trainees: [],
        assignNotice: true,
      },
      {
        days: 9,
        start: [13, 0],
        hours: 2,
        type: 'Reach',
        ...YARD,
        equipment: ['Reach Truck', 'Pallet Jack'],
        trainees: [],
      },
      {
        days: 21,
        start: [10, 0],
        hours: 2,
        type: 'Order Picker',
        ...YARD,
        equipment: ['Sit Down Forklift'],
        trainees: [],
      },
    ],
  },
  // A newcomer of the same company: no picture, notifications switched off and none received, no
  // classes of their own, yet every class of the company to work with.
  {
    email: 'company.newcomer@example.com',
    name: 'Robin Hale',
    utype: 'ctrainer',
    mobile: '5550100303',
    allowNotification: 'false',
    equipments: ['Sit Down Forklift', 'Pallet Jack'],
    company: NORTHWIND,
    classes: [],
  },
];

/**
 * Typed by slug, so a page added to PageSlug without a text here does not compile.
 */
const PAGES: Record<PageSlug, string> = {
  about: `<h2>About Palvane</h2>
<p>Palvane trains and certifies the operators of powered industrial trucks: sit-down and stand-up
forklifts, reach trucks, order pickers and pallet jacks.</p>
<p>Our trainers teach at our own centres and on the sites of our client companies, and every trainee
who passes receives a wallet card that certifies them for three years.</p>
<p>Read more on <a href="https://example.com/about">our website</a>.</p>`,
  privacy: `<h2>Privacy Policy</h2>
<p>We keep the details a trainer enters about their classes and trainees (names, pictures and
supporting documents) only to issue and print certification cards.</p>
<ul>
<li>We do not sell or share these details with anyone but the company that booked the class.</li>
<li>A trainer may ask us at any time to correct or remove what we hold about them.</li>
</ul>
<p>Questions? Write to <a href="mailto:privacy@example.com">privacy@example.com</a>.</p>`,
  terms: `<h2>Terms &amp; Conditions</h2>
<p>This app is for trainers of Palvane and of its client companies. By signing in you agree to
enter only true details about the classes you teach and the trainees who attend them.</p>
<p>Cards are printed only for trainees who completed a class. Certification expires three years
from the class date.</p>
<p>The full terms are on <a href="https://example.com/terms">our website</a>.</p>`,
};

/**
 * Key of the row in meta that records that the demo was planted, with the time as its value.
 */
const SEEDED = 'demo_seeded_at';

export type DemoSeed = {
  /** Password of the demo trainers. */
  password: string;
  passwords: PasswordHasher;
  uploads: FileStorage;
  /**
   * Directory holding the demo's source images; they are copied into uploads, and the rows name
   * the copies.
   */
  assetsDir: string;
  /**
   * The moment from which class days and notice times are counted; the current time when left out.
   */
  now?: Date;
};

function localTime(now: Date, days: number, hour: number, minute: number, yearsAgo = 0): Date {
  // Date carries days that fall outside the month over into its neighbours: on 10 March 2030, days
  // -20 asks for day -10, which becomes 18 February. Hour and minute are in the server's own time
  // zone.
  return new Date(now.getFullYear() - yearsAgo, now.getMonth(), now.getDate() + days, hour, minute, 0);
}

/**
 * Two initials, then the class start in seconds plus the trainee's number: a start at 1767000000
 * with index 3 gives "Ma__1767000003". The index keeps trainees of one class apart even when their
 * names begin alike.
 */
function cardNumber(name: string, at: Date, index: number): string {
  return `${name.slice(0, 2)}__${Math.round(at.getTime() / 1000) + index}`;
}

/** True when the database holds anything of its own: the demo is then not wanted or already there. */
async function hasData({ db }: Queries): Promise<boolean> {
  const mark = await db.selectFrom('meta').select('key').where('key', '=', SEEDED).executeTakeFirst();
  const trainer = await db.selectFrom('trainers').select('id').limit(1).executeTakeFirst();
  // Either sign is enough. The mark keeps the demo from coming back after its trainers are
  // deleted, and a trainer without the mark means a database already in use.
  return mark !== undefined || trainer !== undefined;
}

/**
 * Fills an empty database with demo trainers, classes, trainees, notifications and the
 * information pages, inside the caller's transaction; a database that holds data is left alone.
 * The notices carry the records as the client reads them, built here from the demo's own values
 * so that this step reads no table through queries written for later schema versions.
 */
export async function seedDemoData(
  tx: Queries,
  { password, passwords, uploads, assetsDir, now = new Date() }: DemoSeed,
): Promise<boolean> {
  if (await hasData(tx)) return false;
  const { db } = tx;
  const passwordHash = await passwords.hash(password);
  // Remembers the stored name of each asset, so asking copyOf again for the same image returns the
  // same file.
  const copies = new Map<string, string>();
  const copyOf = async (asset: string) => {
    const known = copies.get(asset);
    if (known) return known;
    const name = await savePicture(uploads, readFileSync(join(assetsDir, asset)));
    copies.set(asset, name);
    return name;
  };
  // Trainee pictures and documents each get a file of their own, although several trainees use the
  // same asset. Replacing a picture or deleting a document removes the file, and a shared one
  // would vanish from the other cards too.
  const freshCopy = (asset: string) => savePicture(uploads, readFileSync(join(assetsDir, asset)));

  await db
    .insertInto('class_types')
    .values(CLASS_TYPES.map((name) => ({ name })))
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  // Read back after the insert because names that were already there are skipped and would return
  // no id.
  const types = await db.selectFrom('class_types').select(['id', 'name']).execute();
  const typeId = (name: string) => {
    const found = types.find((type) => type.name === name);
    if (!found) throw new Error(`class type ${name} is missing`);
    return found.id;
  };
  // A page that already exists keeps its text; only missing slugs are filled in.
  await db
    .insertInto('pages')
    .values(Object.entries(PAGES).map(([slug, content]) => ({ slug, content })))
    .onConflict((oc) => oc.column('slug').doNothing())
    .execute();

  const companies = new Map<string, number>();
  const companyIdOf = async (company: { name: string; logo: string }) => {
    // The second trainer of a company gets the id made for the first, so neither the company nor
    // its logo is stored twice.
    const known = companies.get(company.name);
    if (known !== undefined) return known;
    const { id } = await db
      .insertInto('companies')
      .values({ name: company.name, logo: await copyOf(company.logo) })
      .returning('id')
      .executeTakeFirstOrThrow();
    companies.set(company.name, id);
    return id;
  };

  // Both counters run on across all trainers. They rely on the loops below awaiting each insert in
  // turn; running them in parallel would mix up card numbers and notice times.
  let traineeIndex = 0;
  let noticeOrder = 0;
  for (const demo of DEMO) {
    // Null for a trainer without a company; the trainer's classes then carry a null company as
    // well.
    const companyId = demo.company ? await companyIdOf(demo.company) : null;
    const { id: trainerId } = await db
      .insertInto('trainers')
      .values({
        name: demo.name,
        email: demo.email,
        password_hash: passwordHash,
        mobile_num: demo.mobile,
        profile_pic: demo.picture ? await copyOf(demo.picture) : null,
        utype: demo.utype,
        company_id: companyId,
        allow_notification: demo.allowNotification ?? 'true',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('trainer_equipments')
      .values(demo.equipments.map((name) => ({ trainer_id: trainerId, name })))
      .execute();
    const notify = async (message: object) => {
      noticeOrder += 1;
      await db
        .insertInto('notifications')
        .values({
          trainer_id: trainerId,
          key: randomUUID(),
          message: JSON.stringify(message),
          created_at: new Date(now.getTime() - (100 - noticeOrder) * 60000).toISOString(),
        })
        .execute();
    };

    for (const demoClass of demo.classes) {
      // The start tuple fills the hour and minute parameters; a missing yearsAgo falls back to 0.
      const start = localTime(now, demoClass.days, ...demoClass.start, demoClass.yearsAgo);
      const end = new Date(start.getTime() + demoClass.hours * 3600000);
      // Kept as one object because the notices below repeat these values and must agree with the
      // stored row. std_num is at least 4: a class with two trainees is stored with 4, one with
      // five would get 5.
      const stored = {
        start_class_time: toServerTime(start),
        end_class_time: toServerTime(end),
        class_type_id: typeId(demoClass.type),
        location: demoClass.location,
        std_num: Math.max(demoClass.trainees.length, 4),
        training_equipment: demoClass.equipment.join(','),
        lat: demoClass.lat,
        lng: demoClass.lng,
      };
      const { id: classId } = await db
        .insertInto('classes')
        .values({ ...stored, trainer_id: trainerId, company_id: companyId })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const trainee of demoClass.trainees) {
        traineeIndex += 1;
        const traineeRow = {
          class_id: classId,
          name: trainee.name,
          picture: await freshCopy(trainee.picture),
          card_no: cardNumber(trainee.name, start, traineeIndex),
        };
        const { id: traineeId } = await db
          .insertInto('trainees')
          .values(traineeRow)
          .returning('id')
          .executeTakeFirstOrThrow();
        // Collects the ids as the rows are made, so the notice can list the documents without
        // reading them back.
        const documents: TraineeRecord['trainee_documents'] = [];
        for (const document of trainee.documents) {
          const document_name = await freshCopy(document);
          const { id } = await db
            .insertInto('trainee_documents')
            .values({ trainee_id: traineeId, document_name })
            .returning('id')
            .executeTakeFirstOrThrow();
          documents.push({ id, document_name });
        }
        // Every other card gets a notice: of the eight demo trainees, numbers 1, 3, 5 and 7. That
        // leaves at least one for each trainer who teaches, as the seed test expects.
        if (traineeIndex % 2 === 1) {
          // As printed then: where the card stands now is asked of the server, not kept in a notice.
          const card: Omit<TraineeRecord, keyof CardStanding | 'version' | 'operator_id'> = {
            id: traineeId,
            name: traineeRow.name,
            picture: traineeRow.picture,
            class_id: classId,
            card_no: traineeRow.card_no,
            pv_class_type: demoClass.type,
            location: stored.location,
            class_timing: stored.start_class_time,
            trainee_documents: documents,
            training_equipment: stored.training_equipment,
          };
          // The card is spread at the top level, so the notice's id is the trainee's id, which the
          // client uses to open the card.
          await notify({
            ...card,
            subject: `The card of ${trainee.name} has been printed`,
            start_class_time: stored.start_class_time,
            type: 'cardPrint',
          });
        }
      }
      if (demoClass.assignNotice) {
        // The type makes the compiler demand every field of a class record except version, so a
        // field added there has to be supplied here as well.
        const details: Omit<ClassRecord, 'version'> = {
          id: classId,
          start_class_time: stored.start_class_time,
          end_class_time: stored.end_class_time,
          class_type: demoClass.type,
          class_type_id: stored.class_type_id,
          location: stored.location,
          std_num: stored.std_num,
          trainer_name: demo.name,
          training_equipment: stored.training_equipment,
          class_trainee_count: demoClass.trainees.length,
          lat: stored.lat,
          lng: stored.lng,
          length: demoClass.hours * 60,
        };
        await notify({
          subject: `New ${demoClass.type} class assigned to you`,
          start_class_time: stored.start_class_time,
          type: 'classAssign',
          class_details: details,
        });
      }
    }
  }
  // Written with the same connection as the rows above, so the mark and the demo are committed or
  // rolled back together.
  await db.insertInto('meta').values({ key: SEEDED, value: now.toISOString() }).execute();
  // Tells the caller that the demo was planted in this run, as opposed to the false for a database
  // left alone.
  return true;
}

/** A signature as a finger draws one: a dark stroke across a white strip. */
function drawnSignature(seed: number): Buffer {
  const [width, height] = [160, 48];
  // Three bytes a pixel, red, green and blue, all starting at 255 for white.
  const pixels = new Uint8Array(width * height * 3).fill(255);
  for (let x = 8; x < width - 8; x += 1) {
    // The middle row is 24 and the waves add at most 12 and 3, so y stays within 9 to 39. With one
    // pixel of thickness on either side that is 8 to 40, inside the 48 rows, so no bounds check is
    // needed. The seed shifts and stretches the first wave, which gives each signer a different
    // line.
    const y = Math.round(height / 2 + Math.sin((x + seed * 7) / (9 + seed)) * 12 + Math.cos(x / 5) * 3);
    for (let dy = -1; dy <= 1; dy += 1) {
      // Offset of the pixel's first byte: row 24, column 8 is (24 * 160 + 8) * 3 = 11544. The fill
      // ends before at + 3 and so covers exactly one pixel.
      const at = ((y + dy) * width + x) * 3;
      pixels.fill(30, at, at + 3);
    }
  }
  return encodePng(width, height, pixels);
}

/**
 * The demo cards' evaluations and refresher triggers, planted once the evaluation tables exist,
 * into the store the demo was planted in during the same run: its cards are the only ones there.
 */
export async function seedDemoEvaluations(tx: Queries, now: Date = new Date()): Promise<void> {
  const { db } = tx;
  // Takes the items that belong to no company, in checklist order, and turns the stored text of
  // truck classes into codes.
  const checklist: ChecklistEntry[] = (
    await db
      .selectFrom('checklist_items')
      .select(['id', 'text', 'truck_classes'])
      .where('company_id', 'is', null)
      .orderBy('position')
      .execute()
  ).map((item) => ({ ...item, truck_classes: truckClassCodes(item.truck_classes) }));
  // Grows by two for each evaluation, so the first signs with seeds 2 and 3, the next with 4 and
  // 5, and no two signatures share a seed.
  let signer = 0;
  for (const demo of DEMO) {
    for (const trainee of demo.classes.flatMap((demoClass) => demoClass.trainees)) {
      const { evaluation, refresher } = trainee;
      // Skips the refresher as well, so a trainee without an evaluation gets nothing in this step.
      if (!evaluation) continue;
      // The row's name is the trainer's, not the trainee's: it comes from trainers.name and is
      // stored below as evaluator and recorder. Email and trainee name find the card because DEMO
      // holds no ids, and a card that is not there throws.
      const row = await db
        .selectFrom('trainees')
        .innerJoin('classes', 'classes.id', 'trainees.class_id')
        .innerJoin('trainers', 'trainers.id', 'classes.trainer_id')
        .select(['trainees.id', 'classes.start_class_time', 'trainers.id as trainer_id', 'trainers.name'])
        .where('trainers.email', '=', demo.email)
        .where('trainees.name', '=', trainee.name)
        .executeTakeFirstOrThrow();
      const classes = new Set(evaluation.truckClasses);
      const results = checklist
        .filter((item) => item.truck_classes.some((code) => classes.has(code)))
        .map((item) => {
          // The note itself marks the failure, so an empty note would let the item pass.
          const note = evaluation.failed?.[item.id];
          if (note) return { item_id: item.id, result: 'fail' as const, note };
          const notApplicable = evaluation.notApplicable?.includes(item.id);
          return {
            item_id: item.id,
            result: notApplicable ? ('not_applicable' as const) : ('pass' as const),
          };
        });
      // The outcome is worked out by the evaluation rules and not written in the demo, so a demo
      // trainee with failed items is judged like a real one.
      const judged = judgeEvaluation(
        checklist,
        { truck_classes: evaluation.truckClasses, results, written_score: evaluation.writtenScore },
        // The demo's scores are judged by the default mark, whatever the server is set to.
        DEFAULT_PASS_MARK,
      );
      // A demo entry that breaks the rules stops the seeding with the trainee's name and the
      // reasons. Past this point the outcome and the results can be relied on.
      if (judged.problems)
        throw new Error(`the demo evaluation of ${trainee.name}: ${judged.problems.join(' ')}`);
      const { id } = await db
        .insertInto('evaluations')
        .values({
          trainee_id: row.id,
          evaluated_on: row.start_class_time.slice(0, 10),
          outcome: judged.outcome,
          evaluator_id: row.trainer_id,
          evaluator_name: row.name,
          truck_classes: evaluation.truckClasses.join(','),
          attachments: JSON.stringify(evaluation.attachments ?? []),
          restrictions: evaluation.restrictions ?? null,
          written_score: evaluation.writtenScore ?? null,
          carried_over: 0,
          recorded_at: now.toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Stores the results as the judgement returned them, each tied to the new evaluation.
      await db
        .insertInto('evaluation_results')
        .values(judged.results.map((result) => ({ ...result, evaluation_id: id })))
        .execute();
      signer += 2;
      await db
        .insertInto('evaluation_signatures')
        .values([
          { evaluation_id: id, signer: 'evaluator', png: drawnSignature(signer) },
          { evaluation_id: id, signer: 'trainee', png: drawnSignature(signer + 1) },
        ])
        .execute();
      // Dated back from the day of seeding. The one in the demo lies 3 days back and its class 12,
      // so the incident comes after the evaluation.
      if (refresher)
        await db
          .insertInto('refresher_triggers')
          .values({
            trainee_id: row.id,
            reason: refresher.reason,
            observed_on: addDays(localDate(now), -refresher.daysAgo),
            note: refresher.note,
            recorded_by_id: row.trainer_id,
            recorded_by: row.name,
            evaluation_id: null,
            recorded_at: now.toISOString(),
          })
          .execute();
    }
  }
}

/**
 * The demo's employer account, with the demo password, for the company the demo's company trainer
 * works for; nothing when that trainer is not there or the account already is.
 */
export async function seedDemoEmployer(
  { db }: Queries,
  { password, passwords }: Pick<DemoSeed, 'password' | 'passwords'>,
): Promise<void> {
  const trainer = await db
    .selectFrom('trainers')
    .select('company_id')
    .where('email', '=', DEMO_EMPLOYER.companyOf)
    .executeTakeFirst();
  // Covers both a trainer who is not there and one without a company, since the account needs a
  // company to belong to.
  if (!trainer?.company_id) return;
  const taken = await db
    .selectFrom('trainers')
    .select('id')
    .where(sql<string>`lower(email)`, '=', DEMO_EMPLOYER.email)
    .executeTakeFirst();
  if (taken) return;
  // The account is a row in trainers like the others, told apart by its utype. The password is
  // hashed only here, after both checks, so a start that finds the account in place skips that
  // work.
  await db
    .insertInto('trainers')
    .values({
      name: DEMO_EMPLOYER.name,
      email: DEMO_EMPLOYER.email,
      password_hash: await passwords.hash(password),
      mobile_num: DEMO_EMPLOYER.mobile,
      profile_pic: null,
      utype: 'employer',
      company_id: trainer.company_id,
      allow_notification: 'false',
    })
    .execute();
}
