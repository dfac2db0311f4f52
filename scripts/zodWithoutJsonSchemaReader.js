// What the phone builds take for zod's JSON Schema reader (z.fromJSONSchema): the name alone. The
// app only ever writes schemas in code; the reader is the server's and the tools' business.
export function fromJSONSchema() {
  throw new Error('z.fromJSONSchema is left out of the phone builds');
}
