/** Profile photo upload and download, and the drawn pictures of the drivers. */
import type { FastifyInstance } from 'fastify';
import { requireAccount } from '../http/auth';
import { refuse } from '../http/errors';
import { imageInfo } from '../images/imageInfo';
import { driverPhoto, vehiclePhoto } from '../images/pictures';
import { driverById } from '../trips/drivers';
import type { ServiceContext } from './context';

export const MAX_PHOTO_BYTES = 15 * 1024 * 1024;
export const PHOTO_RULE_MESSAGE = 'Usa una imagen JPG, PNG o WebP de hasta 15 MB.';

export function photoRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/api/passengers/auth/photo', async (request) => {
    const account = requireAccount(ctx.state, request);
    if (!request.isMultipart()) throw refuse(400, PHOTO_RULE_MESSAGE);
    let bytes: Buffer | null = null;
    // Ordinary form fields are skipped; the loop looks only at files and accepts a single one.
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'photo' || bytes !== null) {
        // Drains the unwanted file, because an unread stream could hold up the rest of the
        // request.
        part.file.resume();
        throw refuse(400, 'Envía una sola imagen en el campo "photo".');
      }
      bytes = await part.toBuffer(); // over the limit this throws a 413
    }
    // Covers both a form without a file and a file of zero bytes.
    if (!bytes || bytes.length === 0) throw refuse(400, PHOTO_RULE_MESSAGE);
    // Judges by the bytes alone; the file name and the declared type are never consulted.
    const info = imageInfo(bytes);
    if (!info) throw refuse(400, PHOTO_RULE_MESSAGE);
    // Assigned only after every check has passed, so a refused upload keeps the previous photo.
    account.photo = { bytes, ...info };
    // Here bytes is the length, whereas in account.photo it is the content itself.
    ctx.state.lastPhoto = { ...info, bytes: bytes.length };
    ctx.state.lastPhotoOf.set(account.email, ctx.state.lastPhoto);
    return { message: 'Foto actualizada.', hasProfilePhoto: true, width: info.width, height: info.height };
  });

  app.get('/api/passengers/auth/photo', async (request, reply) => {
    const account = requireAccount(ctx.state, request);
    if (!account.photo) throw refuse(404, 'Aún no tienes foto de perfil.');
    // The URL is the same for every passenger and after every upload, so a stored copy could show
    // the wrong picture.
    return reply
      .type(account.photo.contentType)
      .header('Cache-Control', 'no-store')
      .send(account.photo.bytes);
  });

  app.get<{ Params: { id: string; kind: string } }>('/api/drivers/:id/:kind', async (request, reply) => {
    // A non-numeric id becomes NaN, and the 404 then depends on the lookup finding no driver for
    // it.
    const driver = driverById(Number(request.params.id));
    const kind = request.params.kind;
    if (!driver || (kind !== 'photo.png' && kind !== 'vehicle.png'))
      throw refuse(404, 'Imagen no encontrada.');
    const png = kind === 'photo.png' ? driverPhoto(driver) : vehiclePhoto(driver);
    // Needs no session, and may be cached by anyone for 86400 seconds, one day.
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });
}
