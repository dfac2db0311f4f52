// Cost of one dispatched action on the client store: reducers, the persistence step and the writes
// it issues, on in-memory storages, with as many trainees stored as classes. Not a test.
//   npx tsx bench/persist.bench.ts
// Times are medians from dispatch until every write has landed; each size is also reported as a
// ratio against the 10-row case of the same run.
import { performance } from 'node:perf_hooks';

import type { CredentialStorage } from '../src/platform/credentialStorage.types';
import { keepSameRows } from '../src/effects/sameRows';
import type { KeyValueStorage } from '../src/platform/keyValueStorage.types';
import { getAllClassesRequest, getAllClassesSuccess } from '../src/store/actions';
import { assembleStore } from '../src/store/persist/assembleStore';
import type { AppStore } from '../src/store/persist/assembleStore';
import { rootReducer } from '../src/store/reducers/rootReducer';
import type { ClassRow, StudentRow } from '../src/store/types';

const SIZES = [10, 1_000, 10_000];
const RUNS: Record<number, number> = { 10: 1_000, 1_000: 300, 10_000: 60 };
const WARMUP = 10;

function memoryKeyValue(values: Map<string, string>): KeyValueStorage {
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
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

function storedTree(rows: number): string {
  return JSON.stringify({
    user: { data: { id: 3, name: 'Ann Trainer', utype: 'ctrainer' }, profileSections: [] },
    classes: { data: classRows(rows) },
    students: { data: Array.from({ length: rows }, (_, i) => aStudentRow(i + 1)) },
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
      keyValueStorage: memoryKeyValue(values),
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
  for (const rows of SIZES) {
    const values = new Map([['AppTree', storedTree(rows)]]);
    const { store } = await launch(values);
    // The first write after the start settles the stored layout; it is not what is measured.
    store.dispatch(getAllClassesSuccess(classRows(rows)));
    await store.whenPersisted();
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
}

void main();
