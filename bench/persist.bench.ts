// Cost of one dispatched action on the client store: reducers, the persistence step and the write
// it issues (JSON text of the whole tree included), on in-memory storages. Not a test.
import { performance } from 'node:perf_hooks';

import type { CredentialStorage } from '../src/platform/credentialStorage.types';
import type { KeyValueStorage } from '../src/platform/keyValueStorage.types';
import { aboutSuccess, getAllClassesRequest } from '../src/store/actions';
import { assembleStore } from '../src/store/persist/assembleStore';
import type { AppStore } from '../src/store/persist/assembleStore';
import { rootReducer } from '../src/store/reducers/rootReducer';
import type { ClassRow } from '../src/store/types';

const SIZES = [10, 1_000, 10_000];
const RUNS: Record<number, number> = { 10: 2_000, 1_000: 500, 10_000: 100 };
const WARMUP = 20;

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

const aClassRow = (id: number): ClassRow => ({
  id,
  name: '05-21-2021--02:30 PM--Sit Down',
  class_type: 'Sit Down',
  class_type_id: 2,
  end_class_time: '2021-05-21 16:30:00',
  lat: '40.7128',
  length: '2',
  location: 'North yard, dock 4',
  start_class_time: '2021-05-21 14:30:00',
  std_num: '12',
  trainer_name: 'Ann Trainer',
  lng: '-74.0060',
  training_equipment: 'Sit Down Counterbalance,Stand Up Reach',
  class_trainee_count: 7,
});

function storedTree(rows: number): string {
  return JSON.stringify({
    user: { data: { id: 3, name: 'Ann Trainer', utype: 'ctrainer' }, profileSections: [] },
    classes: { data: Array.from({ length: rows }, (_, i) => aClassRow(i + 1)) },
  });
}

async function launch(rows: number): Promise<{ store: AppStore; values: Map<string, string> }> {
  const values = new Map([['AppTree', storedTree(rows)]]);
  const credentials = memoryCredentials();
  await credentials.setItem('AppTree.access_token', 'bench-token');
  return new Promise((resolve) => {
    const store = assembleStore({
      reducer: rootReducer,
      onLoaded: () => resolve({ store, values }),
      effect: function* idle() {},
      keyValueStorage: memoryKeyValue(values),
      credentialStorage: credentials,
    });
  });
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;

async function measure(store: AppStore, makeAction: (i: number) => { type: string }, runs: number) {
  const samples: number[] = [];
  for (let i = 0; i < WARMUP + runs; i += 1) {
    const started = performance.now();
    store.dispatch(makeAction(i));
    await store.whenPersisted();
    const micros = (performance.now() - started) * 1000;
    if (i >= WARMUP) samples.push(micros);
  }
  samples.sort((a, b) => a - b);
  return { median: percentile(samples, 50), p95: percentile(samples, 95) };
}

const cases: Array<[string, (i: number) => { type: string }]> = [
  ['request action (tree unchanged)', () => getAllClassesRequest()],
  ['success action (one field replaced)', (i) => aboutSuccess(`<p>about ${i}</p>`)],
];

async function main() {
  const table: Array<Record<string, string | number>> = [];
  for (const rows of SIZES) {
    const { store, values } = await launch(rows);
    const runs = RUNS[rows] ?? 100;
    for (const [name, makeAction] of cases) {
      const { median, p95 } = await measure(store, makeAction, runs);
      table.push({
        'class rows': rows,
        action: name,
        runs,
        'stored KiB': Math.round((values.get('AppTree')?.length ?? 0) / 1024),
        'median µs': Math.round(median),
        'p95 µs': Math.round(p95),
      });
    }
  }
  console.log(`persist bench, node ${process.version}`);
  console.table(table);
}

void main();
