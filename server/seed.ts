import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { toServerTime } from './classTime';
import type { ServerContext } from './context';
import type { Db } from './database';
import { findVisibleClass, findVisibleTrainee } from './records';
import type { PageSlug } from './routes/infoRoutes';

export const DEMO_TRAINERS = [
  { email: 'pv.trainer@example.com', utype: 'pvtrainer' },
  { email: 'company.trainer@example.com', utype: 'ctrainer' },
  { email: 'company.newcomer@example.com', utype: 'ctrainer' },
] as const;

export const CLASS_TYPES = ['Sit Down', 'Stand Up', 'Reach', 'Order Picker', 'Pallet Jack'] as const;

type ClassType = (typeof CLASS_TYPES)[number];

type DemoTrainee = { name: string; picture: string; documents: string[] };

type DemoClass = {
  days: number;
  start: [hour: number, minute: number];
  hours: number;
  type: ClassType;
  location: string;
  lat: number;
  lng: number;
  equipment: string[];
  trainees: DemoTrainee[];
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

const NORTHWIND = { name: 'Northwind Logistics', logo: 'company-logo.png' };

const WAREHOUSE = { location: 'Harbor Road Warehouse 4, Dock B', lat: 41.8806, lng: -87.6742 };
const YARD = { location: 'Northwind Logistics yard, 1200 Mill Street', lat: 41.8412, lng: -87.7093 };

const DEMO: DemoTrainer[] = [
  {
    email: 'pv.trainer@example.com',
    name: 'Jordan Avery',
    utype: 'pvtrainer',
    mobile: '5550100101',
    picture: 'trainer-avatar-1.png',
    equipments: ['Sit Down Forklift', 'Stand Up Forklift', 'Order Picker', 'Pallet Jack'],
    classes: [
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
          },
          { name: 'Dev Patel', picture: 'trainee-avatar-2.png', documents: [] },
        ],
      },
      {
        days: -6,
        start: [13, 30],
        hours: 2,
        type: 'Reach',
        ...WAREHOUSE,
        equipment: ['Stand Up Forklift'],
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
          { name: 'Lena Fischer', picture: 'trainee-avatar-4.png', documents: ['document-2.png'] },
          {
            name: 'Tom Reyes',
            picture: 'trainee-avatar-1.png',
            documents: ['document-1.png', 'document-2.png'],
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

const SEEDED = 'demo_seeded_at';

function localTime(now: Date, days: number, hour: number, minute: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, minute, 0);
}

function cardNumber(name: string, at: Date, index: number): string {
  return `${name.slice(0, 2)}__${Math.round(at.getTime() / 1000) + index}`;
}

/**
 * Fills an empty database with demo trainers, classes, trainees, notifications and the
 * information pages. Runs once per database: a second start finds the mark and does nothing.
 */
export async function seedDemoData(
  ctx: ServerContext,
  { password, assetsDir, now = new Date() }: { password: string; assetsDir: string; now?: Date },
): Promise<boolean> {
  const { db } = ctx;
  if (isSeeded(db)) return false;
  const passwordHash = await ctx.passwords.hash(password);
  const copies = new Map<string, string>();
  const copyOf = (asset: string) => {
    const known = copies.get(asset);
    if (known) return known;
    const name = ctx.uploads.save(readFileSync(join(assetsDir, asset)));
    copies.set(asset, name);
    return name;
  };

  db.transaction(() => {
    if (isSeeded(db)) return;
    const insertType = db.prepare('INSERT INTO class_types (name) VALUES (?) ON CONFLICT (name) DO NOTHING');
    CLASS_TYPES.forEach((name) => insertType.run(name));
    const typeId = (name: string) =>
      db.prepare<[string], { id: number }>('SELECT id FROM class_types WHERE name = ?').get(name)?.id;
    const insertPage = db.prepare(
      'INSERT INTO pages (slug, content) VALUES (?, ?) ON CONFLICT (slug) DO NOTHING',
    );
    Object.entries(PAGES).forEach(([slug, content]) => insertPage.run(slug, content));

    const companyIdOf = (company: { name: string; logo: string }) => {
      const known = db
        .prepare<[string], { id: number }>('SELECT id FROM companies WHERE name = ?')
        .get(company.name);
      if (known) return known.id;
      return Number(
        db.prepare('INSERT INTO companies (name, logo) VALUES (?, ?)').run(company.name, copyOf(company.logo))
          .lastInsertRowid,
      );
    };

    let traineeIndex = 0;
    let noticeOrder = 0;
    for (const demo of DEMO) {
      if (db.prepare('SELECT 1 FROM trainers WHERE email = ?').get(demo.email)) continue;
      const companyId = demo.company ? companyIdOf(demo.company) : null;
      const trainerId = Number(
        db
          .prepare(
            `INSERT INTO trainers (name, email, password_hash, mobile_num, profile_pic, utype, company_id, allow_notification)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            demo.name,
            demo.email,
            passwordHash,
            demo.mobile,
            demo.picture ? copyOf(demo.picture) : null,
            demo.utype,
            companyId,
            demo.allowNotification ?? 'true',
          ).lastInsertRowid,
      );
      demo.equipments.forEach((name) =>
        db.prepare('INSERT INTO trainer_equipments (trainer_id, name) VALUES (?, ?)').run(trainerId, name),
      );
      const viewer = { trainerId, companyId };
      const notify = (message: object) => {
        noticeOrder += 1;
        db.prepare(
          'INSERT INTO notifications (trainer_id, key, message, created_at) VALUES (?, ?, ?, ?)',
        ).run(
          trainerId,
          randomUUID(),
          JSON.stringify(message),
          new Date(now.getTime() - (100 - noticeOrder) * 60000).toISOString(),
        );
      };

      for (const demoClass of demo.classes) {
        const start = localTime(now, demoClass.days, ...demoClass.start);
        const end = new Date(start.getTime() + demoClass.hours * 3600000);
        const classId = Number(
          db
            .prepare(
              `INSERT INTO classes (start_class_time, end_class_time, class_type_id, location, std_num, trainer_id,
                 company_id, training_equipment, lat, lng)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              toServerTime(start),
              toServerTime(end),
              typeId(demoClass.type),
              demoClass.location,
              Math.max(demoClass.trainees.length, 4),
              trainerId,
              companyId,
              demoClass.equipment.join(','),
              demoClass.lat,
              demoClass.lng,
            ).lastInsertRowid,
        );
        for (const trainee of demoClass.trainees) {
          traineeIndex += 1;
          const traineeId = Number(
            db
              .prepare('INSERT INTO trainees (class_id, name, picture, card_no) VALUES (?, ?, ?, ?)')
              .run(
                classId,
                trainee.name,
                ctx.uploads.save(readFileSync(join(assetsDir, trainee.picture))),
                cardNumber(trainee.name, start, traineeIndex),
              ).lastInsertRowid,
          );
          trainee.documents.forEach((document) =>
            db
              .prepare('INSERT INTO trainee_documents (trainee_id, document_name) VALUES (?, ?)')
              .run(traineeId, ctx.uploads.save(readFileSync(join(assetsDir, document)))),
          );
          if (traineeIndex % 2 === 1) {
            notify({
              ...findVisibleTrainee(db, viewer, traineeId),
              subject: `The card of ${trainee.name} has been printed`,
              start_class_time: toServerTime(start),
              type: 'cardPrint',
            });
          }
        }
        if (demoClass.assignNotice) {
          notify({
            subject: `New ${demoClass.type} class assigned to you`,
            start_class_time: toServerTime(start),
            type: 'classAssign',
            class_details: findVisibleClass(db, viewer, classId),
          });
        }
      }
    }
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(SEEDED, now.toISOString());
  })();
  return true;
}

function isSeeded(db: Db): boolean {
  return db.prepare('SELECT 1 FROM meta WHERE key = ?').get(SEEDED) !== undefined;
}
