/** The public tracking page behind a shared link: status and driver position as text. */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from './context';

/**
 * Statuses 0 and 1 read the same to the public. A number outside this table gets the fallback
 * title in the handler.
 */
const TITLES: Record<number, string> = {
  0: 'Buscando un taxi disponible',
  1: 'Buscando un taxi disponible',
  2: 'El conductor va por el pasajero',
  3: 'El conductor llegó al punto de recogida',
  4: 'Viaje en curso',
  5: 'Viaje completado',
  6: 'Viaje cancelado',
};

/**
 * One pass over the text, so the & of a new entity is not escaped again: '<' becomes '&lt;', not
 * '&amp;lt;'.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * Escapes the title and every line itself, so callers must pass plain text or it would be escaped
 * twice. The page has no script; the 15-second refresh tag is what updates it.
 */
function page(title: string, lines: string[], refresh: boolean): string {
  return `<!DOCTYPE html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
${refresh ? '<meta http-equiv="refresh" content="15">' : ''}<meta name="robots" content="noindex">
<title>Velora · ${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;background:#0b2440;color:#fff;margin:0;padding:24px}
h1{font-size:1.4rem}p{margin:.4rem 0}.muted{opacity:.7;font-size:.9rem}</style></head>
<body><h1>${escapeHtml(title)}</h1>${lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('')}
<p class="muted">Seguimiento de viaje Velora. La página se actualiza sola.</p></body></html>`;
}

export function shareRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: { shareId: string } }>('/seguimiento/:shareId', async (request, reply) => {
    // Set before the link is looked up, so the 404 and 410 pages carry these headers too. The
    // address alone opens the page, so no-referrer keeps it from being passed on to other sites.
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer');
    const share = ctx.state.shares.get(request.params.shareId);
    // An unknown link gives 404 and an expired one 410, with the same text. A link is already
    // expired at the exact moment of expiresAt.
    if (!share || share.expiresAt <= Date.now()) {
      return reply.code(share ? 410 : 404).send(page('Este enlace ya no está disponible', [], false));
    }
    const trip = ctx.state.trips.byId(share.tripId)!;
    const r = trip.record();
    const lines = [`Destino: ${String(r.destinationAddress || 'Sin información')}`];
    if (trip.assigned) {
      lines.push(
        `Conductor: ${trip.assigned.name} · Taxi ${trip.assigned.taxiNumber} · Placas ${trip.assigned.plateNumber}`,
      );
    }
    // The position disappears once the trip is finished. Five decimals are about one metre.
    if (trip.driverLocation && !trip.finished) {
      lines.push(
        `Posición del taxi: ${trip.driverLocation.latitude.toFixed(5)}, ${trip.driverLocation.longitude.toFixed(5)}`,
      );
    }
    lines.push(`Actualizado: ${new Date().toISOString()}`);
    // A finished trip turns the refresh off, so an open page stops asking.
    return page(TITLES[trip.status] ?? 'Actualizando viaje', lines, !trip.finished);
  });
}
