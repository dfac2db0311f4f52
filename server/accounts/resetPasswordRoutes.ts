import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from '../context';
import { issueTexts } from '../http/errors';
import { completePasswordReset, resetLinkState } from './passwordReset';
import { RESET_PAGE_CSP, deadLinkPage, newPasswordPage, passwordChangedPage } from './resetPasswordPage';
import type { ResetPageWords } from './resetPasswordPage';
import { chosenLanguage, pageLanguage } from '../i18n/language';
import { spanishRefusal } from '../i18n/refusalsEs';
import { textsIn } from '../i18n/texts';
import { limitedTo } from '../http/requestLimits';
import { newPasswordText, PASSWORDS_DIFFER } from '../../contract/fields';

const TOKEN = /^[A-Za-z0-9_-]{16,128}$/;

const linkQuery = z.object({ token: z.string().regex(TOKEN).catch('') }).catch({ token: '' });

const newPasswordForm = z.object({
  password: newPasswordText,
  confirmPassword: z.string({ error: 'Type the new password again.' }),
});

/** The page's words: `?lang=` of a Spanish mail's link (kept by its form), else Accept-Language. */
function wordsOf(request: FastifyRequest): ResetPageWords {
  const language = pageLanguage(request);
  return { language, texts: textsIn(language), chosen: chosenLanguage(request) !== null };
}

/** A problem with the form, as the page's language says it. */
const problemIn = ({ language }: ResetPageWords, english: string) =>
  language === 'es' ? (spanishRefusal(english) ?? english) : english;

/**
 * The page a reset mail links to, at PUBLIC_URL/reset-password: it asks for the new password
 * twice and sets it. A plain form post, so it works in any mail program's browser.
 */
export async function registerResetPasswordRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const appUrl = `${ctx.publicUrl}/`;

  await app.register(async (scope) => {
    // Only this form sends url-encoded bodies; the API keeps to JSON and multipart.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 4096 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );

    const html = (reply: FastifyReply, status: number, body: string) =>
      reply
        .code(status)
        .type('text/html; charset=utf-8')
        // The token is in the address: it must not outlive the visit in a cache.
        .header('cache-control', 'no-store')
        .header('content-security-policy', RESET_PAGE_CSP)
        .send(body);

    scope.get('/reset-password', async (request, reply) => {
      const words = wordsOf(request);
      const { token } = linkQuery.parse(request.query);
      const state = token ? await resetLinkState(ctx, token) : 'unknown';
      if (state !== 'valid')
        return html(reply, state === 'unknown' ? 404 : 410, deadLinkPage(state, appUrl, words));
      return html(reply, 200, newPasswordPage(token, undefined, words));
    });

    scope.post('/reset-password', limitedTo(ctx.requestLimits.resetPage), async (request, reply) => {
      const words = wordsOf(request);
      const form: unknown = request.body ?? {};
      const { token } = linkQuery.parse(form);
      const parsed = newPasswordForm.safeParse(form);
      const state = token ? await resetLinkState(ctx, token) : 'unknown';
      if (state !== 'valid')
        return html(reply, state === 'unknown' ? 404 : 410, deadLinkPage(state, appUrl, words));
      if (!parsed.success) {
        const problem = problemIn(words, issueTexts(parsed.error)[0] ?? '');
        return html(reply, 422, newPasswordPage(token, problem, words));
      }
      if (parsed.data.password !== parsed.data.confirmPassword)
        return html(reply, 422, newPasswordPage(token, problemIn(words, PASSWORDS_DIFFER), words));
      const outcome = await completePasswordReset(
        ctx,
        request,
        token,
        await ctx.passwords.hash(parsed.data.password),
      );
      if (outcome !== 'valid') return html(reply, 410, deadLinkPage(outcome, appUrl, words));
      return html(reply, 200, passwordChangedPage(appUrl, words));
    });
  });
}
