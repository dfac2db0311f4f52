import { setLanguage } from '../i18n';
import { resources } from '../resources';

type Tree = { [key: string]: string | Tree };
/** A drawn element as the test renderer gives it (`screen.root`). */
type Drawn = { props?: Record<string, unknown>; children: ReadonlyArray<Drawn | string> };

function values(tree: Tree, into: Map<string, string>, spanish: Tree | undefined) {
  for (const [key, value] of Object.entries(tree)) {
    const other = spanish?.[key];
    if (typeof value === 'string') {
      // Texts that read the same in both languages ("OK", "Email") are not English left behind.
      if (typeof other === 'string' && other !== value) into.set(value, other);
    } else values(value, into, typeof other === 'object' ? other : undefined);
  }
}

/** English texts of the catalogues whose Spanish differs, each with its Spanish. */
export function englishTexts(): Map<string, string> {
  const found = new Map<string, string>();
  values(resources.en as unknown as Tree, found, resources.es as unknown as Tree);
  return found;
}

/** Runs each test of the file in Spanish and goes back to English after it. */
export function inSpanishForEachTest() {
  beforeEach(() => setLanguage('es'));
  afterEach(() => setLanguage('en'));
}

const shownStrings = (root: Drawn): string[] => {
  const found: string[] = [];
  const visit = (node: Drawn | string) => {
    if (typeof node === 'string') {
      found.push(node);
      return;
    }
    for (const prop of ['placeholder', 'accessibilityLabel', 'aria-label', 'title'] as const) {
      const value: unknown = node.props?.[prop];
      if (typeof value === 'string') found.push(value);
    }
    node.children.forEach(visit);
  };
  visit(root);
  return found;
};

/** The catalogue's English texts found in a drawn tree (its texts, labels and placeholders). */
export function englishShown(root: Drawn): string[] {
  const english = englishTexts();
  return [...new Set(shownStrings(root).filter((text) => english.has(text.trim())))];
}
