/*
 * Builds the HTML a reset link answers with: the form for a new password, the notice that it was
 * changed, or the reason a link no longer works. The three page builders put their texts through
 * `escapeHtml` and hand the markup to `page`, which adds the heading, the style sheet and the
 * language. `STYLE` feeds both the page and its policy through one hash, so the two change
 * together. Nothing here looks a token up; the caller decides which page fits.
 */
import { createHash } from 'node:crypto';
import { escapeHtml, htmlPage } from '../http/htmlPage';
import { en } from '../i18n/en';
import type { Language } from '../i18n/language';
import type { ServerTexts } from '../i18n/texts';

// The page of the link in a reset mail: plain HTML that works without any script. Its one style
// sheet is inline, allowed by its hash in the page's own Content-Security-Policy.
const STYLE = `
body { font-family: system-ui, sans-serif; background: #f4f5f7; color: #1c1c1e; margin: 0; }
main { max-width: 26rem; margin: 3rem auto; padding: 2rem; background: #fff; border-radius: 8px; }
h1 { font-size: 1.4rem; margin-top: 0; }
label { display: block; margin-top: 1rem; font-weight: 600; }
input { box-sizing: border-box; width: 100%; padding: 0.6rem; margin-top: 0.3rem; font-size: 1rem; }
button, .action { display: inline-block; margin-top: 1.5rem; padding: 0.7rem 1.4rem; font-size: 1rem;
  background: #1f4e9e; color: #fff; border: 0; border-radius: 6px; text-decoration: none; }
.problem { color: #a4161a; font-weight: 600; }
`;

/**
 * A browser hashes the exact text inside the style element, line breaks included, and ignores the
 * sheet if the result differs from this value. `STYLE` must therefore reach the page unchanged.
 */
const STYLE_HASH = `'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`;

/** The page's own policy: nothing but its style sheet, and the form sent to this origin. */
export const RESET_PAGE_CSP = [
  "default-src 'none'",
  `style-src ${STYLE_HASH}`,
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

/** How a page is worded, and the language its form keeps when the address chose one. */
export type ResetPageWords = { language: Language; texts: ServerTexts; chosen: boolean };

const ENGLISH: ResetPageWords = { language: 'en', texts: en, chosen: false };

/**
 * The title is escaped for the heading here, but `body` goes in as markup, so callers escape the
 * texts they put in it.
 */
const page = (title: string, body: string, { language }: ResetPageWords) =>
  htmlPage(`${title} · Palvane`, STYLE, `<h1>${escapeHtml(title)}</h1>\n${body}`, language);

const signInLink = (appUrl: string, { texts }: ResetPageWords) =>
  `<a class="action" href="${escapeHtml(appUrl)}">${escapeHtml(texts.reset.backToSignIn)}</a>`;

export function newPasswordPage(token: string, problem?: string, words: ResetPageWords = ENGLISH): string {
  const { reset } = words.texts;
  // A relative action keeps any path the server is published under. Its query replaces the one in
  // the address, so the token travels in the form body; a chosen Spanish page posts to
  // `reset-password?lang=es`.
  const action = words.chosen ? `reset-password?lang=${words.language}` : 'reset-password';
  return page(
    reset.choose,
    `${problem ? `<p class="problem" role="alert">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="${action}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">${escapeHtml(reset.newPassword)}</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="6" maxlength="32" required>
<label for="confirmPassword">${escapeHtml(reset.again)}</label>
<input id="confirmPassword" name="confirmPassword" type="password" autocomplete="new-password" minlength="6" maxlength="32" required>
<button type="submit">${escapeHtml(reset.submit)}</button>
</form>`,
    words,
  );
}

export function passwordChangedPage(appUrl: string, words: ResetPageWords = ENGLISH): string {
  const { reset } = words.texts;
  return page(
    reset.changed,
    `<p>${escapeHtml(reset.changedText)}</p>
${signInLink(appUrl, words)}`,
    words,
  );
}

export type DeadLink = 'expired' | 'used' | 'unknown';

export function deadLinkPage(state: DeadLink, appUrl: string, words: ResetPageWords = ENGLISH): string {
  const { reset } = words.texts;
  // The texts hold a pair for each state, title first and reason second.
  const [title, why] = reset.dead[state];
  return page(
    title,
    `<p>${escapeHtml(why)} ${escapeHtml(reset.newLink)}</p>
${signInLink(appUrl, words)}`,
    words,
  );
}
