import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, test, TRAINERS } from './fixtures';

// The pseudo language lengthens every catalogue text by about 40% and wraps it in brackets: a
// phone-sized page drawn in it shows where a longer translation would be cut off.
const PSEUDO = 'locale=en-XA';
test.use({ viewport: { width: 390, height: 844 } });

const SIGNED_IN_SCREENS = [
  'home',
  'unsent',
  'due-cards',
  'card',
  'schedule',
  'classes/new',
  'settings',
  'notifications',
  'profile',
  'profile/password',
];

type Cut = { text: string; why: string };

/** The pseudo texts of the page as it stands, and those of them cut off or beyond the screen. */
function pseudoTextsShown(page: Page): Promise<{ checked: number; cut: Cut[] }> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const cut: Cut[] = [];
    let checked = 0;
    for (const element of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      const own = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (!/[[\]]/.test(own) || !element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }))
        continue;
      checked += 1;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (element.scrollWidth > element.clientWidth + 1 && style.overflowX !== 'visible')
        cut.push({ text: own, why: 'cut at its end' });
      else if (element.scrollHeight > element.clientHeight + 1 && style.overflowY !== 'visible')
        cut.push({ text: own, why: 'lines cut off' });
      else if (box.left < -1 || box.right > width + 1) cut.push({ text: own, why: 'beyond the screen' });
      else {
        // Every box around it, up to the one it scrolls in, must hold it whole: a text that spills
        // out of a row of fixed height runs over the next.
        for (
          let outer = element.parentElement;
          outer && outer !== document.body;
          outer = outer.parentElement
        ) {
          const { overflowX, overflowY } = getComputedStyle(outer);
          if ([overflowX, overflowY].some((value) => value === 'auto' || value === 'scroll')) break;
          const around = outer.getBoundingClientRect();
          const out =
            box.left < around.left - 1 ||
            box.right > around.right + 1 ||
            box.top < around.top - 1 ||
            box.bottom > around.bottom + 1;
          if (out) {
            cut.push({ text: own, why: 'out of the box around it' });
            break;
          }
        }
      }
    }
    return { checked, cut };
  });
}

async function openInPseudo(page: Page, path: string) {
  await page.goto(`/${path}?${PSEUDO}`);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-XA');
  await expect(page.getByRole('heading').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
}

test('the main screens drawn in the pseudo language at 390 × 844 cut no text off', async ({ page }) => {
  const checkedOn: Record<string, number> = {};
  const cutOn: Record<string, Cut[]> = {};
  const look = async (name: string) => {
    const { checked, cut } = await pseudoTextsShown(page);
    checkedOn[name] = checked;
    if (cut.length > 0) cutOn[name] = cut;
  };

  await page.goto(`/?${PSEUDO}`);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-XA');
  await page.locator('input').first().waitFor();
  await look('login');
  await page.locator('input').first().fill(TRAINERS.pv.email);
  await page.locator('input[type="password"]').fill(DEMO_PASSWORD);
  await page.locator('input[type="password"]').press('Enter');
  await page.waitForURL(/\/home/);

  for (const path of SIGNED_IN_SCREENS) {
    await openInPseudo(page, path);
    await look(path);
  }

  expect(cutOn).toEqual({});
  // The screens are drawn from the catalogues: Settings' texts at least were checked.
  expect(checkedOn.settings).toBeGreaterThan(5);
});
