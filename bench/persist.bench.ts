// Cost of one dispatched action on the client store: reducers, the persistence step and the writes
// it issues, on in-memory storages, with as many trainees stored as classes. Not a test.
//   npx tsx bench/persist.bench.ts
// The key-value storage refuses a write that would take it past the web's quota (localStorage's
// 5 Mi characters of keys and values per origin) as the browser does; what a relaunch on it
// reads back is printed for each size.
// Times are medians from dispatch until every write has landed; each size is also reported as a
// ratio against the 10-row case of the same run.
import { performance } from 'node:perf_hooks';

import type { CredentialStorage } from '../src/platform/credentialStorage.types';
import { keepSameRows } from '../src/effects/sameRows';
import type { KeyValueStorage } from '../src/platform/keyValueStorage.types';
import { getAllClassesRequest, getAllClassesSuccess, getStudentsSuccess } from '../src/store/actions';
import { assembleStore } from '../src/store/persist/assembleStore';
import type { AppStore } from '../src/store/persist/assembleStore';
import { rootReducer } from '../src/store/reducers/rootReducer';
import type { ClassRow, StudentRow } from '../src/store/types';

const SIZES = [10, 1_000, 10_000, 100_000];
const RUNS: Record<number, number> = { 10: 1_000, 1_000: 300, 10_000: 60, 100_000: 8 };
const WEB_QUOTA_CHARS = 5 * 1024 * 1024;
const WARMUP = 10;

const charsHeld = (values: Map<string, string>) => {
  let total = 0;
  for (const [key, value] of values) total += key.length + value.length;
  return total;
};

/** A memory storage with localStorage's quota: a write past it throws and changes nothing. */
function quotaKeyValue(values: Map<string, string>): KeyValueStorage {
  let held = charsHeld(values);
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      const before = values.get(key);
      const next = held - (before === undefined ? 0 : key.length + before.length) + key.length + value.length;
      if (next > WEB_QUOTA_CHARS) {
        const error = new Error(`Setting the value of '${key}' exceeded the quota.`);
        error.name = 'QuotaExceededError';
        throw error;
      }
      values.set(key, value);
      held = next;
    },
    removeItem: async (key) => {
      const before = values.get(key);
      if (before !== undefined) held -= key.length + before.length;
      values.delete(key);
    },
    getAllKeys: async () => [...values.keys()],
  };
}

function memoryCredentials(): CredentialStorage {
  const values = new Map<string, string>();
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    deleteItem: async (key) => void values.delete(key),
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

const aClassRow = (id: number, variant = 0): ClassRow => ({
  id,
  name: `05-${pad(1 + (id % 28))}-2031--02:30 PM--Sit Down`,
  class_type: 'Sit Down',
  class_type_id: 2,
  end_class_time: `2031-05-${pad(1 + (id % 28))} 16:30:00`,
  lat: '40.7128',
  length: '2',
  location: `North yard, dock ${id}${variant ? ` (moved ${variant})` : ''}`,
  start_class_time: `2031-05-${pad(1 + (id % 28))} 14:30:00`,
  std_num: '12',
  trainer_name: 'Ann Trainer',
  lng: '-74.0060',
  training_equipment: 'Sit Down Counterbalance,Stand Up Reach',
  class_trainee_count: 7,
});

const aStudentRow = (id: number): StudentRow => ({
  id,
  class_date: '05-21-2031',
  class_timing: '05-21-2031 02:30 PM',
  pv_class_type: 'Sit Down',
  location: 'North yard, dock 4',
  name: `Trainee ${id}`,
  picture: `trainee-${id}.jpg`,
  trainee_documents: [{ id, document_name: `licence-${id}.jpg` }],
  training_equipment: 'Sit Down Counterbalance',
  class_id: 1,
  card_no: `PV-${String(id).padStart(6, '0')}`,
});

const classRows = (rows: number, variant = 0) =>
  Array.from({ length: rows }, (_, i) => aClassRow(i + 1, variant));

const studentRows = (rows: number) => Array.from({ length: rows }, (_, i) => aStudentRow(i + 1));

/** The tree of a trainer who signed in on an empty device: the lists come from the server. */
function signedInTree(): string {
  return JSON.stringify({
    user: { data: { id: 3, name: 'Ann Trainer', utype: 'ctrainer' }, profileSections: [] },
  });
}

async function launch(values: Map<string, string>): Promise<{ store: AppStore; loadMs: number }> {
  const credentials = memoryCredentials();
  await credentials.setItem('AppTree.access_token', 'bench-token');
  const started = performance.now();
  return new Promise((resolve) => {
    const store = assembleStore({
      reducer: rootReducer,
      onLoaded: () => resolve({ store, loadMs: performance.now() - started }),
      // No workers: what is measured is the store and its storage.
      startEffects: async () => () => undefined,
      keyValueStorage: quotaKeyValue(values),
      credentialStorage: credentials,
      // The app waits for the next drawn frame; here the write follows as soon as the loop turns.
      runLater: (work) => setImmediate(work),
    });
  });
}

const median = (samples: number[]) => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

type Case = {
  name: string;
  /**
   * Prepares one run outside the timed part (a reply's rows are built before they are stored) and
   * gives what is timed: making the action, then its dispatch and writes follow.
   */
  prepare: (run: number, rows: number, store: AppStore) => () => { type: string };
};

// Each run of the list cases brings rows as the class worker hands them to the store: a row that
// reads as the one held is that very row.
const cases: Case[] = [
  { name: 'no-op (request action)', prepare: () => () => getAllClassesRequest() },
  {
    name: 'one-row change (class list)',
    prepare: (run, rows, store) => {
      const list: unknown[] = [...store.getState().classes.data];
      list[Math.floor(rows / 2)] = aClassRow(Math.floor(rows / 2) + 1, run + 1);
      return () => getAllClassesSuccess(list);
    },
  },
  {
    name: 'one-row change, reply rows compared first',
    prepare: (run, rows, store) => {
      const reply = classRows(rows);
      reply[Math.floor(rows / 2)] = aClassRow(Math.floor(rows / 2) + 1, run + 1);
      return () => getAllClassesSuccess(keepSameRows(store.getState().classes.data, reply));
    },
  },
  {
    name: 'whole-list success (class list)',
    prepare: (run, rows) => {
      const list = classRows(rows, run + 1);
      return () => getAllClassesSuccess(list);
    },
  },
];

async function measure(store: AppStore, testCase: Case, rows: number, runs: number): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < WARMUP + runs; i += 1) {
    const makeAction = testCase.prepare(i, rows, store);
    const started = performance.now();
    store.dispatch(makeAction());
    await store.whenPersisted();
    if (i >= WARMUP) samples.push(performance.now() - started);
  }
  return median(samples);
}

