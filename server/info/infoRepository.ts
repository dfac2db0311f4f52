// Every read of the information pages.
import type { Queries } from '../db/store';

/** The page's HTML, or undefined when there is no such page. */
export async function pageContent({ db }: Queries, slug: string): Promise<string | undefined> {
  const found = await db.selectFrom('pages').select('content').where('slug', '=', slug).executeTakeFirst();
  return found?.content;
}
