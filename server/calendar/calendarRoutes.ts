// Each trainer's calendar feed: a secret address (made at the first ask, replaced on request)
// that calendars fetch without signing in. The database keeps the secret's hash and a nonce;
// the secret is the nonce signed with the server's key, so the address can be shown again.
import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { signedInTrainer } from '../accounts/authenticate';
import { hashSecret } from '../accounts/tokens';
import { dueCardsOfTrainer } from '../cards/dueCards';
import type { ServerContext } from '../context';
import { apiRoute } from '../http/apiRoute';
import { calendarFeed } from './calendarFeed';
import {
  addCalendarLink,
  feedClassesOf,
  findCalendarLink,
  replaceCalendarLink,
  trainerOfCalendar,
} from './calendarRepository';
import type { CalendarLink } from './calendarRepository';

export const CALENDAR_PATH = '/calendar/';
// 32 bytes of HMAC-SHA256 in base64url.
const FEED_FILE = /^([A-Za-z0-9_-]{43})\.ics$/;

const secretOf = (key: Buffer, trainerId: number, nonce: string) =>
  createHmac('sha256', key).update(`calendar:${trainerId}:${nonce}`).digest('base64url');

function newLink(key: Buffer, trainerId: number): CalendarLink {
  const nonce = randomBytes(16).toString('base64url');
  return { nonce, secret_hash: hashSecret(secretOf(key, trainerId, nonce)) };
}

export function registerCalendarRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store, calendarKey, clock } = ctx;
  const now = () => new Date(clock()).toISOString();
  const urlOf = (secret: string) => `${ctx.publicUrl}${CALENDAR_PATH}${secret}.ics`;

  apiRoute(app, 'GET_CALENDAR_LINK', async (request) => {
    const trainerId = signedInTrainer(request).id;
    let link = await findCalendarLink(store, trainerId);
    if (!link) {
      await addCalendarLink(store, trainerId, newLink(calendarKey, trainerId), now());
      link = await findCalendarLink(store, trainerId);
      if (!link) throw new Error('the calendar link was not kept');
    }
    let secret = secretOf(calendarKey, trainerId, link.nonce);
    if (hashSecret(secret) !== link.secret_hash) {
      // Made under another key (CALENDAR_KEY changed, or another process has its own): that
      // address cannot be shown again, so a new one takes its place.
      request.log.warn({ trainerId }, 'calendar address made under another key replaced');
      const fresh = newLink(calendarKey, trainerId);
      await replaceCalendarLink(store, trainerId, fresh, now());
      secret = secretOf(calendarKey, trainerId, fresh.nonce);
    }
    return { success: { url: urlOf(secret) } };
  });

  apiRoute(app, 'ROTATE_CALENDAR_LINK', async (request) => {
    const trainerId = signedInTrainer(request).id;
    const fresh = newLink(calendarKey, trainerId);
    await replaceCalendarLink(store, trainerId, fresh, now());
    return { success: { url: urlOf(secretOf(calendarKey, trainerId, fresh.nonce)) } };
  });
}

/** The feed itself, public: the secret in its address is the key. */
export function registerCalendarFeedRoute(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;
  const host = new URL(ctx.publicUrl).hostname;
  app.get(`${CALENDAR_PATH}:file`, async (request, reply) => {
    const { file } = request.params as { file: string };
    const secret = FEED_FILE.exec(file)?.[1];
    const trainerId = secret === undefined ? undefined : await trainerOfCalendar(store, hashSecret(secret));
    // Whoever holds an address for a while may keep it; nobody between may.
    reply.header('Cache-Control', 'private, no-cache').header('Referrer-Policy', 'no-referrer');
    if (trainerId === undefined)
      return reply.code(404).type('text/plain; charset=utf-8').send('No calendar at this address.');
    const [{ live, cancelled }, dueCards] = await Promise.all([
      feedClassesOf(store, trainerId),
      dueCardsOfTrainer(store, trainerId, { publicUrl: ctx.publicUrl }),
    ]);
    return reply
      .type('text/calendar; charset=utf-8')
      .send(calendarFeed({ classes: live, cancelled, dueCards, host }));
  });
}
