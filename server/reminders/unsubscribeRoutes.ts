/*
 * Serves both steps of an unsubscribe link: the GET looks the token up and shows a confirmation
 * form without changing anything, and the POST to the same address spends the link. Each tests the
 * token's shape before touching the store, then answers 200, 410 for a used link or 404 for an
 * unknown one. The routes sit in a child scope, so the form parser stays with them.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context';
import { escapeHtml, htmlPage } from '../http/htmlPage';
import { UNSUBSCRIBE_PATH } from './reminderPass';
import { unsubscribeLinkState, useUnsubscribeLink } from './remindersRepository';

// The link of every reminder mail. Opening it asks to confirm, for mail programs and scanners
// open links on their own; the confirmation, or a mail program's one-click POST, unsubscribes.
const STYLE = `
body { font-family: system-ui, sans-serif; margin: 0; }
main { max-width: 26rem; margin: 3rem auto; padding: 2rem; }
button { margin-top: 1rem; padding: 0.7rem 1.4rem; font-size: 1rem; }
`;
/**
 * The style is admitted by the hash of its exact text, so STYLE has to reach the page's style
 * element unchanged, whitespace included.
 */
const CSP = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

/**
 * Text of another shape counts as unknown without a query.
 */
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

/**
 * Only the title is escaped here; `body` goes in as markup, so its caller escapes any value in it.
 */
const page = (title: string, body: string) =>
  htmlPage(`${title} · Palvane`, STYLE, `<h1>${escapeHtml(title)}</h1>\n${body}`);

const DEAD = {
  used: page('You have already unsubscribed', '<p>This link has been used; it works once.</p>'),
  unknown: page('This link is not valid', '<p>It may have been copied incompletely from the mail.</p>'),
};

export async function registerUnsubscribeRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await app.register(async (scope) => {
    // One-click unsubscribing (RFC 8058) posts "List-Unsubscribe=One-Click" as a form.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 1024 },
      (_request, _body, done) => done(null, {}),
    );
    // Not stored, because the same address answers differently once its link is used.
    const html = (reply: FastifyReply, status: number, body: string) =>
      reply
        .code(status)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .header('content-security-policy', CSP)
        .send(body);

    // The form's action is the bare token, a relative address that replaces the last path segment,
    // so the form posts back to this address.
    scope.get<{ Params: { token: string } }>(`${UNSUBSCRIBE_PATH}:token`, async (request, reply) => {
      const { token } = request.params;
      const state = TOKEN.test(token) ? await unsubscribeLinkState(ctx.store, token) : 'unknown';
      if (state !== 'valid') return html(reply, state === 'used' ? 410 : 404, DEAD[state]);
      return html(
        reply,
        200,
        page(
          'Stop reminder mails?',
          `<p>You will get no more mails about operator cards that are running out.</p>
<form method="post" action="${escapeHtml(token)}"><button type="submit">Unsubscribe</button></form>`,
        ),
      );
    });

    // The update itself decides the outcome: of two POSTs with one token, the first gets 200 and
    // the second 410.
    scope.post<{ Params: { token: string } }>(`${UNSUBSCRIBE_PATH}:token`, async (request, reply) => {
      const { token } = request.params;
      const outcome = TOKEN.test(token)
        ? await useUnsubscribeLink(ctx.store, token, new Date(ctx.clock()).toISOString())
        : 'unknown';
      if (outcome !== 'done') return html(reply, outcome === 'used' ? 410 : 404, DEAD[outcome]);
      return html(
        reply,
        200,
        page('You have unsubscribed', '<p>No more reminder mails will be sent to you.</p>'),
      );
    });
  });
}
