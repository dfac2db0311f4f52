import type { Page } from '@playwright/test';

import { en as serverEnglish } from '../../server/i18n/en';
import { es as serverSpanish } from '../../server/i18n/es';
import { resources } from '../../src/i18n/resources';

type Tree = { readonly [key: string]: unknown };

const TRUCK_CLASS_CODES = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII'];

/** Every text leaf of a catalogue, English beside its Spanish, by the same key. */
function pairs(english: Tree, spanish: Tree, into: [string, string][], seen: string[]) {
  for (const [key, value] of Object.entries(english)) {
    const other = spanish[key];
    if (typeof value === 'string' && typeof other === 'string') {
      into.push([value, other]);
      seen.push(other);
    } else if (Array.isArray(value) && Array.isArray(other)) {
      value.forEach((text, index) => {
        if (typeof text === 'string' && typeof other[index] === 'string') {
          into.push([text, other[index] as string]);
          seen.push(other[index] as string);
        }
      });
    } else if (value && typeof value === 'object' && other && typeof other === 'object') {
      pairs(value as Tree, other as Tree, into, seen);
    }
  }
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

type EnglishText = { text: string; whole: RegExp; inside?: RegExp };

/**
 * The English texts a Spanish screen must not show: those of the app's catalogues and of the
 * server's pages whose Spanish reads otherwise. A text Spanish also uses somewhere ("No",
 * "Palvane University") is no sign of English left behind.
 */
export function englishOfCatalogues(): EnglishText[] {
  const found: [string, string][] = [];
  const spanish: string[] = [];
  pairs(resources.en as Tree, resources.es as Tree, found, spanish);
  pairs(serverEnglish.check as Tree, serverSpanish.check as Tree, found, spanish);
  for (const code of TRUCK_CLASS_CODES) {
    found.push([serverEnglish.check.truckClass(code), serverSpanish.check.truckClass(code)]);
  }
  const spanishTexts = new Set(spanish.map((text) => text.trim()));
  const english = new Map<string, EnglishText>();
  for (const [text, translated] of found) {
    const trimmed = text.trim();
    if (!trimmed || trimmed === translated.trim() || spanishTexts.has(trimmed)) continue;
    // A placeholder stands for any words: "Picture of {{name}}" is English whatever the name.
    const parts = trimmed.split(/\{\{\s*\w+\s*\}\}/);
    const literal = parts.join(' ').replace(/[^A-Za-z]+/g, '');
    if (literal.length < 2) continue;
    // A value right after a word is no part of it: "Document{{position}}" is "Document2", not "Documentos".
    const pattern = parts
      .map(
        (part, index) =>
          (index === 0 ? '' : /[A-Za-z]$/.test(parts[index - 1]!) ? '(?![a-z]).+' : '.+') + escaped(part),
      )
      .join('');
    const words = trimmed.split(/\s+/).length;
    english.set(trimmed, {
      text: trimmed,
      whole: new RegExp(`^${pattern}$`, 's'),
      // Labels built of several texts ("Vera Pending evaluation") hide longer English inside.
      inside:
        parts.length === 1 && words >= 2 && trimmed.length >= 10
          ? new RegExp(`(^|[^A-Za-z])${pattern}($|[^A-Za-z])`)
          : undefined,
    });
  }
  return [...english.values()];
}

/** What the page shows a person as it stands: visible texts, and the labels and placeholders read out. */
export async function shownTexts(page: Page): Promise<string[]> {
  // A dialog fading in is still transparent: read the page once its fades have ended (a spinner
  // turns for ever and is not waited for).
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
  return page.evaluate(() => {
    const shown = new Set<string>([document.title]);
    for (const element of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const own = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('');
      for (const text of [
        own,
        element.getAttribute('aria-label'),
        element.getAttribute('placeholder'),
        element.getAttribute('title'),
        element.getAttribute('alt'),
      ]) {
        const trimmed = text?.trim();
        if (trimmed) shown.add(trimmed);
      }
    }
    return [...shown];
  });
}

/** Each shown text that is, or holds, an English text of the catalogues, with that English. */
export function englishAmong(shown: string[], english: EnglishText[]): string[] {
  const left: string[] = [];
  for (const text of shown) {
    const hit = english.find((entry) => entry.whole.test(text) || entry.inside?.test(text));
    if (hit) left.push(hit.text === text ? text : `${text}  ⟵ "${hit.text}"`);
  }
  return left;
}
