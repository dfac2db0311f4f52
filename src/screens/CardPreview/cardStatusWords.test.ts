/*
 * Pins the English wording that the contract gives to card statuses and refresher reasons. Fixed
 * tables check the exact words, and walks over the contract's own lists catch a newly added status
 * or reason that was given no words. Unknown input must give null, because the screens use that
 * null to fall back to the server's text.
 */
import {
  CARD_STATUS_MARKS,
  refresherReasonWords,
  statusMark,
  statusWords,
} from '../../../contract/cardWording';
import { CARD_STATUSES, REFRESHER_REASONS } from '../../../contract/records';

describe('the words of a card status', () => {
  test.each([
    ['pending_evaluation', 'Pending evaluation'],
    ['valid', 'Valid'],
    ['expiring', 'Expiring'],
    ['expired', 'Expired'],
    ['refresher_required', 'Refresher required'],
    ['revoked', 'Revoked'],
  ])('%s reads "%s"', (status, words) => {
    expect(statusWords(status)).toBe(words);
  });

  test('every status the contract names has words of its own', () => {
    const words = CARD_STATUSES.map(statusWords);
    expect(words).not.toContain(null);
    // A set drops duplicates, so equal sizes mean that no two statuses share the same words.
    expect(new Set(words).size).toBe(CARD_STATUSES.length);
  });

  test('the mark beside the valid-until date is the status in the same words', () => {
    // Walks the marks table itself, so a new mark is checked here without adding a case.
    for (const [status, mark] of Object.entries(CARD_STATUS_MARKS)) {
      expect(statusMark(status)).toBe(mark);
      expect(mark).toBe(statusWords(status));
    }
    expect(statusMark('valid')).toBeNull();
    expect(statusMark('pending_evaluation')).toBeNull();
  });

  // "toString" and "constructor" are inherited by plain objects, so a bare property lookup would
  // find a function instead of nothing. "VALID" shows that case matters.
  test.each([[undefined], [null], [''], ['VALID'], ['toString'], ['constructor'], [7]])(
    'a status the app does not know (%p) has no words',
    (status) => {
      expect(statusWords(status)).toBeNull();
    },
  );
});

describe('the words of a refresher reason', () => {
  test.each([
    ['unsafe_operation', 'Unsafe operation'],
    ['accident', 'Accident'],
    ['near_miss', 'Near miss'],
    ['failed_evaluation', 'Failed evaluation'],
    ['new_truck_type', 'New truck type'],
    ['workplace_change', 'Change in the workplace'],
  ])('%s reads "%s"', (reason, words) => {
    expect(refresherReasonWords(reason)).toBe(words);
  });

  test('every reason the contract names has words, and an unknown one none', () => {
    expect(REFRESHER_REASONS.map(refresherReasonWords)).not.toContain(null);
    // Another inherited object member, which must not pass for a known reason.
    expect(refresherReasonWords('hasOwnProperty')).toBeNull();
    expect(refresherReasonWords(undefined)).toBeNull();
  });
});
