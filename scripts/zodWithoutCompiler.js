// What the phone builds take for zod's schema compiler (z.compile): its names without its code
// generator, a tenth of zod's bytecode. Hermes compiles nothing at run time and the app runs zod
// jitless there (contract/schemaSettings.ts), so a schema keeps zod's own parser, as `compile`
// documents for a schema it cannot compile.
export const INVALID = Symbol.for('zod.compile.invalid');

export class ZodCompileAsyncError extends Error {
  constructor(message = 'z.compile does not support async refinements, transforms, or checks') {
    super(message);
    this.name = 'ZodCompileAsyncError';
  }
}

export class ZodCompileUnsupportedError extends Error {
  constructor(feature = 'compiling on this platform', islandable = false) {
    super(`z.compile does not support ${feature}; this schema must use the runtime parser`);
    this.name = 'ZodCompileUnsupportedError';
    this.islandable = islandable;
  }
}

export function compileFn() {
  throw new ZodCompileUnsupportedError();
}

export function compile(schema, options) {
  if (options?.strict) compileFn();
  return schema;
}

export function withParser() {
  throw new ZodCompileUnsupportedError('installing a parser on this platform');
}
