// negotiator ships no types; the server reads only its language choice.
declare module 'negotiator' {
  import type { IncomingHttpHeaders } from 'node:http';

  export default class Negotiator {
    constructor(request: { headers: IncomingHttpHeaders });
    /** The given languages the header accepts, best first; every one of them when it names none. */
    languages(available: readonly string[]): string[];
  }
}
