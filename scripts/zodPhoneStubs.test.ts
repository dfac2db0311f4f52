// The phone builds swap two of zod's modules for stubs (metro.config.js). zod's namespaces
// re-export them by name, so a stub that lacks a name the real module has would leave a hole in
// `z` on the phones only; and what the stubs do answer must be what zod answers.
import { join, resolve } from 'node:path';

import { z } from 'zod';

import * as compilerStub from './zodWithoutCompiler.js';
import * as readerStub from './zodWithoutJsonSchemaReader.js';

const ZOD = resolve(__dirname, '..', 'node_modules', 'zod', 'v4');

// The real modules by file: the package's exports map offers neither path.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const real = (path: string) => require(join(ZOD, path)) as Record<string, unknown>;

describe('zod stubs of the phone builds', () => {
  test.each([
    ['core/compile.cjs', compilerStub],
    ['classic/from-json-schema.cjs', readerStub],
  ])('%s: the stub exports the names the real module does', (path, stub) => {
    const kinds = (module: Record<string, unknown>) =>
      Object.fromEntries(Object.keys(module).map((name) => [name, typeof module[name]]));
    expect(kinds(stub)).toEqual(kinds(real(path)));
  });

  test('the compiler sentinel is the one zod parses against', () => {
    expect(compilerStub.INVALID).toBe(real('core/compile.cjs').INVALID);
  });

  test('compile hands the schema back on the runtime parser, and refuses when strict', () => {
    const schema = z.object({ name: z.string() });
    expect(compilerStub.compile(schema)).toBe(schema);
    expect(() => compilerStub.compile(schema, { strict: true })).toThrow(
      compilerStub.ZodCompileUnsupportedError,
    );
    expect(() => compilerStub.withParser()).toThrow(compilerStub.ZodCompileUnsupportedError);
  });
});
