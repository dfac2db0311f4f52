/*
 * Checks the card pages as plain strings: a view object goes into a renderer and the returned HTML
 * is searched for exact fragments, so no server takes part. Views start either from one complete
 * valid card, with only the fields a case is about overridden, or from the builder for revoked
 * cards. Because the fragments include tags, class names and words from the language files, a
 * change of markup or wording fails here even when the logic is untouched.
 */
import {
  isVerificationCodeShape,
  newVerificationCode,
  readableDate,
  renderUnknownCodePage,
  renderVerificationPage,
  revokedView,
} from './verification';
import type { VerificationView } from './verification';
import { en } from '../i18n/en';
import { es } from '../i18n/es';

/**
 * Training and evaluation share a day here, so by default the page merges them into one row; a
 * case that needs two rows must move one date. Overrides are spread last, so an explicit null
 * replaces the default too.
 */
const aView = (over: Partial<VerificationView> = {}): VerificationView => ({
  status: 'valid',
  card_no: 'Ma__1700000000',
  name: 'Maria Lopez',
  picture_url: 'http://h/public/assets/uploads/p.png',
  class_type: 'Sit Down',
  training_equipment: ['Sit Down Forklift', 'Reach Truck'],
  training_date: '2025-05-21',
  evaluation_date: '2025-05-21',
  valid_until: '2028-05-21',
  trainer_name: 'Kim Parker',
  company: 'Palvane University',
  evaluator_name: 'Sam Evaluator',
  truck_classes: ['I', 'IV'],
  attachments: ['Side shift', 'Clamp'],
  restrictions: 'Indoor only',
  refresher_reason: null,
  revoked_reason: null,
  revoked_on: null,
  certification: null,
  certified_by: null,
  ...over,
});

test('codes are long, URL-safe and never repeat', () => {
  // Array.from calls the generator with an element and an index, which it ignores because it takes
  // no parameters.
  const codes = Array.from({ length: 200 }, newVerificationCode);
  expect(new Set(codes).size).toBe(codes.length);
  codes.forEach((code) => expect(isVerificationCodeShape(code)).toBe(true));
  // 24 random bytes encode to exactly 32 characters without padding, so decoding gives 192 bits,
  // above the floor of 128. Changing the byte count also changes the length that the shape check
  // demands.
  expect(Buffer.from(codes[0] ?? '', 'base64url').length * 8).toBeGreaterThanOrEqual(128);
  expect(isVerificationCodeShape('../../etc/passwd')).toBe(false);
  expect(isVerificationCodeShape('1')).toBe(false);
});

