/*
 * Holds the English wording of the evaluation screen in one constant, beside the ready-made
 * attachment names and the limits on typed text. Fixed phrases are plain strings; those that need
 * a name, a count or an outcome are small functions that return the finished sentence. The
 * contract is imported as a type only, so it checks the result labels at compile time and adds
 * nothing at run time.
 */
import type { ITEM_RESULTS } from '../../../contract/records';

/**
 * Kept as literals, so a type of exactly these names can be derived from the list.
 */
export const COMMON_ATTACHMENTS = ['Side shift', 'Clamp', 'Rotator', 'Fork positioner', 'Push/pull'] as const;

/** The contract's limits on what is typed, so a refusal is seen before sending. */
export const LIMITS = { attachments: 10, attachment: 60, restrictions: 500, note: 500 } as const;

/**
 * The satisfies clause on results makes a result of the contract without a label a compile error,
 * yet keeps each label's literal type. cannotSend given three missing lines returns the first
 * followed by "And 2 more, listed in the summary."; given one, that line alone; given none, an
 * empty string.
 */
export const EvaluationTexts = {
  title: 'Evaluation',
  of: (name: string) => `Practical evaluation of ${name}`,
  unnamed: 'Practical evaluation',
  loadingChecklist: 'Loading the checklist…',
  checklistFailed: 'The checklist could not be loaded. Check the connection and try again.',
  checklistEmpty: 'The server has no evaluation checklist yet.',
  tryAgain: 'Try again',
  truckClasses: 'Truck classes',
  truckClassesHint: 'Choose every class the trainee drove for this evaluation.',
  attachments: 'Attachments',
  otherAttachment: 'Other…',
  attachmentPlaceholder: 'Attachment name',
  addAttachment: 'Add',
  removeAttachment: (name: string) => `Remove ${name}`,
  date: 'Evaluation date',
  checklist: 'Checklist',
  chooseClassFirst: 'Choose a truck class to see the items to evaluate.',
  allPass: 'All pass',
  allPassIn: (section: string) => `All pass: ${section}`,
  results: { pass: 'Pass', fail: 'Fail', not_applicable: 'N/A' } satisfies Record<
    (typeof ITEM_RESULTS)[number],
    string
  >,
  notePlaceholder: 'Why it failed (required)',
  noteRequired: 'A Fail needs a note saying why.',
  writtenTest: 'Written test and limits',
  scorePlaceholder: 'Written score, 0 to 100 (optional)',
  restrictionsPlaceholder: 'Restrictions, e.g. indoor only (optional)',
  signatures: 'Signatures',
  evaluatorSignature: "Evaluator's signature",
  traineeSignature: "Trainee's signature",
  signHint: 'Sign in the box with a finger or the mouse.',
  signed: 'Signed',
  clear: 'Clear',
  summary: 'Summary',
  outcomeLabel: 'Outcome',
  outcomes: {
    passed: 'Passed',
    failed: 'Failed',
    incomplete: 'Not complete yet',
  },
  // Takes the counts by position, so their order matters: 8, 1, 2 reads "8 pass · 1 fail · 2 N/A".
  counts: (pass: number, fail: number, notApplicable: number) =>
    `${pass} pass · ${fail} fail · ${notApplicable} N/A`,
  missingHeading: 'Still needed before sending:',
  readyToSend: 'Everything needed is there.',
  /** The alert of a Send pressed too early: the first thing missing, and how many more the summary lists. */
  cannotSend: (missing: readonly string[]) =>
    missing.length > 1
      ? `${missing[0]} And ${missing.length - 1} more, listed in the summary.`
      : (missing[0] ?? ''),
  send: 'Send evaluation',
  sending: 'Sending the evaluation…',
  // Expects the outcome already in words: it is put in as given, not looked up in outcomes.
  recorded: (outcome: string) => `Evaluation recorded: ${outcome}`,
  missingTexts: {
    truckClass: 'Choose at least one truck class.',
    date: 'Choose the evaluation date.',
    dateAfterToday: 'The evaluation date cannot be after today.',
    // Only 1 takes the singular; 0 would read "0 items have no result yet."
    unmarked: (count: number) =>
      count === 1 ? '1 item has no result yet.' : `${count} items have no result yet.`,
    failWithoutNote: (item: string) => `"${item}" failed: say why in its note.`,
    nothingObserved: 'Mark at least one item pass or fail.',
    score: 'The written score must be a whole number from 0 to 100.',
    evaluatorSignature: "The evaluator's signature is missing.",
    traineeSignature: "The trainee's signature is missing.",
  },
} as const;
