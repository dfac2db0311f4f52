/*
 * Holds the English and Spanish catalogues to each other: both trees are flattened to dotted
 * paths, then compared by key, placeholder and blank text. The last table fixes which language a
 * device tag leads to.
 */
import { languageOf } from './language';
import { resources } from './resources';

type Tree = { [key: string]: string | Tree };

/**
 * The full path goes down with each call, so inner entries are merged as they are: auth, login,
 * email ends as "auth.login.email". An empty tree adds nothing.
 */
function texts(tree: Tree, prefix = ''): Map<string, string> {
  const found = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') found.set(path, value);
    else for (const [inner, text] of texts(value, path)) found.set(inner, text);
  }
  return found;
}
/**
 * Sorted, because a translation may reorder its placeholders; repeats are kept, so a name used
 * twice must appear twice in both.
 */
const placeholders = (text: string) => [...text.matchAll(/{{\s*([\w.]+)\s*}}/g)].map((m) => m[1]).sort();

describe('the catalogues', () => {
  const english = texts(resources.en as unknown as Tree);
  const spanish = texts(resources.es as unknown as Tree);

  test('hold the same keys in both languages', () => {
    expect([...spanish.keys()].sort()).toEqual([...english.keys()].sort());
  });

  test('a Spanish text takes the same placeholders as its English one, and none is left empty', () => {
    const mismatched = [...english].filter(
      ([key, text]) =>
        JSON.stringify(placeholders(text)) !== JSON.stringify(placeholders(spanish.get(key) ?? '')),
    );
    expect(mismatched.map(([key]) => key)).toEqual([]);
    expect([...spanish].filter(([, text]) => text.trim() === '').map(([key]) => key)).toEqual([]);
  });
});

test.each([
  ['es', 'es'],
  ['es-MX', 'es'],
  ['es_US', 'es'],
  ['ES-419', 'es'],
  ['en-US', 'en'],
  ['fr-FR', 'en'],
  ['estonian', 'en'],
  ['', 'en'],
  [undefined, 'en'],
])('the language of the tag %p is %p', (tag, language) => {
  expect(languageOf(tag)).toBe(language);
});
