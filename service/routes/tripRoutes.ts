/** Trips of the signed-in passenger: create, follow, chat, share, cancel, complete, rate, history. */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireAccount } from '../http/auth';
import { bodyObject, FieldErrors, refuse } from '../http/errors';
import { MAX_CHAT_LENGTH } from '../trips/chat';
import { driverProfileOf } from '../trips/drivers';
import { STATUS } from '../trips/trip';
import { parseTripRequest } from '../trips/validation';
import type { ServiceContext } from './context';

/**
 * Registers the passenger trip endpoints on the Fastify app. The account is resolved from the
 * request before anything else, and handlers with a trip id look the trip up under that account
 * before they read the body or the status. They then test the status, act on the trip held in
 * `ctx.state` and answer, mostly with its `record()`. Refusals are thrown rather than sent: the
 * app's error handler turns them into answers, and no step after the throw runs.
 */
type TripParams = { Params: { tripId: string } };
const APP = '/api/passenger-app/trips';
const SHARE_LIFETIME_MS = 24 * 60 * 60 * 1000;
const MAX_COMMENT = 300;

export function tripRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // Reads `ctx.state` at each call instead of keeping a copy, because a test reset replaces the
  // whole state object.
  const ownTrip = (request: Parameters<typeof requireAccount>[1] & { params: { tripId: string } }) => {
    const account = requireAccount(ctx.state, request);
    return { account, trip: ctx.state.trips.owned(account.id, request.params.tripId) };
  };

  app.post('/api/trips', async (request, reply) => {
    const account = requireAccount(ctx.state, request);
    // The arguments are evaluated first, so a body that is not a plain object throws its 400
    // before `create` is called.
    const trip = ctx.state.trips.create(account, parseTripRequest(bodyObject(request.body)));
    return reply.code(201).send(trip.record());
  });

  app.get(`${APP}/active`, async (request) => {
    const account = requireAccount(ctx.state, request);
    return { trip: ctx.state.trips.activeOf(account.id)?.record() ?? null };
  });

  app.get<{ Querystring: { limit?: string } }>(`${APP}/history`, async (request) => {
    const account = requireAccount(ctx.state, request);
    const raw = request.query.limit;
    // No limit means 20. One to three digits are converted, so "050" gives 50; other text such as
    // "5.5" or "-1" becomes NaN.
    const limit = raw === undefined ? 20 : /^\d{1,3}$/.test(raw) ? Number(raw) : NaN;
    // Written as a negated range because NaN fails both comparisons and is thus refused; `limit <
    // 1 || limit > 100` would let it through.
    if (!(limit >= 1 && limit <= 100)) throw refuse(400, 'El límite debe estar entre 1 y 100.');
    return ctx.state.trips.history(account.id, limit).map((t) => t.record());
  });

  app.get<TripParams>(`${APP}/:tripId/state`, async (request) => ownTrip(request).trip.record());

  app.get<TripParams>(`${APP}/:tripId/driver-profile`, async (request) => {
    const { trip } = ownTrip(request);
    if (!trip.assigned) throw refuse(404, 'Aún no hay un conductor asignado.');
    return driverProfileOf(trip.assigned);
  });

  app.get<TripParams>('/api/trips/:tripId/chat', async (request) => ownTrip(request).trip.messages);

  app.post<TripParams>('/api/trips/:tripId/chat', async (request, reply) => {
    const { trip } = ownTrip(request);
    const b = bodyObject(request.body);
    // Text that is not a string counts as empty. Trimming comes first, so a message of spaces is
    // refused and the length limit applies to what is kept.
    const text = typeof b.text === 'string' ? b.text.trim() : '';
    if (text === '') throw refuse(400, 'Escribe un mensaje.');
    if (text.length > MAX_CHAT_LENGTH)
      throw refuse(400, `El mensaje admite hasta ${MAX_CHAT_LENGTH} caracteres.`);
    if (!trip.assigned) throw refuse(409, 'Aún no hay un conductor asignado.');
    if (trip.finished) throw refuse(409, 'El viaje ya terminó; el chat está cerrado.');
    return reply.code(201).send(trip.passengerSays(text, ctx.state.trips.now()));
  });

  app.post<TripParams>(`${APP}/:tripId/share`, async (request) => {
    const { trip } = ownTrip(request);
    // Relies on STATUS values rising as a trip progresses. The lower bound alone cannot rule out a
    // trip that has ended, hence the separate `finished` test.
    if (trip.status < STATUS.assigned || trip.finished) {
      throw refuse(409, 'Solo puedes compartir un viaje con conductor asignado y en curso.');
    }
    // 16 random bytes make 22 base64url characters, which fit in a URL path without escaping.
    const shareId = randomBytes(16).toString('base64url');
    const expiresAt = Date.now() + SHARE_LIFETIME_MS;
    ctx.state.shares.set(shareId, { tripId: trip.id, expiresAt });
    return {
      url: `${ctx.publicBaseUrl()}/seguimiento/${shareId}`,
      expiresAtUtc: new Date(expiresAt).toISOString(),
    };
  });

  app.post<TripParams>(`${APP}/:tripId/cancel`, async (request) => {
    const { trip } = ownTrip(request);
    // The body is optional here: none at all means no notes, while an array or a bare string still
    // gets the 400.
    const b = request.body === undefined ? {} : bodyObject(request.body);
    if (trip.finished) throw refuse(409, 'Este viaje ya terminó.');
    if (trip.status >= STATUS.inProgress) {
      throw refuse(409, 'El viaje ya inició; ya no se puede cancelar desde la app.');
    }
    // Notes over 500 characters are cut, whereas an overlong rating comment is refused.
    const notes = typeof b.notes === 'string' ? b.notes.trim().slice(0, 500) : '';
    trip.cancel(notes);
    return { message: 'Viaje cancelado.', trip: trip.record() };
  });

  app.post<TripParams>(`${APP}/:tripId/complete`, async (request) => {
    const { trip } = ownTrip(request);
    if (trip.status !== STATUS.inProgress) throw refuse(409, 'Solo puedes terminar un viaje en curso.');
    trip.complete();
    return { message: 'Viaje completado.', trip: trip.record() };
  });

  app.post<TripParams>(`${APP}/:tripId/rate-driver`, async (request) => {
    const { trip } = ownTrip(request);
    const b = bodyObject(request.body);
    if (trip.status !== STATUS.completed) throw refuse(409, 'Solo puedes calificar un viaje completado.');
    if (trip.rating !== null) throw refuse(409, 'Ya calificaste este viaje.');
    const score = b.score;
    const comment = typeof b.comment === 'string' ? b.comment.trim() : '';
    const e = new FieldErrors();
    const validScore = typeof score === 'number' && Number.isInteger(score) && score >= 1 && score <= 5;
    e.check(validScore, 'score', 'La calificación debe ser de 1 a 5 estrellas.');
    e.check(b.comment === undefined || typeof b.comment === 'string', 'comment', 'Comentario no válido.');
    e.check(
      comment.length <= MAX_COMMENT,
      'comment',
      `El comentario admite hasta ${MAX_COMMENT} caracteres.`,
    );
    // Asked only for a valid score, so a score of 0 reports the score error without also demanding
    // a comment. A score of 1 with a numeric comment collects two texts under `comment`.
    if (validScore && (score as number) <= 2) {
      e.check(comment !== '', 'comment', 'Cuéntanos qué pasó para calificar con 1 o 2 estrellas.');
    }
    e.throwIfAny();
    // Reached only when no check failed, so the cast holds and a refused rating leaves the trip
    // unchanged.
    trip.rating = score as number;
    trip.ratingComment = comment;
    return { message: 'Gracias por tu calificación.', rating: trip.rating };
  });
}