function entrySizes(values: Map<string, string>) {
  let total = 0;
  let largest = 0;
  for (const [key, value] of values) {
    total += key.length + value.length;
    largest = Math.max(largest, value.length);
  }
  return { entries: values.size, totalKiB: Math.round(total / 1024), largestKiB: Math.round(largest / 1024) };
}

const ms = (value: number) => (value < 1 ? value.toFixed(3) : value.toFixed(2));

async function main() {
  const table: Array<Record<string, string | number>> = [];
  const baseline = new Map<string, number>();
  const kept: string[] = [];
  for (const rows of SIZES) {
    const values = new Map([['AppTree', signedInTree()]]);
    const { store } = await launch(values);
    // The first writes after the start settle the stored layout; they are not what is measured.
    store.dispatch(getStudentsSuccess(studentRows(rows)));
    store.dispatch(getAllClassesSuccess(classRows(rows)));
    await store.whenPersisted();
    const relaunched = (await launch(new Map(values))).store.getState();
    kept.push(
      `${String(rows).padStart(7)} rows each: the store holds ${store.getState().classes.data.length} classes and ` +
        `${store.getState().students.data.length} trainees; storage ${Math.round(charsHeld(values) / 1024)} Ki chars of ` +
        `${WEB_QUOTA_CHARS / 1024} Ki; a relaunch reads back ${relaunched.classes.data.length} classes, ` +
        `${relaunched.students.data.length} trainees (target: at least the first screens' rows)`,
    );
    const runs = RUNS[rows] ?? 60;
    const reload = await launch(new Map(values));
    table.push({
      rows: rows,
      case: 'start: load and merge the stored tree',
      'median ms': ms(reload.loadMs),
      'vs 10 rows': '',
      ...entrySizes(values),
    });
    for (const testCase of cases) {
      const median = await measure(store, testCase, rows, runs);
      if (rows === SIZES[0]) baseline.set(testCase.name, median);
      table.push({
        rows,
        case: testCase.name,
        'median ms': ms(median),
        'vs 10 rows': `${(median / (baseline.get(testCase.name) ?? median)).toFixed(1)}×`,
        ...entrySizes(values),
      });
    }
  }
  console.log(`persist bench (classes and trainees stored: rows each), node ${process.version}`);
  console.table(table);
  console.log(
    `What the stored tree keeps, on a storage with the web's quota (${WEB_QUOTA_CHARS / 1024} Ki chars):`,
  );
  for (const line of kept) console.log(line);
}

void main();
