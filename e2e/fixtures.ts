import AxeBuilder from '@axe-core/playwright';
import { test as base, expect } from '@playwright/test';
import type { Page } from '@playwright/test';

import type { TraineeRecord } from '../server/cards/cardsRepository';
import type { ClassRecord } from '../server/classes/classesRepository';
import { solidPng } from './fixtures-files/pngFixture';
import { startServer } from './support/server';
import type { RunningServer } from './support/server';

export const DEMO_PASSWORD = process.env.SEED_PASSWORD || 'trainer123';
export const TRAINERS = {
  pv: { email: 'pv.trainer@example.com', utype: 'pvtrainer' },
  company: { email: 'company.trainer@example.com', utype: 'ctrainer' },
} as const;
export type TrainerKey = keyof typeof TRAINERS;

type Fixtures = {
  /** A reference server of this test's own, with fresh demo data. */
  server: RunningServer;
  /** Calls the server's API directly, as a trainer, to check what it stored. */
  api: (
    path: string,
    init?: { method?: string; body?: unknown; token?: string },
  ) => Promise<{ status: number; body: unknown }>;
};

export const test = base.extend<Fixtures>({
  server: async ({}, use) => {
    const server = await startServer();
    await use(server);
    await server.stop();
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  api: async ({ server }, use) => {
    await use(async (path, init = {}) => {
      const headers: Record<string, string> = { accept: 'application/json' };
      if (init.body !== undefined) headers['content-type'] = 'application/json';
      if (init.token) headers.authorization = `Bearer ${init.token}`;
      const reply = await fetch(`${server.url}/api/v1/${path}`, {
        method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
        headers,
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      });
      const text = await reply.text();
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // keep the text
      }
      return { status: reply.status, body };
    });
  },
});

export { expect };
export type { ClassRecord, TraineeRecord };
export type Api = Fixtures['api'];

export const button = (page: Page, name: string | RegExp, exact = true) =>
  page.getByRole('button', typeof name === 'string' ? { name, exact } : { name });
export const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
export const dialog = (page: Page) => page.getByRole('alertdialog');

/** The classes the server lists for the trainer of `token`. */
export async function classesOf(api: Api, token: string): Promise<ClassRecord[]> {
  const reply = await api('all-classes', { token });
  return (reply.body as { success: { data: ClassRecord[] } }).success.data;
}

/** The trainees the server lists for one class. */
export async function traineesOf(api: Api, token: string, classId: number): Promise<TraineeRecord[]> {
  const reply = await api(`get-class-trainee?id=${classId}`, { token });
  return (reply.body as { success: TraineeRecord[] }).success;
}

/** The bytes the server serves back for an uploaded file. */
export async function uploadedBytes(baseURL: string, name: string): Promise<Buffer> {
  const reply = await fetch(`${baseURL}/public/assets/uploads/${name}`);
  expect(reply.status).toBe(200);
  return Buffer.from(await reply.arrayBuffer());
}

/** Signs in through the server's API and hands back the bearer token. */
export async function apiSignIn(
  api: Fixtures['api'],
  who: TrainerKey,
  password: string = DEMO_PASSWORD,
): Promise<string> {
  const reply = await api('login', {
    body: { email: TRAINERS[who].email, password, device_type: 'web', device_token: 'e2e' },
  });
  const token = (reply.body as { success?: { token?: string } }).success?.token;
  if (!token) throw new Error(`sign-in failed: ${JSON.stringify(reply.body)}`);
  return token;
}

/** Signs in through the Login screen and waits for the dashboard. */
export async function signIn(page: Page, who: TrainerKey, password: string = DEMO_PASSWORD): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('Email Address').fill(TRAINERS[who].email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Process a card', { exact: true })).toBeVisible();
}

/** The message bar's current text. */
export function messageBar(page: Page) {
  return page.getByRole('alert');
}

