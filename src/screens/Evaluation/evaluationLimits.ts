/** The contract's limits on what is typed, so a refusal is seen before sending. */
export const LIMITS = { attachments: 10, attachment: 60, restrictions: 500, note: 500 } as const;
