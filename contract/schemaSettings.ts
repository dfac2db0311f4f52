// Imported first by the modules that make schemas. zod compiles its object checks with
// `new Function` once it has found that allowed, and finds out by trying as the first schema is
// made: in the web app, whose policy allows no eval, that try is itself a violation, and Hermes
// on phones compiles nothing at run time either. Only Node (the server, the tests) compiles them.
import { config } from 'zod';

const onNode = typeof process !== 'undefined' && typeof process.versions?.node === 'string';
if (!onNode) config({ jitless: true });
