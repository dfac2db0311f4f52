// A list of 100,000 rows is a reply of tens of megabytes, and JSON.parse reads it in one task that
// freezes the page for half a second. Here a long text is read as JSON.parse would read it, but a
// slice at a time: a value whose text is short is handed to JSON.parse whole, the long arrays and
// records are walked and their elements read in batches, and the reading gives the event loop a
// turn whenever its slice of time is spent.

/** A value whose text is shorter is read by JSON.parse at once. */
const SHORT_CHARS = 64 * 1024;
/** The most characters of an array's elements read by one JSON.parse. */
const BATCH_CHARS = 256 * 1024;
/** Long containers nested deeper than this are read whole, as the stack of walkers would be too deep. */
const DEEPEST_WALK = 32;
/** How long one slice of the reading may take before the event loop gets a turn, in ms. */
export const SLICE_MS = 30;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

const isSpace = (code: number) => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
const endsPrimitive = (code: number) =>
  code === COMMA || code === CLOSE_BRACE || code === CLOSE_BRACKET || isSpace(code);

function unexpected(at: number): SyntaxError {
  return new SyntaxError(`Unexpected character in JSON at position ${at}`);
}

/** Reads JSON text a slice at a time; `due` tells when the slice's time is up. */
export function* readJsonInSlices(text: string, due: () => boolean): Generator<void, unknown, void> {
  const skipSpace = (from: number) => {
    let at = from;
    while (at < text.length && isSpace(text.charCodeAt(at))) at += 1;
    return at;
  };

  /** The index after the string opened at `from`. */
  const stringEnd = (from: number) => {
    let at = from + 1;
    for (;;) {
      const quote = text.indexOf('"', at);
      if (quote < 0) throw unexpected(text.length);
      let before = quote - 1;
      while (text.charCodeAt(before) === BACKSLASH) before -= 1;
      if ((quote - 1 - before) % 2 === 0) return quote + 1;
      at = quote + 1;
    }
  };

  /** The index after the value that starts at `from`, or -1 when it runs past `SHORT_CHARS`. */
  const shortValueEnd = (from: number) => {
    const first = text.charCodeAt(from);
    if (first === QUOTE) return stringEnd(from);
    if (first !== OPEN_BRACE && first !== OPEN_BRACKET) {
      let at = from;
      while (at < text.length && !endsPrimitive(text.charCodeAt(at))) at += 1;
      return at;
    }
    const limit = Math.min(text.length, from + SHORT_CHARS);
    let depth = 0;
    for (let at = from; at < limit; at += 1) {
      const code = text.charCodeAt(at);
      if (code === QUOTE) at = stringEnd(at) - 1;
      else if (code === OPEN_BRACE || code === OPEN_BRACKET) depth += 1;
      else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
        depth -= 1;
        if (depth === 0) return at + 1;
      }
    }
    return -1;
  };

  /** The closing index of the container opened at `from`, however long. */
  const containerEnd = (from: number) => {
    let depth = 0;
    for (let at = from; at < text.length; at += 1) {
      const code = text.charCodeAt(at);
      if (code === QUOTE) at = stringEnd(at) - 1;
      else if (code === OPEN_BRACE || code === OPEN_BRACKET) depth += 1;
      else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
        depth -= 1;
        if (depth === 0) return at + 1;
      }
    }
    throw unexpected(text.length);
  };

  function* value(from: number, depth: number): Generator<void, [unknown, number], void> {
    const start = skipSpace(from);
    const end = shortValueEnd(start);
    if (end >= 0) return [JSON.parse(text.slice(start, end)), end];
    if (depth >= DEEPEST_WALK) {
      const whole = containerEnd(start);
      return [JSON.parse(text.slice(start, whole)), whole];
    }
    return text.charCodeAt(start) === OPEN_BRACKET
      ? yield* array(start, depth + 1)
      : yield* record(start, depth + 1);
  }

  function* array(from: number, depth: number): Generator<void, [unknown, number], void> {
    const list: unknown[] = [];
    let at = skipSpace(from + 1);
    if (text.charCodeAt(at) === CLOSE_BRACKET) return [list, at + 1];
    for (;;) {
      const firstEnd = shortValueEnd(at);
      if (firstEnd < 0) {
        const [element, end] = yield* value(at, depth);
        list.push(element);
        at = skipSpace(end);
      } else {
        // Short elements side by side are read by one JSON.parse, commas and all.
        const start = at;
        let end = firstEnd;
        at = skipSpace(end);
        while (text.charCodeAt(at) === COMMA && end - start < BATCH_CHARS) {
          const next = skipSpace(at + 1);
          const nextEnd = shortValueEnd(next);
          if (nextEnd < 0) break;
          end = nextEnd;
          at = skipSpace(end);
        }
        const batch = JSON.parse(`[${text.slice(start, end)}]`) as unknown[];
        for (const element of batch) list.push(element);
        if (due()) yield;
      }
      const code = text.charCodeAt(at);
      if (code === CLOSE_BRACKET) return [list, at + 1];
      if (code !== COMMA) throw unexpected(at);
      at = skipSpace(at + 1);
    }
  }

  function* record(from: number, depth: number): Generator<void, [unknown, number], void> {
    const fields: Record<string, unknown> = {};
    let at = skipSpace(from + 1);
    if (text.charCodeAt(at) === CLOSE_BRACE) return [fields, at + 1];
    for (;;) {
      if (text.charCodeAt(at) !== QUOTE) throw unexpected(at);
      const nameEnd = stringEnd(at);
      const name = JSON.parse(text.slice(at, nameEnd)) as string;
      at = skipSpace(nameEnd);
      if (text.charCodeAt(at) !== COLON) throw unexpected(at);
      const [fieldValue, end] = yield* value(at + 1, depth);
      // JSON.parse makes "__proto__" a field like any other, never the record's prototype.
      if (name === '__proto__')
        Object.defineProperty(fields, name, {
          value: fieldValue,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      else fields[name] = fieldValue;
      at = skipSpace(end);
      const code = text.charCodeAt(at);
      if (code === CLOSE_BRACE) return [fields, at + 1];
      if (code !== COMMA) throw unexpected(at);
      at = skipSpace(at + 1);
    }
  }

  if (text.length < SHORT_CHARS) return JSON.parse(text);
  const [parsed, end] = yield* value(0, 0);
  if (skipSpace(end) !== text.length) throw unexpected(end);
  return parsed;
}

/** A turn of the event loop: input and drawing that are due come before the next slice. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'function') {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(undefined);
    } else if (typeof setImmediate === 'function') setImmediate(resolve);
    else setTimeout(resolve, 0);
  });
}

/** A clock for one slice after another: `due` is true once the slice has run `SLICE_MS`. */
export function sliceClock(now: () => number = Date.now) {
  let started = now();
  return {
    due: () => now() - started >= SLICE_MS,
    restart: () => {
      started = now();
    },
  };
}

/** What JSON.parse makes of `text`, read a slice at a time with turns of the event loop between. */
export async function parseJsonInSlices(text: string): Promise<unknown> {
  const clock = sliceClock();
  const reading = readJsonInSlices(text, clock.due);
  for (;;) {
    const step = reading.next();
    if (step.done) return step.value;
    await nextTurn();
    clock.restart();
  }
}