/** Fails on serious or critical accessibility violations of the page as it stands. */
export async function expectNoSeriousAxeViolations(page: Page): Promise<void> {
  // A closing modal keeps `aria-modal` without its dialog role until its fade-out ends; check
  // the page as it stands once nothing is mid-fade.
  await page.waitForFunction(() => !document.querySelector('[aria-modal]:not([role])'));
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.help} (${v.nodes.length})`)).toEqual([]);
}

/** The `user` branch of the tree the app stored in the browser, as its next start reads it. */
export async function storedUser(
  page: Page,
): Promise<{ data?: Record<string, unknown>; access_token?: unknown } | undefined> {
  return page.evaluate(() => {
    const manifest = JSON.parse(localStorage.getItem('AppTree/manifest') ?? 'null') as {
      units: Record<string, [number, number]>;
    } | null;
    const entry = manifest?.units.user;
    if (!entry) return undefined;
    const [generation, parts] = entry;
    const key = `AppTree/user@${generation}`;
    const text = Array.from({ length: parts }, (_, part) =>
      localStorage.getItem(part ? `${key}+${part}` : key),
    ).join('');
    return JSON.parse(text) as { data?: Record<string, unknown>; access_token?: unknown };
  });
}

/** Everything the app keeps in the browser's plain storage, as one text. */
export function storedTexts(page: Page): Promise<string> {
  return page.evaluate(() =>
    Array.from({ length: localStorage.length }, (_, index) =>
      localStorage.getItem(localStorage.key(index) ?? ''),
    ).join('\n'),
  );
}

/** The name the class chooser lists a class under: its date, its start time and its type. */
export function classRowName(record: ClassRecord): string {
  const [date = '', time = ''] = record.start_class_time.split(' ');
  const [year, month, day] = date.split('-');
  const [hh = '00', mm = '00'] = time.split(':');
  const hours = Number(hh);
  const twelve = String(((hours + 11) % 12) + 1).padStart(2, '0');
  return `${month}-${day}-${year}--${twelve}:${mm} ${hours < 12 ? 'AM' : 'PM'}--${record.class_type}`;
}

/** A signature as the pad sends it: a small PNG as a data address. */
export const SIGNATURE = `data:image/png;base64,${solidPng(60, 20, [20, 20, 20]).toString('base64')}`;

type ChecklistItem = { id: string; section: string; text: string; truck_classes: string[] };

/** The items an evaluator ticks, as the server lists them. */
export async function checklistOf(api: Api, token: string): Promise<ChecklistItem[]> {
  const reply = await api('evaluation-checklist', { token });
  return (reply.body as { success: { data: { items: ChecklistItem[] } } }).success.data.items;
}

/** Today on this machine's calendar, as the server writes a day. */
export function today(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/**
 * Records a practical evaluation through the API, signed by both: every item of the classes passes
 * but those of `failing`, which fail with a note.
 */
export async function evaluateThroughApi(
  api: Api,
  token: string,
  traineeId: number,
  options: { truckClasses?: string[]; failing?: string[] } = {},
): Promise<{ id: number; outcome: string }> {
  const truckClasses = options.truckClasses ?? ['I'];
  const items = (await checklistOf(api, token)).filter((item) =>
    item.truck_classes.some((code) => truckClasses.includes(code)),
  );
  const reply = await api('evaluations', {
    token,
    body: {
      trainee_id: traineeId,
      evaluated_on: today(),
      truck_classes: truckClasses,
      results: items.map((item) =>
        options.failing?.includes(item.id)
          ? { item_id: item.id, result: 'fail', note: 'Not done safely' }
          : { item_id: item.id, result: 'pass' },
      ),
      evaluator_signature: SIGNATURE,
      trainee_signature: SIGNATURE,
    },
  });
  if (reply.status !== 200) throw new Error(`evaluation refused: ${JSON.stringify(reply.body)}`);
  return (reply.body as { success: { data: { id: number; outcome: string } } }).success.data;
}

/** Draws a stroke across a signature pad with the mouse. */
export async function sign(page: Page, pad: string) {
  const box = page.getByRole('img', { name: pad, exact: true });
  await box.scrollIntoViewIfNeeded();
  const area = (await box.boundingBox())!;
  await page.mouse.move(area.x + area.width * 0.2, area.y + area.height * 0.6);
  await page.mouse.down();
  await page.mouse.move(area.x + area.width * 0.5, area.y + area.height * 0.3, { steps: 6 });
  await page.mouse.move(area.x + area.width * 0.8, area.y + area.height * 0.7, { steps: 6 });
  await page.mouse.up();
}
