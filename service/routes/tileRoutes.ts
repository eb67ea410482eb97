/*
 * Serves map tiles as PNG images that may be cached for a day; a path part that is not one to
 * seven digits becomes NaN, and whatever isValidTile refuses gets a 404.
 */
import type { FastifyInstance } from 'fastify';
import { refuse } from '../http/errors';
import { isValidTile, tile } from '../tiles/tiles';

export function tileRoutes(app: FastifyInstance): void {
  app.get<{ Params: { z: string; x: string; y: string } }>('/tiles/:z/:x/:y.png', async (request, reply) => {
    const [z, x, y] = [request.params.z, request.params.x, request.params.y].map((v) =>
      /^\d{1,7}$/.test(v) ? Number(v) : NaN,
    );
    if (!isValidTile(z!, x!, y!)) throw refuse(404, 'Tesela no encontrada.');
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(tile(z!, x!, y!));
  });
}