describe('the check page', () => {
  test.each([
    ['valid', 'Valid'],
    ['expiring', 'Expiring'],
    ['expired', 'Expired'],
  ] as const)('a %s card says "%s" in large words, with the listed fields', (status, word) => {
    const html = renderVerificationPage(aView({ status }), '/public/assets/uploads/p.png');
    // The closing quote straight after the status matters: a one-word status must not get the
    // smaller "sentence" size.
    expect(html).toContain(`<p class="status ${status}" role="status">${word}</p>`);
    expect(html).toContain('<h1>Maria Lopez</h1>');
    for (const shown of [
      'Ma__1700000000',
      'Sit Down Forklift, Reach Truck',
      'May 21, 2025',
      'May 21, 2028',
    ]) {
      expect(html).toContain(shown);
    }
    expect(html).toContain('Trained and evaluated');
    expect(html).toContain('src="/public/assets/uploads/p.png"');
    // An inline style element is allowed and so is left out of this pattern; the page's styling
    // depends on it.
    expect(html).not.toMatch(/<script|<form|<link/);
  });

  test('a certified card names its evaluation: evaluator, truck classes by name, attachments, limits', () => {
    // Evaluating two days after training splits the merged row into "Trained" and "Evaluated".
    const html = renderVerificationPage(aView({ evaluation_date: '2025-05-23' }), null);
    for (const shown of [
      '<dt>Trained</dt><dd>May 21, 2025</dd>',
      '<dt>Evaluated</dt><dd>May 23, 2025</dd>',
      '<dt>Evaluator</dt><dd>Sam Evaluator</dd>',
      '<dt>Truck classes</dt><dd>I – Electric motor rider trucks; IV – Internal-combustion trucks, solid/cushion tyres</dd>',
      '<dt>Attachments</dt><dd>Side shift, Clamp</dd>',
      '<dt>Restrictions</dt><dd>Indoor only</dd>',
    ])
      expect(html).toContain(shown);
  });

  test('an evaluation carried over with its card says so instead of naming classes', () => {
    // The evaluation date stays set, since without it the evaluation rows would stop after
    // "Trained". An empty class list then falls back to a fixed phrase, whereas empty attachments
    // and null restrictions become empty strings, whose rows are filtered out.
    const html = renderVerificationPage(
      aView({ truck_classes: [], attachments: [], restrictions: null }),
      null,
    );
    expect(html).toContain('<dt>Truck classes</dt><dd>Recorded with the card</dd>');
    expect(html).not.toContain('Attachments');
    expect(html).not.toContain('Restrictions');
  });

  // One pending row without a reason, then one row per refresher reason, all sharing the same
  // large words. The const assertions keep statuses and reasons as literal types, which the view's
  // fields require.
  test.each([
    ['pending_evaluation', null, 'Not certified: no passing evaluation recorded', null],
    ...(
      [
        ['near_miss', 'Reason: Near miss'],
        ['accident', 'Reason: Accident'],
        ['unsafe_operation', 'Reason: Unsafe operation'],
        ['failed_evaluation', 'Reason: Failed evaluation'],
        ['new_truck_type', 'Reason: New truck type'],
        ['workplace_change', 'Reason: Change in the workplace'],
      ] as const
    ).map(
      ([reason, words]) =>
        [
          'refresher_required',
          reason,
          'Refresher required: may not drive until re-evaluated',
          words,
        ] as const,
    ),
  ] as const)('a %s card (%s) says in large words "%s", and why: %s', (status, reason, word, why) => {
    // Only the pending case clears the evaluation fields; spreading false adds nothing, so a held
    // card keeps the defaults.
    const pending = status === 'pending_evaluation';
    const html = renderVerificationPage(
      aView({
        status,
        refresher_reason: reason,
        ...(pending && { evaluation_date: null, evaluator_name: null, truck_classes: [], valid_until: null }),
      }),
      null,
    );
    // The "sentence" class comes from the colon in the words, as in "Refresher required: may not
    // drive until re-evaluated", so wording without a colon would change the size.
    expect(html).toContain(`<p class="status ${status} sentence" role="status">${word}</p>`);
    expect(html).toContain(`<title>${word} – card check</title>`);
    // The whole attribute is searched for because the embedded stylesheet mentions .reason on
    // every page.
    if (why) expect(html).toContain(`<p class="reason">${why}</p>`);
    else expect(html).not.toContain('class="reason"');
    // A pending card names no evaluation and no date it is good until; a held one still shows both.
    for (const shown of ['Evaluator', 'Truck classes', 'Valid until'])
      expect([shown, html.includes(`<dt>${shown}</dt>`)]).toEqual([shown, !pending]);
  });

  test('what the trainer typed is written as text, never as markup', () => {
    // Hostile text is placed in the heading, in list values and in the picture's address, since
    // each is escaped at its own spot in the renderer.
    const html = renderVerificationPage(
      aView({
        name: '<img src=x onerror=alert(1)>',
        company: 'A & "B"',
        class_type: "O'Neil",
        evaluator_name: '<b>Eve</b>',
        attachments: ['<i>clamp</i>'],
      }),
      '/p.png"><script>',
    );
    expect(html).not.toContain('<img src=x');
    // The escaped form must be present as well: the check above would also pass if the name were
    // simply dropped.
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('A &amp; &quot;B&quot;');
    expect(html).toContain('O&#39;Neil');
    expect(html).toContain('&lt;b&gt;Eve&lt;/b&gt;');
    expect(html).toContain('&lt;i&gt;clamp&lt;/i&gt;');
    // Inside an attribute the quote is the critical character; left raw, it would end src early
    // and let the rest become markup.
    expect(html).toContain('src="/p.png&quot;&gt;&lt;script&gt;"');
  });

  test.each([
    ['lost_card', 'en', 'Revoked on May 10, 2026', 'Reason: Reported lost'],
    ['left_company', 'en', 'Revoked on May 10, 2026', 'Reason: The holder left the company'],
    ['unsafe', 'en', 'Revoked on May 10, 2026', 'Reason: Withdrawn for unsafe operation'],
    ['issued_in_error', 'en', 'Revoked on May 10, 2026', 'Reason: Issued in error'],
    ['other', 'en', 'Revoked on May 10, 2026', 'Reason: Withdrawn by the issuer'],
    ['deleted', 'en', 'Revoked on May 10, 2026', 'Reason: Training record withdrawn'],
    ['lost_card', 'es', 'Revocada el 10 de mayo de 2026', 'Motivo: Reportada como extraviada'],
    ['unsafe', 'es', 'Revocada el 10 de mayo de 2026', 'Motivo: Retirada por operación insegura'],
    ['deleted', 'es', 'Revocada el 10 de mayo de 2026', 'Motivo: Registro de capacitación retirado'],
  ] as const)(
    'a card revoked for %s shows (%s) its number, the day and why only',
    (reason, language, on, why) => {
      const view = revokedView('Ma__1700000000', { reason, on: '2026-05-10' });
      // Language and texts are passed as a pair: the first marks the page and its current language
      // link, the second supplies the words.
      const html = renderVerificationPage(view, null, { language, texts: language === 'es' ? es : en });
      expect(html).toContain(`role="status">${on}</p>`);
      expect(html).toContain(`<p class="reason">${why}</p>`);
      expect(html).toContain('Ma__1700000000');
      expect(html).not.toContain('<img');
      // The match is case-sensitive, so the reason "Registro de capacitación retirado" does not
      // trip it, and the trailing < ties the Spanish word to the end of a label.
      expect(html).not.toMatch(/Valid until|Vigente hasta|Trained|Capacitación</);
    },
  );

  test('a card revoked before revocations were dated says only that it is revoked', () => {
    // A null day reads as an empty string, so the heading falls back from "Revoked on …" to the
    // plain status word.
    const html = renderVerificationPage(revokedView('Ma__1700000000', { reason: 'deleted', on: null }), null);
    expect(html).toContain('role="status">Revoked</p>');
  });

  test('an unknown code gets a plain page', () => {
    expect(renderUnknownCodePage()).toContain('<h1>Card not found</h1>');
  });
});

// The pattern is anchored only at the start, so a time after the day is ignored. Null and text
// that does not begin with a date both give an empty string, which makes the page drop the row.
test.each([
  ['2026-05-10', 'May 10, 2026'],
  ['2028-02-29 10:00:00', 'Feb 29, 2028'],
  [null, ''],
  ['someday', ''],
])('%j reads as %j', (date, text) => {
  expect(readableDate(date)).toBe(text);
});
