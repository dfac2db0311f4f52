// What the server benches share: the demo data's password they start the server with, a sign-in,
// and a big company (classes written straight into the database).
import { toServerTime } from '../server/classes/classTime';
import { openStore } from '../server/db/store';
import type { StoreLocation } from '../server/db/store';

/** The demo trainers' password the benches start their servers with (SEED_PASSWORD). */
export const PASSWORD = 'bench-pass-1';

export async function signIn(origin: string, email: string): Promise<string> {
  const reply = await fetch(`${origin}/api/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  const body = (await reply.json()) as { success?: { token?: string } };
  if (!body.success?.token) throw new Error(`bench sign-in failed: ${reply.status}`);
  return body.success.token;
}

/**
 * Adds `count` classes for the trainer of `email` and their company, a day apart over 2,000 days
 * from today at 8:00, in one transaction; with `upTo`, only as many as bring the company there.
 */ export async function addCompanyClasses(
  location: StoreLocation,
  email: string,
  { count, upTo }: { count?: number; upTo?: number },
): Promise<void> {
  const store = openStore(location, { poolSize: 1 });
  try {
    const trainer = await store.db
      .selectFrom('trainers')
      .select(['id', 'company_id'])
      .where('email', '=', email)
      .executeTakeFirstOrThrow();
    const types = await store.db.selectFrom('class_types').select('id').orderBy('id').execute();
    let adding = count ?? 0;
    if (upTo !== undefined) {
      const { n } = await store.db
        .selectFrom('classes')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('company_id', '=', trainer.company_id)
        .executeTakeFirstOrThrow();
      adding = Math.max(0, upTo - Number(n));
    }
    const first = new Date();
    first.setHours(8, 0, 0, 0);
    const rows = Array.from({ length: adding }, (_, i) => {
      const start = new Date(first.getTime() + (i % 2000) * 86_400_000 + (i % 5) * 7_200_000);
      return {
        start_class_time: toServerTime(start),
        end_class_time: toServerTime(new Date(start.getTime() + 90 * 60_000)),
        class_type_id: types[i % types.length]?.id ?? 1,
        location: `Training bay ${i + 1}, Harbor Road Warehouse ${(i % 9) + 1}`,
        std_num: 8,
        trainer_id: trainer.id,
        company_id: trainer.company_id,
        training_equipment: 'Sit Down Forklift,Pallet Jack',
        lat: 41.88,
        lng: -87.67,
      };
    });
    await store.transaction(async (tx) => {
      for (let at = 0; at < rows.length; at += 500)
        await tx.db
          .insertInto('classes')
          .values(rows.slice(at, at + 500))
          .execute();
    });
  } finally {
    await store.close();
  }
}
