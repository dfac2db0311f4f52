import { createHash } from 'node:crypto';
import { escapeHtml, htmlPage } from '../http/htmlPage';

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

const STYLE_HASH = `'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`;

/** The page's own policy: nothing but its style sheet, and the form sent to this origin. */
export const RESET_PAGE_CSP = [
  "default-src 'none'",
  `style-src ${STYLE_HASH}`,
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

const page = (title: string, body: string) =>
  htmlPage(`${title} · Palvane`, STYLE, `<h1>${escapeHtml(title)}</h1>\n${body}`);

const signInLink = (appUrl: string) => `<a class="action" href="${escapeHtml(appUrl)}">Back to sign in</a>`;

export function newPasswordPage(token: string, problem?: string): string {
  return page(
    'Choose a new password',
    `${problem ? `<p class="problem" role="alert">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="6" maxlength="32" required>
<label for="confirmPassword">New password again</label>
<input id="confirmPassword" name="confirmPassword" type="password" autocomplete="new-password" minlength="6" maxlength="32" required>
<button type="submit">Set the new password</button>
</form>`,
  );
}

export function passwordChangedPage(appUrl: string): string {
  return page(
    'Your password has been changed',
    `<p>Every device that was signed in to your account has been signed out. Sign in again with the new password.</p>
${signInLink(appUrl)}`,
  );
}

const DEAD_LINKS = {
  expired: ['This link has expired', 'A reset link works for 60 minutes.'],
  used: ['This link has already been used', 'A reset link works once.'],
  unknown: ['This link is not valid', 'It may have been copied incompletely from the mail.'],
} as const;

export function deadLinkPage(state: keyof typeof DEAD_LINKS, appUrl: string): string {
  const [title, why] = DEAD_LINKS[state];
  return page(
    title,
    `<p>${why} To get a new one, choose “FORGOT?” on the sign-in screen.</p>
${signInLink(appUrl)}`,
  );
}
