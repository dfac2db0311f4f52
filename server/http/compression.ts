// One rule for every compressed reply: those @fastify/compress makes on the way out and the
// list replies, which are compressed once and kept.

export const COMPRESSION = {
  /** Smaller bodies go as they are: compressing them saves less than it costs. */
  thresholdBytes: 1024,
  /** In the order they are preferred when a client accepts several. */
  encodings: ['br', 'gzip'] as const,
  /** Quality 11 takes seconds on a large list; 4 keeps most of the saving at a fraction. */
  brotliQuality: 4,
};

export type Encoding = (typeof COMPRESSION.encodings)[number];
